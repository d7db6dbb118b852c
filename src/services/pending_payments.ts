/**
 * Payments kept from before their pay page opened until they are recorded with the backend or known to have
 * failed. A pay page can take the money and never report it (closed, reloaded, a lost message), and a
 * pending payment can complete later: the gateway's status, asked again, settles each one.
 */
import { PackageController } from '../controller/package_controller';
import { ProfileController } from '../controller/profile_controller';
import { createSigner, statusPath, type PaymentSigner } from '../platform/checksum';
import { preferences } from '../platform/preferences';
import { PaymentController } from '../controller/payment_controller';
import { PaymentProvider } from '../provider/payment_provider';
import { asText, isRecord, messageOf, parseObject } from '../provider/records';
import { settings } from '../settings';
import { isRegistered, put } from '../toolkit/registry';
import { showToast, ToastColor } from '../toolkit/toast';
import { getStoredData, pendingPaymentsKey } from '../utils/function';
import { logger } from '../utils/logger';
import { t } from './texts';

export interface KeptPayment {
  purpose: 'booking' | 'recharge';
  transactionId: string;
  amount: string;
  /** The booking or top-up fields; the payment method is filled in from the gateway's status. */
  fields: Record<string, string>;
  keptAt: number;
  /**
   * The backend's reason when it refused the booking this payment was for: the payment is then credited to
   * the wallet instead, and stays kept until that credit is confirmed.
   */
  refused?: string;
}

/** How recording a completed payment ended; anything else (no answer, a garbled one) throws and stays kept. */
export type Settled =
  | { kind: 'booked'; message: string }
  | { kind: 'recharged'; answer: Record<string, unknown> | null }
  | { kind: 'credited'; reason: string }
  | { kind: 'creditRefused'; reason: string; message: string };

export type GatewayState = 'COMPLETED' | 'FAILED' | 'PENDING';

/** A payment the gateway still calls pending after this long never went through: real pay pages expire. */
const GIVE_UP_MS = 24 * 60 * 60 * 1000;
const LOOK_AGAIN_MS = 30_000;

export const beingConfirmedText = (amount: string) => t('beingConfirmed', { amount });

export async function keptPayments(): Promise<KeptPayment[]> {
  try {
    const list: unknown = JSON.parse((await preferences.getString(pendingPaymentsKey)) ?? '[]');
    return Array.isArray(list) ? (list as KeptPayment[]).filter((each) => isRecord(each)) : [];
  } catch {
    return [];
  }
}

async function save(list: KeptPayment[]): Promise<void> {
  if (list.length === 0) await preferences.remove(pendingPaymentsKey);
  else await preferences.setString(pendingPaymentsKey, JSON.stringify(list));
}

export async function keepPayment(payment: KeptPayment): Promise<void> {
  const list = (await keptPayments()).filter((each) => each.transactionId !== payment.transactionId);
  await save([...list, payment]);
}

export async function dropPayment(transactionId: string): Promise<void> {
  await save((await keptPayments()).filter((each) => each.transactionId !== transactionId));
}

/** The gateway's word on one transaction, asked with a signature from the backend; throws when unanswered. */
export async function gatewayState(
  transactionId: string,
  signer: PaymentSigner = createSigner(),
): Promise<{ state: GatewayState; code: string; instrumentType: string; message: string }> {
  const { merchantId } = settings;
  const xVerify = await signer.statusXVerify(statusPath(merchantId, transactionId));
  const text = await PaymentProvider.getGatewayStatus(merchantId, transactionId, xVerify);
  const answer = parseObject(text, 'The payment gateway');
  const data = isRecord(answer.data) ? answer.data : {};
  const instrument = isRecord(data.paymentInstrument) ? data.paymentInstrument : {};
  const message = typeof answer.message === 'string' ? answer.message : '';
  const completed = answer.success === true && answer.code === 'PAYMENT_SUCCESS' && data.state === 'COMPLETED';
  const state: GatewayState = completed ? 'COMPLETED' : data.state === 'FAILED' ? 'FAILED' : 'PENDING';
  return { state, code: asText(answer.code), instrumentType: asText(instrument.type), message };
}

/** One record request and its decoded answer; a missing status or an empty or garbled body throws. */
async function post(
  isWalletRecharge: boolean,
  fields: Readonly<Record<string, string>>,
): Promise<{ statusCode: number; answer: Record<string, unknown> }> {
  const { statusCode, text } = await put(PaymentController).recordPayment(isWalletRecharge, fields);
  const answer = parseObject(text, 'The server');
  if (typeof answer.status !== 'boolean') throw new TypeError('The answer has no status');
  return { statusCode, answer };
}

/** A refusal the backend means for good; a server error may pass, so it is asked again. */
const isRefusal = (statusCode: number, answer: Record<string, unknown>) => answer.status === false && statusCode < 500;

/** The backend's answer when a payment was already claimed: booked or credited before, so nothing is owed. */
const alreadyUsed = 409;

