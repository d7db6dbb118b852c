import { useRef, useState } from 'preact/hooks';
import type { LeftOut } from '../../controller/book_again';
import { asText, type JsonObject } from '../../provider/records';
import { PillButton, PrimaryButton } from '../../toolkit/buttons';
import { useIsTop } from '../../toolkit/hooks';
import { to } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { showToast, ToastColor } from '../../toolkit/toast';
import { AddressList, CheckoutScreen, ServiceDetail } from '../routes';
import { t } from './texts';

/** Only a finished booking is booked again; one still under way is changed on its detail instead. */
export function canBookAgain(status: unknown): boolean {
  return status === 'completed' || status === 'cancelled';
}

/** What the old booking had that is no longer offered, in one line; null when everything is still offered. */
export function leftOutLine(leftOut: readonly LeftOut[]): string | null {
  if (leftOut.length === 0) return null;
  const names = leftOut.map(({ kind, name }) => {
    switch (kind) {
      case 'station':
        return name ? t('namedStation', { name }) : t('station');
      case 'address':
        return name ? t('namedAddress', { name }) : t('address');
      case 'vehicle':
        return name ? t('namedVehicle', { name }) : t('vehicle');
      default:
        return name || t('addOn');
    }
  });
  return t('leftOut', { names: names.join(', ') });
}

/**
 * Opens the checkout for the booking's service with its choices that are still offered. Without its station
 * the customer chooses one on the service's page; without its address, one from the address list.
 */
async function bookAgain(booking: JsonObject, isTop: () => boolean): Promise<void> {
  // Only a customer who books again needs the matching code and the address list.
  const { prepareBookAgain } = await import('../../controller/book_again');
  const outcome = await prepareBookAgain(booking);
  // The customer went elsewhere while it loaded: nothing opens over that.
  if (!isTop()) return;
  if (outcome === 'not loaded') {
    showToast(t('notLoaded'), ToastColor.red);
    return;
  }
  if (outcome === 'not offered') {
    showToast(t('notOffered'), ToastColor.red);
    return;
  }
  const line = leftOutLine(outcome.leftOut);
  const { service } = outcome;
  if (outcome.franchiseIndex < 0 || outcome.addressIndex < 0) {
    if (line) showToast(line, ToastColor.red);
    void (outcome.franchiseIndex < 0 ? to(ServiceDetail, { service }) : to(AddressList, { service }));
    return;
  }
  void to(CheckoutScreen, { service, addressIndex: outcome.addressIndex, notice: line ?? undefined });
}

/** "Book again" as the card's small pill or the detail's full-width button; a second tap while it works does nothing. */
export function BookAgainButton({ booking, pill }: { booking: JsonObject; pill?: boolean }) {
  const [busy, setBusy] = useState(false);
  const isTop = useIsTop();
  const running = useRef(false);
  const handleTap = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Offline, even the code that matches the booking may not arrive.
    void bookAgain(booking, isTop)
      .catch(() => showToast(t('notLoaded'), ToastColor.red))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };
  if (!pill) {
    return (
      <PrimaryButton onClick={handleTap} busy={busy} color="var(--color-accent-green)">
        {t('bookAgain')}
      </PrimaryButton>
    );
  }
  return (
    <PillButton
      label={t('bookAgainBooking', { id: asText(booking.id) })}
      onClick={handleTap}
      pill="flex items-center gap-6 whitespace-nowrap bg-accent-green fs-12 text-on-accent"
    >
      {busy && <Spinner size={12} color="var(--color-on-accent)" />}
      {t('bookAgain')}
    </PillButton>
  );
}
