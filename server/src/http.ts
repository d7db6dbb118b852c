import type { FastifyReply, FastifyRequest } from 'fastify';

export interface UserRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  city: string | null;
  state: string | null;
  profile_image: string | null;
  created_at: string;
  updated_at: string;
}

/** A refusal in the one shape every answer uses. */
export function refuse(reply: FastifyReply, code: number, message: string, extra: Record<string, unknown> = {}) {
  return sendOutcome(reply, refusal(code, message, extra));
}

/** What a rule decided, sent as it is: the status code, the answer and any headers it needs. */
export interface Outcome {
  code: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** Tells a rule's refusal from the value it answers when it agrees. */
export function isOutcome(value: object): value is Outcome {
  return 'code' in value && 'body' in value;
}

export function refusal(code: number, message: string, extra: Record<string, unknown> = {}): Outcome {
  return { code, body: { status: false, message, ...extra } };
}

export function sendOutcome(reply: FastifyReply, outcome: Outcome) {
  if (outcome.headers) reply.headers(outcome.headers);
  return reply.code(outcome.code).send(outcome.body);
}

export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route needs requireUser');
  return request.user;
}

/** A form field as a whole number of rupees, or null when it is not one. */
export function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  return Number(trimmed);
}

export function isoNow(now: number): string {
  return new Date(now).toISOString();
}

/** Money as the records carry it: a decimal text. */
export function moneyText(rupees: number): string {
  return rupees.toFixed(2);
}

export const formString = { type: 'string', maxLength: 2000 } as const;

/** The schema of a form body: every field a text, the `required` ones present; typed from its names. */
export function formBody<const Names extends readonly string[], const Required extends readonly Names[number][] = []>(
  names: Names,
  required?: Required,
) {
  return {
    type: 'object',
    required: required ?? ([] as unknown as Required),
    properties: Object.fromEntries(names.map((name) => [name, formString])) as {
      [Name in Names[number]]: typeof formString;
    },
  } as const;
}

/** The paging of a history (an extension): entries older than the id `before`, at most `limit`. */
export const historyQuery = {
  type: 'object',
  properties: {
    before: { type: 'string', pattern: '^[0-9]{1,15}$' },
    limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
  },
} as const;

/** The page a history query asks for; without paging, always the latest. */
export function askedPage(query: { before?: string; limit?: string }, paging: boolean) {
  if (!paging) return {};
  return {
    before: query.before === undefined ? undefined : Number(query.before),
    limit: query.limit === undefined ? undefined : Number(query.limit),
  };
}
