/*
 * Serves a signed-in customer's balance, wallet history and top-ups. The routes are registered
 * inside the signedIn group, and balance and top-up take the user id from the signed-in user, not
 * from the request's fields. What a top-up may be is left to the repository, whose outcome is sent
 * on as the answer.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { formBody, historyQuery, wholeNumber } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { historyAnswers } from '../infra/history_answers';
import { signedIn } from '../plugins/signed_in';
import { defaultTopUpLimit, walletRepository } from '../repositories/wallet';

/**
 * The second list names the required fields, so payment_method may be left out.
 */
const rechargeBody = formBody(['amount', 'payment_method', 'transaction_id'], ['amount', 'transaction_id']);

/** The wallet: its balance, its history, and top-ups paid at the gateway. */
export const walletRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { topUpLimit?: number; paging: boolean };
}> = async (app, { topUpLimit = defaultTopUpLimit, paging }) => {
  const wallet = walletRepository(app.db);

  await app.register(
    signedIn(async (group) => {
      group.get('/api/wallet-balance', async (request) => ({
        status: true,
        balance: wallet.balance(signedInUser(request).id),
      }));

      // The query is checked against historyQuery only when paging is on.
      group.get(
        '/api/wallet-history',
        { schema: paging ? { querystring: historyQuery } : {} },
        historyAnswers(app.db, paging, 'data', (userId, page) => wallet.history(userId, page)),
      );

      group.post('/api/wallet-recharge', { schema: { body: rechargeBody } }, async (request, reply) => {
        // The amount is null here when its text is not a whole number, and recharge has to judge
        // that. The transaction id is trimmed, so stray spaces do not make one id look like two.
        const outcome = wallet.recharge({
          userId: signedInUser(request).id,
          amount: wholeNumber(request.body.amount),
          transactionId: request.body.transaction_id.trim(),
          topUpLimit,
          now: request.now(),
        });
        return sendOutcome(reply, outcome);
      });
    }),
  );
};
