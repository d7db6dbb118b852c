import { checkLoggedIn } from '../utils/function';
import { logger } from '../utils/logger';
import { offAll } from '../toolkit/navigator';
import { useBuild } from '../toolkit/hooks';
import { GetOtp, Home } from './routes';

/** Decides the first real screen as soon as the saved login has been read. */
export async function navigateScreen(): Promise<void> {
  const signedIn = await checkLoggedIn();
  offAll(signedIn ? Home : GetOtp);
}

/** The pulsing icon; the page's own HTML paints the same picture before any script runs. */
export function SplashScreen() {
  useBuild(() => {
    navigateScreen().catch((error: unknown) => logger.error('reading the saved login failed', error));
  });
  return (
    <div class="flex h-full items-center justify-center bg-[var(--color-background)]">
      <img src="/assets/images/icon.png" alt="Kavoro" class="w-120 animate-[kavoro-pulse_2s_infinite]" width={120} height={120} />
    </div>
  );
}
