/*
 * Plays the payment gateway's side of a purchase. A client has its pay request or status path
 * signed, sends it with that checksum, and the same checksum is recomputed here from the
 * configured salt key and compared before the request is acted on. A pay request creates a payment
 * row and answers with the address of a pay page; a decision then moves the row to a new state,
 * which a status request reports. The rows live in the gateway repository, so the steps share
 * nothing else, and a payment must exist before it can be decided or queried.
 */
import crypto from 'node:crypto';
import { sha256Hex } from '../infra/digest';
import type { GatewayConfig } from '../config';
import type { Db } from '../infra/db';
import { refusal, type Outcome } from '../infra/outcome';
import { gatewayRepository, type PgTransactionRow } from '../repositories/gateway';

// The gateway sandbox's wire format: checksums, the pay request and the status answer.

export const payEndPoint = '/pg/v1/pay';
export const statusPrefix = '/pg/v1/status/';

/**
 * The digest covers the Base64 text exactly as sent, not the decoded JSON, so encoding the same
 * payload again with other spacing or key order needs a new checksum. With a salt index of 1 the
 * result is 64 hex digits followed by ###1.
 */
export function payChecksum(gateway: GatewayConfig, base64Body: string): string {
  return `${sha256Hex(base64Body + payEndPoint + gateway.saltKey)}###${gateway.saltIndex}`;
}

/**
 * A status request has no body to sign, so the path takes its place. It must be the full path,
 * prefix and merchant included, because that is what status() rebuilds.
 */
export function statusChecksum(gateway: GatewayConfig, path: string): string {
  return `${sha256Hex(path + gateway.saltKey)}###${gateway.saltIndex}`;
}

/** Compares checksums without leaking how much of a guess was right. */
function sameChecksum(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // The length test must stay first: timingSafeEqual throws on buffers of unequal length, which
  // would turn a malformed header into an exception instead of a refusal.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * Excludes slashes, dots and percent signs, so an id fits into a status path as exactly one
 * segment.
 */
const transactionIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

interface PayPayload {
  merchantId: string;
  merchantTransactionId: string;
  merchantUserId: string;
  amount: number;
  callbackUrl: string;
  mobileNumber: string;
  paymentInstrument: { type: string };
}

/** The decoded pay payload when it is well formed, else a reason. */
function decodePayPayload(base64Body: string): PayPayload | string {
  // Buffer.from skips characters outside the alphabet instead of throwing, so they are refused
  // here. The length cap matches payBody and also holds for payloads that arrive through sign().
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64Body) || base64Body.length > 8000) return 'The request is not Base64';
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(base64Body, 'base64').toString('utf8'));
  } catch {
    return 'The request is not JSON';
  }
  // The cast proves nothing yet: JSON.parse may return null, a number or an array. Null and
  // numbers stop at the next check, an array at the merchantId check.
  const payload = value as Partial<PayPayload> | null;
  if (!payload || typeof payload !== 'object') return 'The request is not an object';
  if (typeof payload.merchantId !== 'string') return 'merchantId is missing';
  if (typeof payload.merchantTransactionId !== 'string' || !transactionIdPattern.test(payload.merchantTransactionId)) {
    return 'merchantTransactionId is not valid';
  }
  // 100 paise is one rupee. 99, 100.5 and the string "100" are all refused.
  if (typeof payload.amount !== 'number' || !Number.isInteger(payload.amount) || payload.amount < 100) {
    return 'amount must be a whole number of paise, at least 100';
  }
  if (typeof payload.merchantUserId !== 'string') return 'merchantUserId is missing';
  if (typeof payload.mobileNumber !== 'string') return 'mobileNumber is missing';
  if (typeof payload.callbackUrl !== 'string') return 'callbackUrl is missing';
  if (payload.paymentInstrument?.type !== 'PAY_PAGE') return 'paymentInstrument.type must be PAY_PAGE';
  // The full type holds only because each field was checked above; a field added to PayPayload
  // needs its own check before this cast.
  return payload as PayPayload;
}

