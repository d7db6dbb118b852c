import type { Db } from './db';
import { isoNow } from './http';

// The wallet is a ledger: its balance is always the sum of its entries.

export function walletBalance(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(amount), 0) AS balance FROM wallet_entries WHERE user_id = ?').get(userId) as {
      balance: number;
    }
  ).balance;
}

export interface LedgerEntry {
  userId: number;
  amount: number;
  type: 'credit' | 'debit' | 'refund';
  transactionId: string;
  bookingId?: number | bigint | null;
  now: number;
}

/** Adds an entry; call inside a transaction when a debit must not drive the balance below zero. */
export function addEntry(db: Db, entry: LedgerEntry): void {
  if (entry.amount < 0 && walletBalance(db, entry.userId) + entry.amount < 0) {
    throw new Error('wallet would go negative');
  }
  db.prepare(
    `INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, booking_id, created_at)
     VALUES (?, ?, ?, ?, 'success', ?, ?)`,
  ).run(entry.userId, entry.amount, entry.type, entry.transactionId, entry.bookingId ?? null, isoNow(entry.now));
}
