import { oncePerDatabase, Repository } from '../infra/db';
import { isOutcome, refusal, type Outcome } from '../infra/outcome';
import { isoNow, moneyText, type BookingRow } from '../infra/records';
import { historyPage, type HistoryPage } from './history_page';
import { gatewayRepository } from './gateway';

// The wallet is a ledger: its balance is always the sum of its entries.

export interface LedgerEntry {
  userId: number;
  /**
   * Signed rupees: negative for money going out. `type` is a label and does not change the sign,
   * so a debit must be passed as a negative number.
   */
  amount: number;
  type: 'credit' | 'debit' | 'refund';
  transactionId: string;
  bookingId?: number | bigint | null;
  now: number;
}

interface EntryRow {
  id: number;
  amount: number;
  transaction_type: string;
  transaction_id: string;
  status: string;
  created_at: string;
}

export const defaultTopUpLimit = 100000;

class WalletRepository extends Repository {
  private readonly balanceOf = this.db.prepare(
    'SELECT COALESCE(SUM(amount), 0) AS balance FROM wallet_entries WHERE user_id = ?',
  );
  private readonly insert = this.db.prepare(
    `INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, booking_id, created_at)
     VALUES (@user_id, @amount, @transaction_type, @transaction_id, 'success', @booking_id, @created_at)`,
  );
  private readonly entries = this.db.prepare(
    'SELECT * FROM wallet_entries WHERE user_id = @user AND id < @before ORDER BY id DESC LIMIT @limit',
  );
  private readonly earlierCredit = this.db.prepare(
    `SELECT wallet_entries.amount FROM pg_claims
     JOIN wallet_entries ON wallet_entries.transaction_id = pg_claims.merchant_transaction_id
       AND wallet_entries.user_id = pg_claims.user_id AND wallet_entries.transaction_type = 'credit'
     WHERE pg_claims.merchant_transaction_id = ? AND pg_claims.user_id = ? AND pg_claims.purpose = 'recharge'`,
  );
  private readonly gateway = gatewayRepository(this.db);

  balance(userId: number): number {
    return (this.balanceOf.get(userId) as { balance: number }).balance;
  }

  /** Adds an entry; call inside a transaction when a debit must not drive the balance below zero. */
  addEntry(entry: LedgerEntry): void {
    if (entry.amount < 0 && this.balance(entry.userId) + entry.amount < 0) throw new Error('wallet would go negative');
    this.insert.run({
      user_id: entry.userId,
      amount: entry.amount,
      transaction_type: entry.type,
      transaction_id: entry.transactionId,
      booking_id: entry.bookingId ?? null,
      created_at: isoNow(entry.now),
    });
  }

  /** Gives a booking paid from the wallet its money back; answers whether any went back. */
  refundBooking(row: BookingRow, now: number): boolean {
    // Each call that gets past this line adds another refund, so the caller must first make sure
    // the booking has not been refunded before.
    if (row.payment_method !== 'wallet' || row.paid_amount <= 0) return false;
    this.addEntry({
      userId: row.user_id,
      amount: row.paid_amount,
      type: 'refund',
      transactionId: row.transaction_no,
      bookingId: row.id,
      now,
    });
    return true;
  }

  /** The customer's entries, newest first: a page of at most `limit` older than entry `before`. */
  history(userId: number, page: HistoryPage = {}) {
    return historyPage(this.entries, userId, page, (row: EntryRow) => ({
      id: row.id,
      transaction_type: row.transaction_type,
      transaction_id: row.transaction_id,
      amount: moneyText(Math.abs(row.amount)),
      transaction_date: row.created_at,
      status: row.status,
    }));
  }

  /**
   * Credits a completed gateway payment of exactly `amount` rupees, at most `topUpLimit`, once: a retry whose
   * first answer was lost gets that answer again, and credits nothing more.
   */
  recharge(input: {
    userId: number;
    amount: number | null;
    transactionId: string;
    topUpLimit: number;
    now: number;
  }): Outcome {
    const { userId, amount, transactionId, topUpLimit, now } = input;
    if (amount === null || amount < 1) return refusal(422, 'Please enter a valid amount');
    if (amount > topUpLimit) return refusal(422, `A top-up can be at most Rs. ${topUpLimit}`);
    // An immediate transaction takes SQLite's write lock at the start, so two retries at the same
    // moment cannot both find no earlier credit.
    return this.db
      .transaction((): Outcome => {
        // Must come before the claim, which would answer a genuine retry with 409 because the
        // payment is already used.
        const earlier = this.earlierCredit.get(transactionId, userId) as { amount: number } | undefined;
        if (earlier && earlier.amount !== amount) return refusal(422, 'The amount does not match the payment');
        if (!earlier) {
          const claim = this.gateway.claim({ transactionId, userId, rupees: amount, purpose: 'recharge', now });
          // `claim` writes its row last, so a refusal returned here leaves nothing behind to undo.
          if (isOutcome(claim)) return claim;
          this.addEntry({ userId, amount, type: 'credit', transactionId, now });
        }
        // The balance is read after the entry is added, so it includes this top-up; on a retry it
        // is the balance as it stands then.
        return {
          code: 200,
          body: { status: true, message: `Rs. ${amount} added to your wallet`, balance: this.balance(userId) },
        };
      })
      .immediate();
  }
}

export const walletRepository = oncePerDatabase((db) => new WalletRepository(db));