/**
 * The stored state CREATED, a payment nobody has decided yet, is reported as PENDING, so a client
 * sees only three states.
 */
function statusAnswer(merchantId: string, payment: PgTransactionRow) {
  const data = {
    merchantId,
    merchantTransactionId: payment.merchant_transaction_id,
    transactionId: `T${payment.merchant_transaction_id}`,
    amount: payment.amount_paise,
    state: payment.state === 'CREATED' ? 'PENDING' : payment.state,
    responseCode: payment.state === 'COMPLETED' ? 'SUCCESS' : payment.state === 'FAILED' ? 'PAYMENT_ERROR' : 'PENDING',
    paymentInstrument: { type: payment.instrument_type ?? 'UPI' },
  };
  if (payment.state === 'COMPLETED') {
    return { success: true, code: 'PAYMENT_SUCCESS', message: 'Your payment is successful.', data };
  }
  if (payment.state === 'FAILED') return { success: false, code: 'PAYMENT_ERROR', message: 'Payment Failed', data };
  // Reached for both CREATED and PENDING. As success is false here just as for a failed payment, a
  // caller has to read the code to tell them apart.
  return { success: false, code: 'PAYMENT_PENDING', message: 'Your payment is in pending state.', data };
}

/** The sandbox's requests, as JSON schemas. */
export const payBody = {
  type: 'object',
  required: ['request'],
  properties: { request: { type: 'string', maxLength: 8000 } },
} as const;
/**
 * The enum has to list the same words as the keys of decisions, which decide() uses to look up the
 * new state.
 */
export const decisionBody = {
  type: 'object',
  required: ['decision'],
  properties: { decision: { type: 'string', enum: ['pay', 'pending', 'decline'] } },
} as const;
export const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;
export const statusParams = {
  type: 'object',
  required: ['merchantId', 'id'],
  properties: { merchantId: { type: 'string' }, id: { type: 'string' } },
} as const;
const gatewayError = (code: number, errorCode: string, message: string): Outcome => ({
  code,
  body: { success: false, code: errorCode, message, data: {} },
});

const decisions = { pay: 'COMPLETED', pending: 'PENDING', decline: 'FAILED' } as const;

/** The sandbox's answers to the payment SDK, its pay page and the app's signing requests. */
export class GatewaySandbox {
  private readonly payments: ReturnType<typeof gatewayRepository>;

  constructor(
    db: Db,
    private readonly gateway: GatewayConfig,
  ) {
    this.payments = gatewayRepository(db);
  }

  /**
   * A malformed id and an unknown one both give undefined, so callers answer the two alike.
   */
  findValid(id: string): PgTransactionRow | undefined {
    return transactionIdPattern.test(id) ? this.payments.find(id) : undefined;
  }

  /** The pay request, as the payment SDK sends it; the answer sends the customer to `payPageUrl`. */
  payRequest(input: {
    base64Body: string;
    xVerify: string | undefined;
    payPageUrl: (id: string) => string;
    now: number;
  }): Outcome {
    // Checked on the raw text before decoding, so an unsigned body is never parsed.
    if (!sameChecksum(input.xVerify, payChecksum(this.gateway, input.base64Body))) {
      return gatewayError(401, 'BAD_REQUEST', 'Checksum verification failed');
    }
    const payload = decodePayPayload(input.base64Body);
    if (typeof payload === 'string') return gatewayError(400, 'BAD_REQUEST', payload);
    if (payload.merchantId !== this.gateway.merchantId) return gatewayError(400, 'BAD_REQUEST', 'Unknown merchant');
    // Makes a retry harmless: the same id with the same amount keeps the first row and gets the
    // pay page address again. An id first used for 50000 paise and then sent with 60000 gets a
    // 409.
    const existing = this.payments.find(payload.merchantTransactionId);
    if (existing && existing.amount_paise !== payload.amount) {
      return gatewayError(409, 'DUPLICATE_TXN_REQUEST', 'This transaction id has already been used');
    }
    if (!existing) {
      this.payments.create({
        id: payload.merchantTransactionId,
        merchantUserId: payload.merchantUserId,
        amountPaise: payload.amount,
        mobileNumber: payload.mobileNumber,
        callbackUrl: payload.callbackUrl,
        now: input.now,
      });
    }
    const url = input.payPageUrl(payload.merchantTransactionId);
    return {
      code: 200,
      body: {
        success: true,
        code: 'PAYMENT_INITIATED',
        message: 'Payment initiated',
        data: {
          merchantId: this.gateway.merchantId,
          merchantTransactionId: payload.merchantTransactionId,
          instrumentResponse: { type: 'PAY_PAGE', redirectInfo: { url, method: 'GET' } },
        },
      },
    };
  }

