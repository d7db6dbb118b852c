/*
 * Sends rule outcomes as replies and reads the signed-in user off a request. Refusals pass through
 * the same sender as other outcomes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Outcome } from './outcome';
import type { UserRow } from './records';

/** A refusal in the one shape every answer uses. */
export function refuse(reply: FastifyReply, code: number, message: string, extra: Record<string, unknown> = {}) {
  return sendOutcome(reply, refusal(code, message, extra));
}

export function sendOutcome(reply: FastifyReply, outcome: Outcome) {
  if (outcome.headers) reply.headers(outcome.headers);
  return reply.code(outcome.code).send(outcome.body);
}

export function signedInUser(request: FastifyRequest): UserRow {
  // A missing user is a wiring mistake, so it throws instead of refusing.
  if (!request.user) throw new Error('route needs requireUser');
  return request.user;
}
