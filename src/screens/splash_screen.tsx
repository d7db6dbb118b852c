import { checkLoggedIn } from '../utils/function';
import { logger } from '../utils/logger';
import { offAll } from '../toolkit/navigator';
import { useBuild } from '../toolkit/hooks';
import { reopenScreensAfterReload } from '../toolkit/lazy_screen';
import { GetOtp, Home } from './routes';

const SIGN_IN_PICTURE = '/assets/images/car.gif';

/** The page's HTML paints the pulsing icon before any script runs; it stays until the first screen is ready. */
function hideStaticSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

/**
 * Starts fetching the likely first screen (its code, and the sign-in picture) while Firebase initialises,
 * so the splash's decision finds them ready. Only a head start: the splash still decides.
 */
export function prefetchFirstScreen(): void {
  checkLoggedIn()
    .then((signedIn) => {
      // The built page's head has usually asked for the picture already.
      if (!signedIn && !document.querySelector(`link[rel="preload"][href="${SIGN_IN_PICTURE}"]`)) {
        const picture = document.createElement('link');
        picture.rel = 'preload';
        picture.as = 'image';
        picture.href = SIGN_IN_PICTURE;
        document.head.append(picture);
      }
      return (signedIn ? Home : GetOtp).preload();
    })
    .catch((error: unknown) => logger.error('prefetching the first screen failed', error));
}

/** Decides the first real screen as soon as the saved login has been read. */
export async function navigateScreen(): Promise<void> {
  const signedIn = await checkLoggedIn();
  const first = signedIn ? Home : GetOtp;
  // Fetch the first screen's code while the splash still shows, so no loading state flashes in between.
  await first.preload().catch((error: unknown) => logger.error('loading the first screen failed', error));
  offAll(first);
  // A reload for a new build lands where the customer was.
  if (signedIn) reopenScreensAfterReload();
  hideStaticSplash();
}

/** Behind the static splash: the same background, while the saved login is read. */
export function SplashScreen() {
  useBuild(() => {
    navigateScreen().catch((error: unknown) => logger.error('reading the saved login failed', error));
  });
  return <div class="h-full bg-background" />;
}