/**
 * Records a completed payment: the booking or top-up it was for, and when the backend refuses the booking,
 * a credit of the same transaction to the wallet. The backend records one transaction id once, so a repeat
 * after a lost answer never books or credits twice. The payment stays kept until one of them is confirmed.
 */
export async function settlePayment(kept: KeptPayment, instrumentType: string): Promise<Settled> {
  let payment = kept;
  if (payment.purpose === 'recharge') {
    const fields = { ...payment.fields, payment_method: instrumentType };
    const { statusCode, text } = await put(PaymentController).recordPayment(true, fields);
    // An empty answer says nothing: the payment stays kept, and a repeat is answered like the first.
    if (text.trim() === '') return { kind: 'recharged', answer: null };
    const answer = parseObject(text, 'The server');
    if (typeof answer.status !== 'boolean') throw new TypeError('The answer has no status');
    // A refused top-up's money is still the customer's: kept, and tried again at the next look.
    if (answer.status === true || statusCode === alreadyUsed) await dropPayment(payment.transactionId);
    return { kind: 'recharged', answer };
  }
  if (payment.refused === undefined) {
    const { statusCode, answer } = await post(false, { ...payment.fields, payment_method: instrumentType });
    if (answer.status === true) {
      await dropPayment(payment.transactionId);
      return { kind: 'booked', message: messageOf(answer) ?? '' };
    }
    if (!isRefusal(statusCode, answer)) throw new TypeError(messageOf(answer) ?? 'The booking was not recorded');
    payment = { ...payment, refused: messageOf(answer) ?? t('bookingRefused') };
    await keepPayment(payment);
  }
  const reason = payment.refused ?? '';
  const { statusCode, answer } = await post(true, {
    amount: payment.amount,
    payment_method: instrumentType,
    transaction_id: payment.transactionId,
  });
  if (answer.status === true || statusCode === alreadyUsed) {
    await dropPayment(payment.transactionId);
    return { kind: 'credited', reason };
  }
  if (!isRefusal(statusCode, answer)) throw new TypeError(messageOf(answer) ?? 'The credit was not recorded');
  // Kept: the money is the customer's, and the next look tries the credit again.
  return {
    kind: 'creditRefused',
    reason,
    message: messageOf(answer) ?? t('creditRefused'),
  };
}

/** "Rs. 399 added to your wallet". */
export const creditedText = (amount: string) => t('credited', { amount });

let running: Promise<void> | null = null;
let later: ReturnType<typeof setTimeout> | undefined;

/** Asks about the kept payments again in a while (a payment still pending may complete). */
export function lookAgainLater(now = Date.now): void {
  clearTimeout(later);
  later = setTimeout(() => void checkKeptPayments(now), LOOK_AGAIN_MS);
}

/** Settles every kept payment once; a second call while one runs waits for it. */
export function checkKeptPayments(now = Date.now): Promise<void> {
  running ??= settleAll(now).finally(() => (running = null));
  return running;
}

function settledToast(payment: KeptPayment, settled: Settled): [string, string] | null {
  switch (settled.kind) {
    case 'booked':
      return [t('bookingPaid', { amount: payment.amount }), ToastColor.green];
    case 'recharged':
      if (!settled.answer) return null;
      return settled.answer.status === false
        ? [messageOf(settled.answer) ?? t('notRecorded'), ToastColor.red]
        : [t('walletPaid', { amount: payment.amount }), ToastColor.green];
    case 'credited':
      return [t('creditedAfter', { reason: settled.reason, amount: payment.amount }), ToastColor.green];
    case 'creditRefused':
      return [`${settled.reason} ${settled.message}`, ToastColor.red];
  }
}

async function settleAll(now: () => number): Promise<void> {
  if (!(await getStoredData())) return;
  let pending = false;
  for (const payment of await keptPayments()) {
    try {
      const { state, instrumentType } = await gatewayState(payment.transactionId);
      if (state === 'FAILED') {
        await dropPayment(payment.transactionId);
      } else if (state === 'PENDING') {
        if (now() - payment.keptAt > GIVE_UP_MS) await dropPayment(payment.transactionId);
        else {
          pending = true;
          showToast(beingConfirmedText(payment.amount), ToastColor.green);
        }
      } else {
        const settled = await settlePayment(payment, instrumentType);
        const toast = settledToast(payment, settled);
        // An empty top-up answer said nothing: still kept, asked again.
        if (toast) showToast(...toast);
        else pending = true;
        if (isRegistered(PackageController)) void put(PackageController).getBookingHistory();
        if (isRegistered(ProfileController)) {
          void put(ProfileController).getWalletAmount();
          void put(ProfileController).getWalletTransactionHistory();
        }
      }
    } catch (error) {
      // No answer: the payment stays kept and is looked up again later.
      pending = true;
      logger.info('looking up a kept payment failed', String(error));
    }
  }
  if (pending) lookAgainLater(now);
}
