/*
 * Shows the payment page in an iframe laid over the app, under a header with a close button. The
 * page's address is the single prop; closing goes through the navigator's back(), so whoever
 * awaits this route learns of it without a callback. A spinner covers the frame area until the
 * iframe first reports a load.
 */
import { useState } from 'preact/hooks';
import { back } from '../toolkit/navigator';
import { rearmRoute, useRoute } from '../toolkit/navigator_view';
import { IconButton } from '../toolkit/buttons';
import { Spinner } from '../toolkit/spinner';
import { makeIcon } from '../toolkit/icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import lockSvg from '@material-design-icons/svg/filled/lock.svg?raw';

const CloseIcon = makeIcon(closeSvg);
const LockIcon = makeIcon(lockSvg);

/** The gateway's pay page over the app; closing it (or the back button) abandons the payment. */
export function PaymentFrame({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  // Taken while rendering, because the load handler runs later and must rearm the route this frame
  // belongs to, not whichever is on top by then.
  const route = useRoute();
  return (
    <div class="absolute inset-0 flex flex-col bg-white" style={{ animation: 'kavoro-slide-up 200ms ease-out' }}>
      <header
        class="flex shrink-0 items-center gap-8 border-b border-divider px-8 pt-[var(--safe-top)]"
        style={{ minHeight: 'calc(var(--safe-top) + 52px)' }}
      >
        <IconButton label="Close payment" onClick={() => back()}>
          <CloseIcon size={22} color="var(--color-ink)" />
        </IconButton>
        <LockIcon size={16} color="var(--color-toast-green)" />
        <h1 class="fs-15 font-semibold text-ink">Secure payment</h1>
      </header>
      <div class="relative min-h-0 flex-1">
        {!loaded && (
          <div class="absolute inset-0 flex items-center justify-center">
            <Spinner label="Loading payment page" />
          </div>
        )}
        <iframe
          title="Payment page"
          src={url}
          class="h-full w-full border-0"
          onLoad={() => {
            // The load event fires again for each document the frame moves to, so the rearming
            // below repeats at later payment steps, while setting the flag again changes nothing.
            setLoaded(true);
            // The pay page appears under the customer's finger: a tap meant for the app must not pay.
            rearmRoute(route);
          }}
          referrerpolicy="no-referrer"
        />
      </div>
    </div>
  );
}
