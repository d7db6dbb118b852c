import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { defaultSessionIdleMs, findUserByToken } from '../rules/sign_in';
import { refuse } from '../infra/http';
import type { UserRow } from '../infra/records';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyInstance {
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Every route that needs the user, so a test can hold each one to the same refusals. */
    authorisedRoutes: [method: string, url: string][];
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

export interface AuthOptions {
  /** A token unused for this long stops working. */
  sessionIdleMs?: number;
}

/** Who is signed in: the bearer token's user, or a 401 for the routes that need one. */
export const authPlugin = fp<AuthOptions>(
  async (app, { sessionIdleMs = defaultSessionIdleMs }) => {
    app.decorateRequest('user', null);
    app.decorate('authorisedRoutes', [] as [string, string][]);
    app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
      // Answers for one user must never be kept by a shared cache or the browser's.
      reply.header('Cache-Control', 'no-store');
      const token = bearerToken(request);
      const user = token ? findUserByToken(app.db, token, request.now(), sessionIdleMs) : undefined;
      if (!user) return refuse(reply, 401, 'Unauthenticated. Please sign in again.');
      request.user = user;
    });
  },
  { name: 'auth', dependencies: ['database'] },
);

/** The routes of an area that need the signed-in user: one hook for all of them, each listed in `authorisedRoutes`. */
export function signedIn(routes: FastifyPluginAsyncJsonSchemaToTs): FastifyPluginAsyncJsonSchemaToTs {
  return async (group, options) => {
    group.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') group.authorisedRoutes.push([method, route.url]);
      }
    });
    group.addHook('onRequest', group.requireUser);
    await routes(group, options);
  };
}
