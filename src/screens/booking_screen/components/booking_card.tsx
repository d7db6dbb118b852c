import { find } from '../../../toolkit/registry';
import { PillButton } from '../../../toolkit/buttons';
import { to } from '../../../toolkit/navigator';
import { isOffered } from '../../../controller/extensions';
import { BookingDetailScreen } from '../../routes';
import { NetworkImage, imageUrl } from '../../../toolkit/network_image';
import { confirmCancel } from '../../booking_detail/components/cancel_sheet';
import { detailFields } from '../../booking_detail/booking_view';
import { PackageController } from '../../../controller/package_controller';
import { asText, asTruncatedNumber, firstBannerPath, isRecord, type BookingRecord } from '../../../provider/records';
import { formateTimeStampIntoString } from '../../../utils/function';
import { logger } from '../../../utils/logger';
import { BookAgainButton, canBookAgain } from '../../book_again/book_again_button';
import { t, type en } from '../texts';

/** Whole rupees still due (fractions cut toward zero first), or null when less than 1 is due. */
export function dueAmount(total: number, paid: number): number | null {
  const due = Math.trunc(total) - Math.trunc(paid);
  return due >= 1 ? due : null;
}

interface CardFields {
  id: string;
  status: string;
  transactionNo: string;
  totalAmount: string;
  paidAmount: string;
  paymentMethod: string;
  serviceDate: string;
  name: string;
  duration: string;
  picture: string;
  due: number | null;
}

const textKeys = ['status', 'transaction_no', 'total_amount', 'paid_amount', 'service_date'] as const;

/** The card's texts, or null when the record cannot be shown (a field of the wrong type). */
export function cardFields(booking: BookingRecord): CardFields | null {
  const service = booking.services;
  if (!isRecord(service) || typeof service.name !== 'string' || typeof service.duration !== 'string') return null;
  if (textKeys.some((key) => typeof booking[key] !== 'string')) return null;
  const total = asTruncatedNumber(booking.total_amount);
  const paid = asTruncatedNumber(booking.paid_amount);
  if (total === undefined || paid === undefined) return null;
  let serviceDate: string;
  try {
    serviceDate = formateTimeStampIntoString(booking.service_date as string);
  } catch {
    return null;
  }
  return {
    id: asText(booking.id),
    status: booking.status as string,
    transactionNo: booking.transaction_no as string,
    totalAmount: booking.total_amount as string,
    paidAmount: booking.paid_amount as string,
    paymentMethod: asText(booking.payment_method, 'null'),
    serviceDate,
    name: service.name,
    duration: service.duration,
    picture: imageUrl(firstBannerPath(service)),
    due: dueAmount(total, paid),
  };
}

const statusKeys: Record<string, keyof typeof en> = {
  pending: 'status_pending',
  confirmed: 'status_confirmed',
  assigned: 'status_assigned',
  arriving: 'status_arriving',
  started: 'status_started',
  completed: 'status_completed',
  cancelled: 'status_cancelled',
};

/** A status in capitals, in the language on screen; one this app does not know shows as sent, in capitals. */
function statusText(status: string): string {
  const key = statusKeys[status];
  return key ? t(key) : status.toUpperCase();
}

function Badge({ text, background, color, bold }: { text: string; background: string; color: string; bold?: boolean }) {
  return (
    <span
      class={`whitespace-nowrap rounded-full px-10 py-4 fs-12 ${bold ? 'font-bold' : 'font-medium'}`}
      style={{ background, color }}
    >
      {text}
    </span>
  );
}

function openDetail(bookingId: string, booking: BookingRecord): void {
  void to(BookingDetailScreen, { bookingId, booking });
}

/** Shown only when the backend offers the booking detail; reads the offer, so it appears once that is known. */
function DetailsButton({ id, booking }: { id: string; booking: BookingRecord }) {
  if (!isOffered('booking_detail')) return null;
  return (
    <PillButton
      label={t('detailsOf', { id })}
      onClick={() => openDetail(id, booking)}
      pill="whitespace-nowrap bg-accent-blue fs-12 text-black"
    >
      {t('details')}
    </PillButton>
  );
}

/**
 * One booking: its picture on the left quarter, the details on the rest. Without the backend's booking
 * detail only "Cancel" reacts to taps; with it, a tap on the card opens the detail.
 */
export function BookingCard({ booking }: { booking: BookingRecord }) {
  const fields = cardFields(booking);
  if (!fields) {
    logger.error('a booking record cannot be shown', booking.id);
    return null;
  }
  const pending = fields.status === 'pending';

  // The detail's own sheet: it asks first and says where the money goes.
  const handleCancel = () => {
    const controller = find(PackageController);
    return confirmCancel({
      fields: detailFields(booking),
      cancel: () => controller.cancelBooking(fields.id),
      isBusy: () => controller.isCancelling.value,
    });
  };

  return (
    <article
      aria-label={t('booking', { id: fields.id })}
      class="flex flex-col gap-10 rd-14 bg-white/6 p-10"
      onClick={(event) => {
        // A tap anywhere but on a button opens the detail, when the backend has one.
        if (!isOffered('booking_detail') || (event.target as Element).closest('button')) return;
        openDetail(fields.id, booking);
      }}
    >
      <div class="flex gap-10">
        <NetworkImage src={fields.picture} alt={fields.name} class="w-1/4 shrink-0 self-stretch rd-10 min-hd-90" />
        <div class="flex min-w-0 flex-1 flex-col gap-4 whitespace-pre-wrap fs-12 text-divider">
          <div class="flex items-baseline justify-between gap-8">
            <span class="min-w-0 break-words font-semibold text-white">
              {t('bookingId', { id: fields.id }).toUpperCase()}
            </span>
            <span class="shrink-0 text-grey">{fields.duration}</span>
          </div>
          <p class="line-clamp-2 fs-15 font-bold text-white">{fields.name}</p>
          <p>
            {t('transactionNumber')}
            {/* The number moves to its own line whole rather than splitting after the label. */}
            <b class="inline-block break-all text-white">{fields.transactionNo}</b>
          </p>
          <p>
            {t('totalAmount')}
            <b class="text-white">{`Rs. ${fields.totalAmount}`}</b>
          </p>
          <p>
            {t('paidAmount')}
            <b
              style={{ color: 'var(--color-toast-green)' }}
            >{`Rs.  ${fields.paidAmount}  (${fields.paymentMethod})`}</b>
          </p>
          <p>
            {t('serviceDate')}
            <b class="text-white">{fields.serviceDate}</b>
          </p>
        </div>
      </div>
      {/* Under the picture too: three badges do not fit beside it on a phone. */}
      <div class="flex flex-wrap items-center justify-between gap-6">
        <Badge
          text={statusText(fields.status)}
          background={pending ? 'var(--color-yellow)' : 'var(--color-toast-green)'}
          color={pending ? 'var(--color-black)' : 'var(--color-on-accent)'}
        />
        {fields.due !== null && (
          <Badge
            text={t('dueAmount', { due: fields.due })}
            background="var(--color-accent-blue)"
            color="var(--color-on-accent)"
          />
        )}
        <DetailsButton id={fields.id} booking={booking} />
        {canBookAgain(fields.status) && <BookAgainButton booking={booking} pill />}
        {/* Only a pending booking can be cancelled; the backend refuses the rest. */}
        {pending && (
          <PillButton
            label={t('cancelBooking', { id: fields.id })}
            onClick={() => void handleCancel()}
            pill="whitespace-nowrap bg-toast-red fs-12 text-on-accent"
          >
            {t('cancel')}
          </PillButton>
        )}
      </div>
    </article>
  );
}
