/*
 * Sets up the default Firebase app twice with the same options and reads them back through getApp,
 * which throws while no default app exists.
 */
import { describe, expect, it } from 'vitest';
import { getApp } from 'firebase/app';
import { DefaultFirebaseOptions } from '../firebase_options';
import { initFirebase } from './firebase';

describe('initFirebase', () => {
  it('initialises Firebase core with the configured options, and again without complaint', async () => {
    const options = DefaultFirebaseOptions.currentPlatform;
    await initFirebase(options);
    // Equal options make initializeApp return the existing app; different ones would make it
    // throw.
    await initFirebase(options);
    expect(getApp().options).toEqual(options);
    expect(options.appId).toMatch(/^\d:\d{12}:android:[0-9a-f]+$/);
  });
});
