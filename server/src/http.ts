import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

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

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyInstance {
    db: Db;
    now: () => number;
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    authorisedRoutes: [method: string, url: string][];
  }
}

/** A refusal in the one shape every answer uses. */
export function refuse(reply: FastifyReply, code: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(code).send({ status: false, message, ...extra });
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
