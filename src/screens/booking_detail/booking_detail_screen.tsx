/*
 * Draws one booking in full and offers what can be done with it. On mount the screen hands the id
 * and any list record to the controller and starts polling; the body reads the controller's state
 * as it draws and turns the record into plain fields through detailFields. The header, rows and
 * buttons work from those fields, while the timeline and the receipt take the raw record.
 * Reschedule and cancel open bottom sheets that work through the same controller, and the rating
 * form sends through it too.
 */
import { BookingDetailController } from '../../controller/booking_detail_controller';
import { isOffered } from '../../controller/extensions';
import { hasBooleanStatus, messageOf, type JsonObject } from '../../provider/records';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { useIsTop, useMount, usePut } from '../../toolkit/hooks';
import { to } from '../../toolkit/navigator';
import { NetworkImage, imageUrl } from '../../toolkit/network_image';
import { showBottomSheet } from '../../toolkit/overlay';
import { Spinner } from '../../toolkit/spinner';
import { StarRating } from '../../toolkit/star_rating';
import { showToast, ToastColor } from '../../toolkit/toast';
import { contactSupport, formateTimeStampIntoString, supportPhoneDigits } from '../../utils/function';
import { detailFields, priceLines, statusLabel, type DetailFields } from './booking_view';
import { confirmCancel } from './components/cancel_sheet';
import { RatingForm } from './components/rating_form';
import { RescheduleSheet } from './components/reschedule_sheet';
import { Section } from './components/section';
import { Timeline } from './components/timeline';
import { t } from './texts';
import { ReceiptScreen as ReceiptRoute } from '../routes';
import { BookAgainButton, canBookAgain } from '../book_again/book_again_button';

export { ReceiptScreen } from './receipt_screen';

export interface BookingDetailProps {
  bookingId: string;
  /** The list's record, shown at once while the detail loads. */
  booking?: JsonObject;
}

/** One booking: what was booked, its live status timeline, and cancel, reschedule, rate and receipt. */
export function BookingDetailScreen({ bookingId, booking }: BookingDetailProps) {
  const controller = usePut(BookingDetailController);
  const isTop = useIsTop();
  // Opening comes first, so the controller has its booking id before polling starts. The returned
  // function stops the polling when the screen unmounts; without it the polling would have no end
  // tied to this screen.
  useMount(() => {
    controller.open(bookingId, booking);
    controller.startPolling(isTop);
    return () => controller.stopPolling();
  });
  return (
    <Scaffold appBar={<AppBar title={t('title')} />}>
      <DetailBody controller={controller} />
    </Scaffold>
  );
}

function DetailBody({ controller }: { controller: BookingDetailController }) {
  const booking = controller.booking.value;
  // The full-page spinner is for having nothing to show. When the list passed a record, the body
  // goes on to draw that while the detail loads.
  if (!booking && controller.isLoading.value) {
    return (
      <div class="flex h-full items-center justify-center">
        <Spinner />
      </div>
    );
  }
  // An undefined timeline marks a record whose detail has not arrived. A failed load therefore
  // takes over the page only when there is no record or just a partial one; once a timeline is
  // there, a later failure leaves the booking on screen.
  if (!booking || (controller.loadFailed.value && booking.timeline === undefined)) {
    return (
      <div class="flex h-full flex-col items-center justify-center gap-12 px-24 text-center text-white">
        <p class="fs-14">{t('loadFailed')}</p>
        <div class="w-160">
          <PrimaryButton onClick={() => void controller.load()}>{t('tryAgain')}</PrimaryButton>
        </div>
      </div>
    );
  }
  const fields = detailFields(booking);
  // Until the timeline arrives, a small spinner takes its place, and the actions and rating are
  // held back. The booking and payment sections are drawn from whatever the record already has.
  const hasDetail = booking.timeline !== undefined;
  return (
    <div class="flex flex-col gap-12 px-12 py-12 text-white">
      <Header fields={fields} />
      {hasDetail ? <Timeline booking={booking} washer={fields.washer} /> : <Spinner />}
      {hasDetail && <Actions controller={controller} fields={fields} />}
      {hasDetail && <RatingSection controller={controller} fields={fields} />}
      <Section title={t('booking')}>
        <Row label={t('serviceDate')} value={serviceDate(fields)} />
        {fields.address && <Row label={t('address')} value={fields.address} />}
        {fields.station && <Row label={t('station')} value={fields.station} />}
        {fields.vehicle && <Row label={t('vehicle')} value={fields.vehicle} />}
      </Section>
      <Section title={t('payment')}>
        {priceLines(fields).map(([label, value], index) => (
          <Row key={index} label={label} value={value} />
        ))}
        <Row label={t('paymentMethod')} value={fields.paymentMethod.toUpperCase()} />
        <Row label={t('transactionNumber')} value={fields.transactionNo} />
      </Section>
      <HelpButton fields={fields} />
    </div>
  );
}

/**
 * Joins date and time into one line, as in "date, 09:00 AM - 11:00 AM", and leaves out the comma
 * when there is no time.
 */
function serviceDate(fields: DetailFields): string {
  let date = fields.serviceDate;
  try {
    // The date is reassigned only if formatting succeeds. When it throws, the variable still holds
    // the raw text, so a badly formed date costs its formatting and not the whole screen.
    date = formateTimeStampIntoString(fields.serviceDate);
  } catch {
    // Shown as the backend wrote it.
  }
  return fields.serviceTime ? `${date}, ${fields.serviceTime}` : date;
}

