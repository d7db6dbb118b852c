import type { FirebaseOptions } from 'firebase/app';

/** Initialises Firebase core; imported on demand so the library is its own chunk. */
export async function initFirebase(options: FirebaseOptions): Promise<void> {
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}
