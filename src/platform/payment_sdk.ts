/**
 * The web form of the payment SDK: `init` and `startTransaction`. The pay page opens in a frame over the
 * app (an overlay route), so the app and its state stay as they are while the customer pays.
 */
import { requestText } from '../utils/transport';
import { isRecord } from '../provider/records';
import { settings } from '../settings';
import { logger } from '../utils/logger';
import { back, routes, to } from '../toolkit/navigator';
import { PaymentFrame } from './payment_frame';

export interface InitOptions {
  environment: string;
  appId: string;
  merchantId: string;
  enableLogs: boolean;
}

export interface TransactionOptions {
  body: string;
  callbackUrl: string;
  checksum: string;
  packageName: string;
}

export type TransactionStatus = 'SUCCESS' | 'FAILURE' | 'INTERRUPTED';

export interface TransactionResult {
  status: TransactionStatus;
  error: string | null;
}

const environments = ['SANDBOX', 'PRODUCTION'];
let config: InitOptions | null = null;

function log(message: string): void {
  if (config?.enableLogs) logger.debug(`payment sdk: ${message}`);
}

/** Completes with true when the SDK can take a transaction in that environment. */
export async function init(options: InitOptions): Promise<boolean> {
  config = { ...options };
  const ready = environments.includes(options.environment) && options.merchantId !== '';
  log(`init ${options.environment} ${ready}`);
  return ready;
}

interface PayPage {
  url: URL;
  transactionId: string | undefined;
}

/** The pay page the gateway answers for a signed pay request. */
async function requestPayPage(options: TransactionOptions, payUrl: string): Promise<PayPage | TransactionResult> {
  // The gateway's own JSON request; the cache mode it has always been sent with.
  const { statusCode, text } = await requestText({
    method: 'POST',
    path: payUrl,
    headers: { 'X-VERIFY': options.checksum, 'X-CALLBACK-URL': options.callbackUrl },
    json: { request: options.body },
    cache: 'default',
  });
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`The payment gateway sent an unreadable answer (HTTP ${statusCode})`);
  }
  if (!isRecord(answer)) throw new Error('The payment gateway sent an unreadable answer');
  const data = isRecord(answer.data) ? answer.data : {};
  const instrument = isRecord(data.instrumentResponse) ? data.instrumentResponse : {};
  const redirect = isRecord(instrument.redirectInfo) ? instrument.redirectInfo : {};
  if (answer.success !== true || typeof redirect.url !== 'string') {
    const reason =
      typeof answer.message === 'string'
        ? answer.message
        : typeof answer.code === 'string'
          ? answer.code
          : 'The payment could not be started';
    return { status: 'FAILURE', error: reason };
  }
  const url = new URL(redirect.url, payUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('The payment gateway sent an unusable pay page');
  return {
    url,
    transactionId: typeof data.merchantTransactionId === 'string' ? data.merchantTransactionId : undefined,
  };
}

/**
 * The pay page's report. A payment left pending still completed the SDK's flow, so it reads SUCCESS: only
 * the gateway's status check tells whether money moved. A report about another transaction is ignored.
 */
function readResult(data: unknown, transactionId: string | undefined): TransactionResult | null {
  if (!isRecord(data) || typeof data.status !== 'string') return null;
  if (typeof data.transactionId === 'string' && transactionId !== undefined && data.transactionId !== transactionId)
    return null;
  const status = data.status.toUpperCase();
  const error = typeof data.error === 'string' ? data.error : null;
  if (status === 'SUCCESS' || status === 'PENDING') return { status: 'SUCCESS', error };
  if (status === 'FAILURE' || status === 'INTERRUPTED') return { status, error };
  return null;
}

/**
 * Sends the pay request and shows the pay page; completes with its result. Closing the frame or the
 * back button gives INTERRUPTED. Fails when the gateway cannot be reached or answers something unreadable.
 */
export async function startTransaction(
  options: TransactionOptions,
  payUrl: string = settings.gatewayPayUrl,
): Promise<TransactionResult> {
  if (!config) throw new Error('The payment SDK is not initialised');
  log('start transaction');
  const page = await requestPayPage(options, payUrl);
  if (!('url' in page)) return page;

  // Only the pay page itself may report the result; any other window's message is ignored.
  const gatewayOrigin = page.url.origin;
  let settled = false;
  const handleMessage = (event: MessageEvent) => {
    if (settled || event.origin !== gatewayOrigin) return;
    const result = readResult(event.data, page.transactionId);
    // Closes the frame only while it is on top, so a late message never closes the screen below it.
    if (!result || routes.value.at(-1)?.screen !== PaymentFrame) return;
    settled = true;
    back(result);
  };
  window.addEventListener('message', handleMessage);
  try {
    const result = await to<TransactionResult, { url: string }>(
      PaymentFrame,
      { url: page.url.href },
      { overlay: true },
    );
    settled = true;
    log(`transaction ${result?.status ?? 'INTERRUPTED'}`);
    return result ?? { status: 'INTERRUPTED', error: null };
  } finally {
    window.removeEventListener('message', handleMessage);
  }
}

/** Test helper. */
export function resetPaymentSdk(): void {
  config = null;
}
