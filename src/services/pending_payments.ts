/**
 * Payments kept from before their pay page opened until they are recorded with the backend or known to have
 * failed. A pay page can take the money and never report it (closed, reloaded, a lost message), and a
 * pending payment can complete later: the gateway's status, asked again, settles each one.
 */
import { PackageController } from '../controller/package_controller';
import { ProfileController } from '../controller/profile_controller';
import { createSigner, statusPath, type PaymentSigner } from '../platform/checksum';
import { preferences } from '../platform/preferences';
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
}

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

/**
 * Records a completed payment; the backend answers a repeat of the same number like the first time. Nothing
 * cuts it short: it runs whatever screen shows, and only the time-out ends it.
 */
async function record(payment: KeptPayment, instrumentType: string): Promise<Record<string, unknown>> {
  const fields = { ...payment.fields, payment_method: instrumentType };
  const { text } = await PaymentProvider.recordPayment(payment.purpose === 'recharge', fields);
  const answer = parseObject(text, 'The server');
  if (typeof answer.status !== 'boolean') throw new TypeError('The answer has no status');
  return answer;
}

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
        const answer = await record(payment, instrumentType);
        await dropPayment(payment.transactionId);
        if (answer.status === true) {
          showToast(
            payment.purpose === 'booking'
              ? t('bookingPaid', { amount: payment.amount })
              : t('walletPaid', { amount: payment.amount }),
            ToastColor.green,
          );
        } else {
          showToast(messageOf(answer) ?? t('notRecorded'), ToastColor.red);
        }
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
