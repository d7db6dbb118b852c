import { useMount } from '../../toolkit/hooks';
import { offAll } from '../../toolkit/navigator';
import { Home } from '../routes';
import { CheckCircleIcon } from './payment_icons';

export const successReturnMs = 3000;

/** Confirms an accepted booking, then returns to the tab shell after 3 seconds. */
export function SuccessScreen({ message }: { message: string }) {
  // Deliberately not cancelled on leaving: going back early still ends in the tab shell.
  useMount(() => void setTimeout(() => offAll(Home), successReturnMs));
  return (
    <div
      class="flex h-full flex-col items-center justify-center gap-16 px-24 text-center"
      style={{ background: 'var(--color-toast-green)' }}
    >
      <CheckCircleIcon size={120} color="var(--color-on-accent)" />
      <h1 class="fs-26 font-bold text-on-accent">Payment Success</h1>
      <p class="min-h-[1.2em] fs-16 text-on-accent">{message}</p>
    </div>
  );
}
