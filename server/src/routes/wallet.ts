import type { FastifyInstance } from 'fastify';
import { formString, moneyText, refuse, signedInUser, wholeNumber } from '../http';
import { claimGatewayPayment } from '../gateway';
import { addEntry, walletBalance } from '../wallet';

interface EntryRow {
  id: number;
  amount: number;
  transaction_type: string;
  transaction_id: string;
  status: string;
  created_at: string;
}

export const defaultTopUpLimit = 100000;

export function registerWallet(app: FastifyInstance, topUpLimit = defaultTopUpLimit): void {
  const { db } = app;
  const history = db.prepare('SELECT * FROM wallet_entries WHERE user_id = ? ORDER BY id DESC');
  const earlierCredit = db.prepare(
    `SELECT wallet_entries.amount FROM pg_claims
     JOIN wallet_entries ON wallet_entries.transaction_id = pg_claims.merchant_transaction_id
       AND wallet_entries.user_id = pg_claims.user_id AND wallet_entries.transaction_type = 'credit'
     WHERE pg_claims.merchant_transaction_id = ? AND pg_claims.user_id = ? AND pg_claims.purpose = 'recharge'`,
  );

  app.get('/api/wallet-balance', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    balance: walletBalance(db, signedInUser(request).id),
  }));

  app.get('/api/wallet-history', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    data: (history.all(signedInUser(request).id) as EntryRow[]).map((row) => ({
      id: row.id,
      transaction_type: row.transaction_type,
      transaction_id: row.transaction_id,
      amount: moneyText(Math.abs(row.amount)),
      transaction_date: row.created_at,
      status: row.status,
    })),
  }));

  app.post(
    '/api/wallet-recharge',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'transaction_id'],
          properties: { amount: formString, payment_method: formString, transaction_id: formString },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body as { amount: string; transaction_id: string; payment_method?: string };
      const amount = wholeNumber(body.amount);
      if (amount === null || amount < 1) return refuse(reply, 422, 'Please enter a valid amount');
      if (amount > topUpLimit) return refuse(reply, 422, `A top-up can be at most Rs. ${topUpLimit}`);
      const transactionId = body.transaction_id.trim();
      const outcome = db
        .transaction(() => {
          // A retry whose first answer was lost gets that answer again, and credits nothing more.
          const earlier = earlierCredit.get(transactionId, user.id) as { amount: number } | undefined;
          if (earlier) {
            if (earlier.amount !== amount)
              return { ok: false as const, code: 422, message: 'The amount does not match the payment' };
            return { ok: true as const };
          }
          const claim = claimGatewayPayment(db, {
            transactionId,
            userId: user.id,
            rupees: amount,
            purpose: 'recharge',
            now: app.now(),
          });
          if (!claim.ok) return claim;
          addEntry(db, { userId: user.id, amount, type: 'credit', transactionId, now: app.now() });
          return claim;
        })
        .immediate();
      if (!outcome.ok) return refuse(reply, outcome.code, outcome.message);
      return { status: true, message: `Rs. ${amount} added to your wallet`, balance: walletBalance(db, user.id) };
    },
  );
}
