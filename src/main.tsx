/*
 * Starts the app in the browser: Firebase and the language are made ready together, then the root
 * component replaces whatever the page held in #app. The service worker is registered last, and a
 * failure on the way ends in the log.
 */
import { render } from 'preact';
import './index.css';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase_options';
import { initFirebase } from './platform/firebase';
import { logger } from './utils/logger';
import { prefetchFirstScreen } from './screens/splash_screen';
import { applyTextScale } from './toolkit/text_scale';
import { startLanguage } from './toolkit/language';

/** Initialises Firebase core, installs the error hook, then shows the root. */
export async function main(): Promise<void> {
  prefetchFirstScreen();
  // If either promise rejects, nothing below runs: the page keeps its existing markup and the
  // catch at the bottom logs the error.
  await Promise.all([initFirebase(DefaultFirebaseOptions.currentPlatform), startLanguage()]);
  window.addEventListener('error', (event) => logger.error('uncaught error', event.error));
  window.addEventListener('unhandledrejection', (event) => logger.error('unhandled rejection', event.reason));
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  applyTextScale();
  // Emptied only now, so the markup already in the page stays visible during the wait above.
  root.textContent = '';
  render(<MyApp />, root);
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the load, so caching the shell never competes with the first screen.
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => logger.error('service worker registration failed', error));
  };
  // The awaits in `main` may outlast the load event, and a listener added after it would never
  // fire.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

main().catch((error: unknown) => logger.error('start-up failed', error));
