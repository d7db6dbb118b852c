import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';

/** A browser's preflight: an OPTIONS request that names the method it wants to send. */
export function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

/**
 * Cross-origin calls from the app's own origins only. A preflight from any other origin gets no permission
 * headers and ends in the not-found handler, which refuses it; the browser then blocks the call.
 */
export async function registerCors(app: FastifyInstance, allowedOrigins: string[]): Promise<void> {
  // Same-origin only: nothing to permit, and no answer needs to vary by origin.
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins);
  await app.register(cors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      callback(null, {
        origin: origin !== undefined && allowed.has(origin) ? origin : false,
        // Any other OPTIONS request is routed like every request.
        preflight: isPreflight(request),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'X-VERIFY', 'X-MERCHANT-ID', 'X-CALLBACK-URL'],
        maxAge: 600,
      });
    },
  });
}
