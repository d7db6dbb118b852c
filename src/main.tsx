import { render } from 'preact';
import './index.css';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase_options';
import { initFirebase } from './platform/firebase';
import { logger } from './utils/logger';
import { prefetchFirstScreen } from './screens/splash_screen';
import { loadExtensions } from './controller/extensions';

/** Initialises Firebase core, installs the error hook, then shows the root. */
export async function main(): Promise<void> {
  prefetchFirstScreen();
  await Promise.all([initFirebase(DefaultFirebaseOptions.currentPlatform), appStylesApplied()]);
  window.addEventListener('error', (event) => logger.error('uncaught error', event.error));
  window.addEventListener('unhandledrejection', (event) => logger.error('unhandled rejection', event.reason));
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  root.textContent = '';
  render(<MyApp />, root);
  // After the first render, so asking the backend what else it offers never holds up the first screen.
  setTimeout(() => void loadExtensions(), 0);
  registerServiceWorker();
}

/**
 * The built page loads the app's style sheet without holding up the splash's paint; the app waits for it,
 * so the first screen never shows unstyled. A sheet that fails to load does not stop the app.
 */
function appStylesApplied(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link || link.media !== 'print') return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        logger.error('the style sheet failed to load');
        resolve();
      },
      { once: true },
    );
  });
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the load, so caching the shell never competes with the first screen.
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => logger.error('service worker registration failed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

main().catch((error: unknown) => logger.error('start-up failed', error));
