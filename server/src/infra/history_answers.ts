import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { askedPage } from './forms';
import { signedInUser } from './http';
import { KeptAnswers } from './kept_answers';
import { Turns } from './turns';

/** One page of a customer's history, newest first, and whether older entries remain. */
type ReadPage = (userId: number, page: { before?: number; limit?: number }) => { entries: unknown[]; hasMore: boolean };

/**
 * The handler of a customer's history (bookings, wallet entries): the answer is kept until the database
 * changes, so a customer asking again and again costs the others nothing, and one customer's reads take turns,
 * so a flood of them waits its own turn instead of everyone else's. `listKey` names the list in the answer.
 */
export function historyAnswers(db: Db, paging: boolean, listKey: string, read: ReadPage) {
  const kept = new KeptAnswers(db);
  const turns = new Turns();
  return (request: FastifyRequest, reply: FastifyReply) => {
    const userId = signedInUser(request).id;
    const asked = askedPage(request.query as object, paging);
    return turns.run(String(userId), () =>
      kept.send(request, reply, `${userId}:${asked.before ?? ''}:${asked.limit ?? ''}`, () => {
        const page = read(userId, asked);
        return { status: true, [listKey]: page.entries, ...(paging ? { has_more: page.hasMore } : {}) };
      }),
    );
  };
}
