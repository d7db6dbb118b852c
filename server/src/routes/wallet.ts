import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { askedPage, formBody, historyQuery, wholeNumber } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { KeptAnswers } from '../infra/kept_answers';
import { Turns } from '../infra/turns';
import { signedIn } from '../plugins/signed_in';
import { defaultTopUpLimit, walletRepository } from '../repositories/wallet';

const rechargeBody = formBody(['amount', 'payment_method', 'transaction_id'], ['amount', 'transaction_id']);

/** The wallet: its balance, its history, and top-ups paid at the gateway. */
export const walletRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { topUpLimit?: number; paging: boolean };
}> = async (app, { topUpLimit = defaultTopUpLimit, paging }) => {
  const wallet = walletRepository(app.db);
  const kept = new KeptAnswers(app.db);
  const turns = new Turns();

  await app.register(
    signedIn(async (group) => {
      group.get('/api/wallet-balance', async (request) => ({
        status: true,
        balance: wallet.balance(signedInUser(request).id),
      }));

      // Kept until the database changes: a customer asking again and again costs the others nothing.
      group.get(
        '/api/wallet-history',
        { schema: paging ? { querystring: historyQuery } : {} },
        async (request, reply) => {
          const userId = signedInUser(request).id;
          const asked = askedPage(request.query as object, paging);
          // One of a customer's history reads at a time: a flood of them waits its turn, not everyone else.
          return turns.run(String(userId), () =>
            kept.send(request, reply, `${userId}:${asked.before ?? ''}:${asked.limit ?? ''}`, () => {
              const page = wallet.history(userId, asked);
              return { status: true, data: page.entries, ...(paging ? { has_more: page.hasMore } : {}) };
            }),
          );
        },
      );

      group.post('/api/wallet-recharge', { schema: { body: rechargeBody } }, async (request, reply) => {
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
