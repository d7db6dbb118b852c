import { authHeaders, requestText } from '../utils/transport';
import { isRecord, messageOf } from '../provider/records';
import { settings } from '../settings';

/** SHA-256 of the UTF-8 bytes of a text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Standard Base64 (with padding) of the UTF-8 bytes of the compact JSON text of a value. */
export function base64Json(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The gateway's path of one transaction's status, the text its X-VERIFY header signs. */
export function statusPath(merchantId: string, transactionId: string): string {
  return `/pg/v1/status/${merchantId}/${transactionId}`;
}

/** Signs the pay request and the status check: the checksum is the digest, "###" and the salt index. */
export interface PaymentSigner {
  payChecksum(body: string): Promise<string>;
  statusXVerify(path: string): Promise<string>;
}

const signaturePattern = /^[0-9a-f]{64}###\S+$/;

async function askSigner(
  url: string,
  field: 'payload' | 'path',
  value: string,
  answerKey: 'checksum' | 'xVerify',
): Promise<string> {
  const { text } = await requestText({
    method: 'POST',
    path: url,
    // The content type and cache mode the signing endpoint has always been sent.
    headers: { ...(await authHeaders()), 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    form: { [field]: value },
    cache: 'default',
  });
  const answer: unknown = JSON.parse(text);
  const record = isRecord(answer) ? answer : {};
  const signature = record[answerKey];
  if (record.status !== true || typeof signature !== 'string' || !signaturePattern.test(signature)) {
    throw new Error(messageOf(record) ?? 'The payment could not be signed');
  }
  return signature;
}

/**
 * The backend signs, so the salt key never ships in the app. Only a sandbox build without a signing
 * endpoint signs on the device, with a salt key given at build time.
 */
export function createSigner(
  config: Pick<typeof settings, 'paymentSignUrl' | 'saltKey' | 'saltIndex' | 'apiEndPoint'> = settings,
): PaymentSigner {
  if (config.paymentSignUrl !== '') {
    const url = config.paymentSignUrl;
    return {
      payChecksum: (body) => askSigner(url, 'payload', body, 'checksum'),
      statusXVerify: (path) => askSigner(url, 'path', path, 'xVerify'),
    };
  }
  const local = async (text: string) => {
    if (config.saltKey === '') throw new Error('Payment signing is not configured');
    return `${await sha256Hex(text + config.saltKey)}###${config.saltIndex}`;
  };
  return {
    payChecksum: (body) => local(body + config.apiEndPoint),
    statusXVerify: (path) => local(path),
  };
}