  /**
   * The state in the answer is what the repository returns, not the decision that was asked for,
   * so the page can show a result that differs from the button pressed.
   */
  decide(id: string, decision: keyof typeof decisions, now: number): Outcome {
    const payment = this.findValid(id);
    if (!payment) return gatewayError(404, 'TRANSACTION_NOT_FOUND', 'No such transaction');
    return {
      code: 200,
      body: { success: true, state: this.payments.decide(payment.merchant_transaction_id, decisions[decision], now) },
    };
  }

  status(input: { merchantId: string; id: string; merchantHeader: unknown; xVerify: string | undefined }): Outcome {
    const { merchantId, id } = input;
    if (merchantId !== this.gateway.merchantId || input.merchantHeader !== this.gateway.merchantId) {
      return gatewayError(401, 'UNAUTHORIZED', 'Merchant id does not match');
    }
    // Comes before the lookup, so a caller without a valid checksum gets 401 whether or not the id
    // exists.
    if (!sameChecksum(input.xVerify, statusChecksum(this.gateway, `${statusPrefix}${merchantId}/${id}`))) {
      return gatewayError(401, 'UNAUTHORIZED', 'Checksum verification failed');
    }
    const payment = this.findValid(id);
    if (!payment) return gatewayError(404, 'TRANSACTION_NOT_FOUND', 'No transaction found for this id');
    return { code: 200, body: statusAnswer(this.gateway.merchantId, payment) };
  }

  /** Signs a pay request or a status path for the user, so the salt key never has to ship in the app. */
  sign(userId: number, input: { payload?: string; path?: string }): Outcome {
    const { payload, path } = input;
    // When both are given, the payload is signed and the path ignored.
    if (typeof payload === 'string') {
      const decoded = decodePayPayload(payload);
      if (typeof decoded === 'string') return refusal(422, decoded);
      if (decoded.merchantId !== this.gateway.merchantId) return refusal(403, 'Unknown merchant');
      // The repository is asked with the user's id before a checksum is produced, so a refused
      // user gets none.
      if (!this.payments.sign(decoded.merchantTransactionId, userId))
        return refusal(409, 'This transaction id belongs to another account');
      return { code: 200, body: { status: true, checksum: payChecksum(this.gateway, payload) } };
    }
    if (typeof path === 'string') {
      const prefix = `${statusPrefix}${this.gateway.merchantId}/`;
      const id = path.startsWith(prefix) ? path.slice(prefix.length) : '';
      // The pattern sees everything after the prefix, so a path with a further segment, such as
      // abc/def, is refused for its slash.
      if (!transactionIdPattern.test(id)) return refusal(403, 'Only status paths of this merchant can be signed');
      const signer = this.payments.signer(id);
      // An id with no recorded signer passes; only one recorded for a different user is refused.
      if (signer !== undefined && signer !== userId) return refusal(403, 'This transaction belongs to another account');
      return { code: 200, body: { status: true, xVerify: statusChecksum(this.gateway, path) } };
    }
    return refusal(400, 'Please provide a payload or a path to sign');
  }
}