function Header({ fields }: { fields: DetailFields }) {
  return (
    <section class="flex gap-12 rd-14 bg-surface p-12">
      <NetworkImage src={imageUrl(fields.picturePath)} alt={fields.serviceName} class="w-80 shrink-0 rd-10 min-hd-70" />
      <div class="flex min-w-0 flex-1 flex-col gap-4">
        <p class="fs-12 text-grey">{t('bookingId', { id: fields.id }).toUpperCase()}</p>
        <h2 class="fs-16 font-bold">{fields.serviceName}</h2>
        <p class="fs-12 text-grey">{fields.duration}</p>
        <p class="w-fit rounded-full bg-accent-blue px-10 py-2 fs-12 font-semibold text-black">
          <span class="sr-only">{t('currentStatus')}</span>
          {statusLabel(fields.status)}
        </p>
      </div>
    </section>
  );
}

/**
 * The label is capped at 45% of the width, and the value may shrink and break inside a word, so a
 * long transaction number wraps instead of pushing the row wider than the screen.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div class="flex justify-between gap-12 fs-13">
      <span class="max-w-[45%] text-grey">{label}</span>
      <span class="min-w-0 break-words text-right font-medium">{value}</span>
    </div>
  );
}

/**
 * Shows the buttons that suit this booking. The controller's busy value names the running action,
 * so only the button for that action shows as busy.
 */
function Actions({ controller, fields }: { controller: BookingDetailController; fields: DetailFields }) {
  const busy = controller.busy.value;
  // Two conditions must agree: the record has to allow rescheduling for this booking, and
  // isOffered has to allow the feature. Cancel depends on the record alone.
  const canReschedule = fields.canReschedule && isOffered('reschedule');
  // A receipt needs a paid amount of at least 1. A missing or unreadable amount is read as 0 by
  // detailFields, so it gives no receipt button.
  const hasReceipt = fields.paidAmount >= 1 && isOffered('receipt');
  const again = canBookAgain(fields.status);
  const booking = controller.booking.value;
  // Returning null, not an empty box, matters for layout: the parent column puts a gap between its
  // children, and an empty one would leave a double gap.
  if (!canReschedule && !hasReceipt && !fields.canCancel && !again) return null;

  const handleReschedule = async () => {
    // The promise settles when the sheet is done. Only an answer whose status is true raises the
    // green toast here; a sheet closed without such an answer passes silently.
    const answer = await showBottomSheet<JsonObject, SheetProps>(RescheduleSheet, { controller, fields });
    if (hasBooleanStatus(answer) && answer.status) showToast(messageOf(answer) ?? '', ToastColor.green);
  };
  // The busy state is passed as a function so the open sheet can ask for the current value. A
  // plain boolean would stay at what it was when the button was pressed. The success toast is left
  // to confirmCancel.
  const handleCancel = () =>
    confirmCancel({ fields, cancel: () => controller.cancel(), isBusy: () => controller.busy.value === 'cancel' });
  // Passes on the record from the latest draw. The check is needed because the controller's
  // booking may be empty as far as its type goes.
  const handleReceipt = () => {
    if (booking) void to(ReceiptRoute, { booking });
  };
  return (
    <div class="flex flex-col gap-8">
      {again && booking && <BookAgainButton booking={booking} />}
      {canReschedule && (
        <PrimaryButton onClick={() => void handleReschedule()} busy={busy === 'reschedule'}>
          {t('reschedule')}
        </PrimaryButton>
      )}
      {hasReceipt && (
        <PrimaryButton onClick={handleReceipt} color="var(--color-accent-blue)" textColor="var(--color-black)">
          {t('receipt')}
        </PrimaryButton>
      )}
      {fields.canCancel && (
        <PrimaryButton
          onClick={() => void handleCancel()}
          color="var(--color-toast-red)"
          textColor="var(--color-black)"
          busy={busy === 'cancel'}
        >
          {t('cancelBooking')}
        </PrimaryButton>
      )}
    </div>
  );
}

/** A WhatsApp chat with support that starts by naming the booking; hidden while no support number is set. */
function HelpButton({ fields }: { fields: DetailFields }) {
  if (supportPhoneDigits() === '') return null;
  const message = t('helpMessage', { id: fields.id, service: fields.serviceName });
  return (
    <PrimaryButton onClick={() => contactSupport('whatsapp', message)} color="var(--color-whatsapp)">
      {t('getHelp')}
    </PrimaryButton>
  );
}

type SheetProps = { controller: BookingDetailController; fields: DetailFields };

/**
 * A rating already on the record wins over the form, even if the record also says the booking can
 * be rated. Without one, the form appears only when both the record and isOffered allow it;
 * otherwise the section is left out.
 */
function RatingSection({ controller, fields }: { controller: BookingDetailController; fields: DetailFields }) {
  if (fields.rating) {
    return (
      <Section title={t('yourRating')}>
        <StarRating filledStars={fields.rating.stars} size={22} />
        {fields.rating.comment && <p class="fs-13">{fields.rating.comment}</p>}
      </Section>
    );
  }
  if (!fields.canRate || !isOffered('rating')) return null;
  return (
    <Section title={t('rateWash')}>
      <RatingForm controller={controller} />
    </Section>
  );
}
