/*
 * Computes the salted checksums of gateway calls and decides whether a recorded payment may be
 * spent. Both checksum builders share one hash and one output form, and `sameChecksum` compares a
 * received value with a computed one. A claim reads the payment row, tests its state, amount,
 * signer and earlier use in that order, and only then writes to `pg_claims`. No state is held in
 * memory: what has been spent is known from that table alone.
 */
import crypto from 'node:crypto';
import type { Db } from './db';
import type { GatewayConfig } from './config';
import { isoNow } from './http';

// The gateway sandbox's records, and the one rule for spending a payment: completed, right amount, once.

export const payEndPoint = '/pg/v1/pay';
export const statusPrefix = '/pg/v1/status/';

/**
 * The digest is 64 lowercase hex characters, so both sides must agree on letter case as well as on
 * the hashed text.
 */
function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The hash covers the body, the pay path and the salt key, joined in that order with no separator.
 * It takes the base64 text, not the decoded JSON, because encoding the same data again could give
 * other characters and so another hash.
 */
export function payChecksum(gateway: GatewayConfig, base64Body: string): string {
  return `${sha256Hex(base64Body + payEndPoint + gateway.saltKey)}###${gateway.saltIndex}`;
}

/**
 * With no body to cover, the hash takes the path and the salt key. The path must match character
 * for character on both sides, including any ids in it.
 */
export function statusChecksum(gateway: GatewayConfig, path: string): string {
  return `${sha256Hex(path + gateway.saltKey)}###${gateway.saltIndex}`;
}

/** Compares checksums without leaking how much of a guess was right. */
export function sameChecksum(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  // Lengths are compared on the buffers, in bytes, because `timingSafeEqual` throws when its
  // inputs differ in byte length. The `&&` keeps it from being called in that case.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * A row of `pg_transactions` under its column names. `instrument_type` may be null, and the four
 * states are the same ones the table's CHECK allows.
 */
export interface PgTransactionRow {
  merchant_transaction_id: string;
  merchant_user_id: string;
  amount_paise: number;
  mobile_number: string;
  callback_url: string;
  state: 'CREATED' | 'PENDING' | 'COMPLETED' | 'FAILED';
  instrument_type: string | null;
  created_at: string;
  updated_at: string;
}

export function findPgTransaction(db: Db, id: string): PgTransactionRow | undefined {
  return db.prepare('SELECT * FROM pg_transactions WHERE merchant_transaction_id = ?').get(id) as
    PgTransactionRow | undefined;
}

/**
 * Callers must test `ok` first: only then does TypeScript give access to the instrument, or to the
 * HTTP code and message of a refusal.
 */
export type ClaimResult = { ok: true; instrumentType: string } | { ok: false; code: number; message: string };

/**
 * Marks a completed gateway payment as spent by this user for this purpose. Runs inside the caller's
 * transaction, so the claim and what it pays for are written together or not at all.
 */
export function claimGatewayPayment(
  db: Db,
  claim: { transactionId: string; userId: number; rupees: number; purpose: 'booking' | 'recharge'; now: number },
): ClaimResult {
  const payment = findPgTransaction(db, claim.transactionId);
  // An unknown transaction and an unfinished one get the same answer, so the caller cannot tell
  // them apart.
  if (!payment || payment.state !== 'COMPLETED') {
    return { ok: false, code: 402, message: 'Payment is not completed for this transaction' };
  }
  // The gateway counts in paise and the claim in rupees: a claim of 499 matches only a payment of
  // 49900. Paying too much is refused just like paying too little.
  if (payment.amount_paise !== claim.rupees * 100) {
    return { ok: false, code: 422, message: 'The amount does not match the payment' };
  }
  const signer = db
    .prepare('SELECT user_id FROM pg_signatures WHERE merchant_transaction_id = ?')
    .get(claim.transactionId) as { user_id: number } | undefined;
  // The signer is looked up in `pg_signatures`, not in the payment's `merchant_user_id`. The
  // refusal needs a row there that names a different user.
  if (signer && signer.user_id !== claim.userId) {
    return { ok: false, code: 403, message: 'This payment belongs to another account' };
  }
  const spent = db
    .prepare('SELECT user_id, purpose FROM pg_claims WHERE merchant_transaction_id = ?')
    .get(claim.transactionId);
  // Any earlier claim refuses, even one by the same user for the same purpose, so a repeated
  // request gets 409 and not a second success.
  if (spent) return { ok: false, code: 409, message: 'This payment has already been used' };
  // The primary key of `pg_claims` backs the check above: a second row for the same transaction
  // makes this insert throw, which undoes the caller's transaction if the error is left to pass
  // through.
  db.prepare('INSERT INTO pg_claims (merchant_transaction_id, user_id, purpose, created_at) VALUES (?, ?, ?, ?)').run(
    claim.transactionId,
    claim.userId,
    claim.purpose,
    isoNow(claim.now),
  );
  return { ok: true, instrumentType: payment.instrument_type ?? 'UPI' };
}
