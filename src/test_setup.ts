// Every component test starts with an empty registry, navigator and preferences store.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { resetRegistry } from './toolkit/registry';
import { resetNavigator } from './toolkit/navigator';
import { resetMessages } from './toolkit/toast';

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  resetMessages();
  localStorage.clear();
});
