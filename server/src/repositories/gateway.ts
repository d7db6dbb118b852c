import { oncePerDatabase, Repository } from '../infra/db';
import { isoNow } from '../infra/records';
import { refusal, type Outcome } from '../infra/outcome';

// The gateway sandbox's payments, who signed them, and the one rule for spending a payment: completed, right
// amount, once.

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

class GatewayRepository extends Repository {
  private readonly byId = this.db.prepare('SELECT * FROM pg_transactions WHERE merchant_transaction_id = ?');
  private readonly insert = this.db.prepare(`INSERT INTO pg_transactions
    (merchant_transaction_id, merchant_user_id, amount_paise, mobile_number, callback_url, state, created_at, updated_at)
    VALUES (@merchant_transaction_id, @merchant_user_id, @amount_paise, @mobile_number, @callback_url, 'CREATED',
     @created_at, @updated_at)`);
  private readonly setState = this.db.prepare(
    "UPDATE pg_transactions SET state = ?, instrument_type = 'UPI', updated_at = ? WHERE merchant_transaction_id = ? AND state IN ('CREATED', 'PENDING')",
  );
  private readonly signerOf = this.db.prepare('SELECT user_id FROM pg_signatures WHERE merchant_transaction_id = ?');
  private readonly recordSigner = this.db.prepare(
    'INSERT OR IGNORE INTO pg_signatures (merchant_transaction_id, user_id) VALUES (?, ?)',
  );
  private readonly claimOf = this.db.prepare(
    'SELECT user_id, purpose FROM pg_claims WHERE merchant_transaction_id = ?',
  );
  private readonly insertClaim = this.db.prepare(
    `INSERT INTO pg_claims (merchant_transaction_id, user_id, purpose, created_at)
     VALUES (@merchant_transaction_id, @user_id, @purpose, @created_at)`,
  );

  find(id: string): PgTransactionRow | undefined {
    return this.byId.get(id) as PgTransactionRow | undefined;
  }

  /** Who signed the pay request of this id, if anyone did. */
  signer(id: string): number | undefined {
    return (this.signerOf.get(id) as { user_id: number } | undefined)?.user_id;
  }

  /** Records a new pay request. */
  create(payment: {
    id: string;
    merchantUserId: string;
    amountPaise: number;
    mobileNumber: string;
    callbackUrl: string;
    now: number;
  }): void {
    const stamp = isoNow(payment.now);
    this.insert.run({
      merchant_transaction_id: payment.id,
      merchant_user_id: payment.merchantUserId,
      amount_paise: payment.amountPaise,
      mobile_number: payment.mobileNumber,
      callback_url: payment.callbackUrl,
      created_at: stamp,
      updated_at: stamp,
    });
  }

  /** The pay page's decision; a payment already settled stays as it was. Answers the state it is in. */
  decide(id: string, state: 'COMPLETED' | 'PENDING' | 'FAILED', now: number): PgTransactionRow['state'] {
    this.setState.run(state, isoNow(now), id);
    return (this.find(id) as PgTransactionRow).state;
  }

  /** Makes the user the signer of a pay request unless someone else is; answers whether the user is. */
  sign(id: string, userId: number): boolean {
    return this.db.transaction(() => {
      this.recordSigner.run(id, userId);
      return this.signer(id) === userId;
    })();
  }

  /**
   * Marks a completed gateway payment as spent by this user for this purpose. Runs inside the caller's
   * transaction, so the claim and what it pays for are written together or not at all.
   */
  claim(claim: {
    transactionId: string;
    userId: number;
    rupees: number;
    purpose: 'booking' | 'recharge';
    now: number;
  }): { instrumentType: string } | Outcome {
    const payment = this.find(claim.transactionId);
    if (!payment || payment.state !== 'COMPLETED') return refusal(402, 'Payment is not completed for this transaction');
    if (payment.amount_paise !== claim.rupees * 100) return refusal(422, 'The amount does not match the payment');
    const signedBy = this.signer(claim.transactionId);
    if (signedBy !== undefined && signedBy !== claim.userId)
      return refusal(403, 'This payment belongs to another account');
    if (this.claimOf.get(claim.transactionId)) return refusal(409, 'This payment has already been used');
    this.insertClaim.run({
      merchant_transaction_id: claim.transactionId,
      user_id: claim.userId,
      purpose: claim.purpose,
      created_at: isoNow(claim.now),
    });
    return { instrumentType: payment.instrument_type ?? 'UPI' };
  }
}

export const gatewayRepository = oncePerDatabase((db) => new GatewayRepository(db));
