import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { AppConfig } from '../config';

// The request log a host keeps: one line per answered request. A query can carry where a customer is
// (coordinates), what they typed (an address search) or a phone number, so its values stay out; these few
// say nothing about a person and help read the log.
const plainQueryFields = new Set(['format', 'limit', 'before', 'booking_id', 'service_id']);

/** The path as it may be logged: each query value outside the plain fields becomes "~". */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const [name = ''] = pair.split('=', 1);
      return plainQueryFields.has(name) ? pair : `${name}=~`;
    });
  return `${url.slice(0, at)}?${query.join('&')}`;
}

/** Fastify's logger options: the level from the settings, no headers, and the request's URL as `loggedUrl` has it. */
export function loggerOptions(config: AppConfig): FastifyServerOptions['logger'] {
  if (!config.logger) return false;
  return {
    level: config.logLevel ?? 'info',
    ...(config.logStream ? { stream: config.logStream } : {}),
    // Whatever else logs a request (Fastify's own warnings) gets the same redacted form.
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        url: loggedUrl(request.url ?? ''),
      }),
    },
    redact: ['req.headers', 'headers.authorization', 'headers["x-verify"]'],
  };
}

/**
 * One line per request, once it is answered: Fastify's own pair (one on arrival, one when answered, each with
 * the full URL) becomes this one.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: loggedUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (error) request.log.error({ ...line, err: error }, 'request failed');
    else request.log.info(line, 'request');
  }
}

export const requestLogController = () => new OneLinePerRequest();
