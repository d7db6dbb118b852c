// Every component test starts with an empty registry, navigator and preferences store.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { resetRegistry } from './toolkit/registry';
import { resetNavigator } from './toolkit/navigator';
import { resetMessages } from './toolkit/toast';
import { provideScreenLoaders } from './toolkit/lazy_screen';
import { screenLoaders } from './screens/screen_loaders';

// Screens open each other by handle; tests that follow a navigation need the code behind it.
provideScreenLoaders(screenLoaders);

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  resetMessages();
  localStorage.clear();
});
