import type { BookingDetailController } from '../../../controller/booking_detail_controller';
import { hasBooleanStatus, messageOf } from '../../../provider/records';
import { PrimaryButton } from '../../../toolkit/buttons';
import { back } from '../../../toolkit/navigator';
import { BottomSheetFrame } from '../../../toolkit/overlay';
import { showToast, ToastColor } from '../../../toolkit/toast';
import { refundText, type DetailFields } from '../booking_view';
import { t } from '../texts';

/** Asks before cancelling and says what happens to the money; closes with the backend's answer. */
export function CancelSheet({ controller, fields }: { controller: BookingDetailController; fields: DetailFields }) {
  const handleConfirm = async () => {
    const answer = await controller.cancel();
    if (answer === undefined) return;
    if (hasBooleanStatus(answer) && answer.status) {
      back(answer);
      return;
    }
    // A refusal keeps the sheet open with the backend's reason; nothing changed.
    showToast(messageOf(answer) ?? t('notCancelled'), ToastColor.red);
  };
  return (
    <BottomSheetFrame label={t('cancelQuestion')} background="var(--color-surface)">
      <div class="flex flex-col gap-12 px-20 pb-20 text-white">
        <h2 class="fs-17 font-bold">{t('cancelQuestion')}</h2>
        <p class="fs-14">{t('cancelWhat', { service: fields.serviceName, id: fields.id })}</p>
        <p class="fs-14">{refundText(fields)}</p>
        <CancelButtons controller={controller} onConfirm={() => void handleConfirm()} />
      </div>
    </BottomSheetFrame>
  );
}

function CancelButtons({ controller, onConfirm }: { controller: BookingDetailController; onConfirm: () => void }) {
  const busy = controller.busy.value === 'cancel';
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
