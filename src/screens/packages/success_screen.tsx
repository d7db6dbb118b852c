import { useRef } from 'preact/hooks';
import { PrimaryButton } from '../../toolkit/buttons';
import { clearDraft } from '../../controller/checkout_draft';
import { useMount } from '../../toolkit/hooks';
import { offAll } from '../../toolkit/navigator';
import { Home } from '../routes';
import { bookingsTabIndex, requestedTab } from '../tab_request';
import { CheckCircleIcon } from './payment_icons';
import { t } from './texts';

export const successReturnMs = 3000;

interface SuccessProps {
  message: string;
  /** What was paid and under which number; shown when the payment screen passes them. */
  amount?: string;
  transactionId?: string;
}

/** Confirms an accepted booking, then returns to the tab shell after 3 seconds. */
export function SuccessScreen({ message, amount, transactionId }: SuccessProps) {
  // Deliberately not cancelled on leaving: going back early still ends in the tab shell. Only "View
  // booking" settles it sooner, and then the timer must not take the customer off the bookings tab.
  const viewed = useRef(false);
  useMount(() => {
    // Booked: the checkout kept for a reload is done with.
    clearDraft();
    setTimeout(() => viewed.current || offAll(Home), successReturnMs);
  });
  const handleViewBooking = () => {
    viewed.current = true;
    offAll(Home);
    requestedTab.value = bookingsTabIndex;
  };
  return (
    <div
      class="flex h-full flex-col items-center justify-center gap-16 px-24 text-center"
      style={{ background: 'var(--color-toast-green)' }}
    >
      <CheckCircleIcon size={120} color="var(--color-on-accent)" />
      <h1 class="fs-26 font-bold text-on-accent">{t('paymentSuccess')}</h1>
      {amount && <p class="fs-28 font-bold text-on-accent">Rs. {amount}</p>}
      {transactionId && <p class="fs-13 text-on-accent">{t('transactionNumber', { id: transactionId })}</p>}
      <p class="min-h-[1.2em] fs-16 text-on-accent">{message}</p>
      <div class="w-full max-w-300 pt-8">
        <PrimaryButton onClick={handleViewBooking} color="var(--color-white)" textColor="var(--color-black)">
          {t('viewBooking')}
        </PrimaryButton>
      </div>
    </div>
  );
}
