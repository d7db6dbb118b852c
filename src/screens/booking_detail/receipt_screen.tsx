/*
 * Turns a booking record into label and value pairs and shows them as a receipt. The same pairs
 * feed both the page and the shared text, so the two agree. Printing hands the page to the
 * browser, while sharing goes through the Web Share API where the browser has it.
 */
import type { JsonObject } from '../../provider/records';
import { settings } from '../../settings';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { showToast } from '../../toolkit/toast';
import { formateTimeStampIntoString, shownMoment } from '../../utils/function';
import { logger } from '../../utils/logger';
import { detailFields, priceLines, statusLabel, type DetailFields } from './booking_view';
import { PrintIcon, ShareIcon } from './icons';
import { t } from './texts';

/**
 * The order of the pairs is the order on the receipt: booking and service first, then whatever
 * `priceLines` yields, then payment and status.
 */
function receiptLines(fields: DetailFields, booking: JsonObject): [string, string][] {
  // Starts as the raw text and is replaced only when formatting succeeds, so an unreadable date
  // still appears and does not break the receipt.
  let date = fields.serviceDate;
  try {
    date = formateTimeStampIntoString(fields.serviceDate);
  } catch {
    // Shown as the backend wrote it.
  }
  // The time is added only when there is one: 2025-03-07 with the time '10:00' reads '07/03/2025,
  // 10:00', and without a time just '07/03/2025'.
  const lines: [string, string][] = [
    [t('bookingNumber'), fields.id],
    [t('bookedOn'), shownMoment(booking.created_at)],
    [t('service'), fields.serviceName],
    [t('serviceDate'), fields.serviceTime ? `${date}, ${fields.serviceTime}` : date],
    ...priceLines(fields),
  ];
  // The payment method is put in capitals, so 'wallet' is shown as 'WALLET'.
  lines.push([t('paymentMethod'), fields.paymentMethod.toUpperCase()], [t('transactionNumber'), fields.transactionNo]);
  lines.push([t('status'), statusLabel(fields.status)]);
  return lines;
}

/** A paid booking's receipt: a page that prints (or saves as PDF) on its own, and goes to the share sheet. */
export function ReceiptScreen({ booking }: { booking: JsonObject }) {
  const fields = detailFields(booking);
  const lines = receiptLines(fields, booking);
  // Not every browser has `navigator.share`. Without it the share button is not drawn, and
  // printing remains.
  const canShare = typeof navigator.share === 'function';

  const handlePrint = () => window.print();
  const handleShare = async () => {
    // Name and address come first, then one 'label: value' line per pair, in the same order as on
    // the page.
    const text = [settings.businessName, settings.businessAddress, '', ...lines.map(([k, v]) => `${k}: ${v}`)].join(
      '\n',
    );
    try {
      // Browsers open the share sheet only in response to a user's action, so nothing slow should
      // be awaited between the tap and this call.
      await navigator.share({ title: t('receiptFor', { id: fields.id }), text });
    } catch (error) {
      // Closing the share sheet is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Reached by real failures only, since a dismissed sheet has already returned. The cause
      // goes to the log and the user gets a short toast.
      logger.error('sharing the receipt failed', error);
      showToast(t('notShared'));
    }
  };

  return (
    <Scaffold appBar={<AppBar title={t('receipt')} />}>
      <div class="flex flex-col gap-12 px-12 py-12">
        <article id="receipt" aria-label={t('receipt')} class="flex flex-col gap-10 rd-14 bg-white p-16 text-black">
          <header class="flex flex-col gap-2 border-b border-grey-light pb-10">
            <h2 class="fs-18 font-bold">{settings.businessName}</h2>
            <p class="fs-12">{settings.businessAddress}</p>
            <p class="pt-6 fs-14 font-semibold">{t('paymentReceipt')}</p>
          </header>
          <dl class="flex flex-col gap-6 fs-13">
            {lines.map(([label, value], index) => (
              <div key={index} class="flex justify-between gap-12">
                <dt class="max-w-[45%] text-grey-dark">{label}</dt>
                <dd class="min-w-0 break-words text-right font-medium">{value}</dd>
              </div>
            ))}
          </dl>
          <p class="border-t border-grey-light pt-10 fs-12 text-grey-dark">{t('thanks')}</p>
        </article>
        {canShare && (
          <PrimaryButton onClick={() => void handleShare()}>
            <span class="flex items-center gap-8">
              <ShareIcon size={18} color="var(--color-on-accent)" />
              {t('shareReceipt')}
            </span>
          </PrimaryButton>
        )}
        <PrimaryButton onClick={handlePrint} color="var(--color-accent-blue)" textColor="var(--color-black)">
          <span class="flex items-center gap-8">
            <PrintIcon size={18} color="var(--color-black)" />
            {t('print')}
          </span>
        </PrimaryButton>
      </div>
    </Scaffold>
  );
}
