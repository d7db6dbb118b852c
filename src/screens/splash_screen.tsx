import { checkLoggedIn } from '../utils/function';
import { logger } from '../utils/logger';
import { offAll } from '../toolkit/navigator';
import { useBuild } from '../toolkit/hooks';
import { reopenScreensAfterReload } from '../toolkit/lazy_screen';
import { prefersReducedMotion } from '../toolkit/motion';
import { GetOtp, Home } from './routes';
import { loadExtensions } from '../controller/extensions';

import { SIGN_IN_PICTURE, SIGN_IN_STILL } from './auth_screen/sign_in_picture';

/**
 * The page's HTML paints the pulsing icon, or without a saved login the phone-number screen itself, before any
 * script runs. The icon stays until the first screen has painted. The page's phone-number screen goes as soon
 * as the app's identical one is in place under it (never two phone fields at once); what was typed into the
 * page's field by then moves to the app's.
 */
function hideStaticSplash(signedIn: boolean): void {
  const splash = document.getElementById('splash');
  if (splash) requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
  const firstScreen = document.getElementById('first-screen');
  const app = document.getElementById('app');
  if (!firstScreen) return;
  const appField = () => app?.querySelector('input[name="phone"]');
  const takeOver = () => {
    carryOverTyping();
    firstScreen.remove();
  };
  if (signedIn || !app || appField()) return takeOver();
  // In the same task as the render that adds the app's field: no paint and no input in between.
  const watcher = new MutationObserver(() => {
    if (!appField()) return;
    watcher.disconnect();
    takeOver();
  });
  watcher.observe(app, { childList: true, subtree: true });
}

function carryOverTyping(): void {
  const typed = document.querySelector<HTMLInputElement>('#first-screen input[name="phone"]');
  const field = document.querySelector<HTMLInputElement>('#app input[name="phone"]');
  if (!typed || !field) return;
  // Focus first: a number complete by now hands focus on from the input event, and that must win.
  if (document.activeElement === typed) field.focus({ preventScroll: true });
  if (typed.value !== '' && field.value === '') {
    field.value = typed.value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Starts fetching the likely first screen (its code, and the sign-in picture) while Firebase initialises,
 * so the splash's decision finds them ready. Only a head start: the splash still decides.
 */
export function prefetchFirstScreen(): void {
  checkLoggedIn()
    .then((signedIn) => {
      // The built page shows the screen, picture included, already.
      if (!signedIn && !document.getElementById('first-screen')) {
        const picture = document.createElement('link');
        picture.rel = 'preload';
        picture.as = 'image';
        picture.href = prefersReducedMotion() ? SIGN_IN_STILL : SIGN_IN_PICTURE;
        document.head.append(picture);
      }
      return (signedIn ? Home : GetOtp).preload();
    })
    .catch((error: unknown) => logger.error('prefetching the first screen failed', error));
}

/**
 * Links the install manifest, once the first screen is up: the browser fetches it, and the icon it names,
 * as soon as it is linked, which would take two of the first round trips from the screen's own requests.
 */
export function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.append(link);
}

/** Decides the first real screen as soon as the saved login has been read. */
export async function navigateScreen(): Promise<void> {
  const signedIn = await checkLoggedIn();
  const first = signedIn ? Home : GetOtp;
  // Fetch the first screen's code while the splash still shows, so no loading state flashes in between.
  await first.preload().catch((error: unknown) => logger.error('loading the first screen failed', error));
  offAll(first);
  // Asking the backend what else it offers (and linking the manifest) never holds up the first screen: the
  // sign-in screen does it once it is shown; the home tab once its own loads have ended.
  if (!signedIn)
    setTimeout(() => {
      void loadExtensions();
      linkManifest();
    }, 0);
  // A reload for a new build lands where the customer was.
  if (signedIn) reopenScreensAfterReload();
  hideStaticSplash(signedIn);
}

/** Behind the static splash: the same background, while the saved login is read. */
export function SplashScreen() {
  useBuild(() => {
    navigateScreen().catch((error: unknown) => logger.error('reading the saved login failed', error));
  });
  return <div class="h-full bg-background" />;
}
