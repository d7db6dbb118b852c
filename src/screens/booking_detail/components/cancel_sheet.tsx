import type { RequestOutcome } from '../../../controller/package_controller';
import { hasBooleanStatus, messageOf, type JsonObject } from '../../../provider/records';
import { PrimaryButton } from '../../../toolkit/buttons';
import { back } from '../../../toolkit/navigator';
import { BottomSheetFrame, showBottomSheet } from '../../../toolkit/overlay';
import { showToast, ToastColor } from '../../../toolkit/toast';
import { refundText, type DetailFields } from '../booking_view';
import { t } from '../texts';

export interface CancelSheetProps {
  fields: DetailFields;
  /** Sends the cancel; undefined when one is already under way. */
  cancel: () => Promise<RequestOutcome>;
  /** Read while drawing, so the buttons follow the request. */
  isBusy: () => boolean;
}

/**
 * Asks before cancelling and says what happens to the money; closes with the backend's answer. The detail
 * screen and the bookings list both cancel through it.
 */
export function CancelSheet({ fields, cancel, isBusy }: CancelSheetProps) {
  const handleConfirm = async () => {
    const answer = await cancel();
    if (answer === undefined) return;
    if (hasBooleanStatus(answer) && answer.status) {
      back(answer);
      return;
    }
    // A refusal keeps the sheet open with the backend's reason; a lost answer with a plain sentence, not the
    // browser's error text.
    const reason = hasBooleanStatus(answer) ? messageOf(answer) : undefined;
    showToast(reason ?? t('notCancelled'), ToastColor.red);
  };
  return (
    <BottomSheetFrame label={t('cancelQuestion')} background="var(--color-surface)">
      <div class="flex flex-col gap-12 px-20 pb-20 text-white">
        <h2 class="fs-17 font-bold">{t('cancelQuestion')}</h2>
        <p class="fs-14">{t('cancelWhat', { service: fields.serviceName, id: fields.id })}</p>
        <p class="fs-14">{refundText(fields)}</p>
        <CancelButtons busy={isBusy()} onConfirm={() => void handleConfirm()} />
      </div>
    </BottomSheetFrame>
  );
}

/** Opens the sheet; a cancel it went through with is confirmed by the backend's message. */
export async function confirmCancel(props: CancelSheetProps): Promise<void> {
  const answer = await showBottomSheet<JsonObject, CancelSheetProps>(CancelSheet, props);
  if (hasBooleanStatus(answer) && answer.status) showToast(messageOf(answer) ?? '', ToastColor.green);
}

function CancelButtons({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
  return (
    <div class="flex flex-col gap-8 pt-4">
      <PrimaryButton
        onClick={onConfirm}
        color="var(--color-toast-red)"
        textColor="var(--color-black)"
        busy={busy}
        label={busy ? t('cancelling') : undefined}
      >
        {t('yesCancel')}
      </PrimaryButton>
      <PrimaryButton
        onClick={() => back()}
        color="var(--color-grey-dark)"
        textColor="var(--color-white)"
        disabled={busy}
      >
        {t('keepBooking')}
      </PrimaryButton>
    </div>
  );
}
