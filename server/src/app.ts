import fs from 'node:fs';
import path from 'node:path';
import type { Http2SecureServer } from 'node:http2';
import Fastify, {
  type FastifyError,
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AppConfig } from './config';
import { registerCompression } from './infra/compression';
import { authPlugin } from './plugins/signed_in';
import { isPreflight, registerCors } from './plugins/cors';
import { databasePlugin } from './plugins/database';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { bookingRoutes } from './routes/bookings';
import { addressRoutes } from './routes/addresses';
import { walletRoutes } from './routes/wallet';
import { profileRoutes } from './routes/profile';
import { gatewayRoutes } from './routes/gateway';
import { geoRoutes } from './routes/geo';
import { pageRoutes } from './routes/pages';
import { pictureRoutes } from './routes/pictures';
import { afterBookingRoutes } from './routes/after_booking';
import { loggerOptions, requestLogController } from './infra/request_log';
import { maxUploadBytes } from './infra/uploads';
import { addSecurityHeaders, registerSecurityHeaders } from './infra/security_headers';

// Paths that belong to the backend: never answered with the app's HTML.
const backendPrefixes = ['/api', '/pg', '/apis', '/geocode', '/geo', '/uploads', '/public'];

export async function buildApp(config: AppConfig): Promise<FastifyInstance> {
  let appPolicy = () => "default-src 'self'; frame-ancestors 'none'";
  const app = createServer(
    config,
    serverOptions(config, () => appPolicy()),
  );
  appPolicy = registerSecurityHeaders(app, config.distDir, {
    img: config.contentSources?.img ?? [],
    connect: config.contentSources?.connect ?? [],
    frame: config.contentSources?.frame ?? [],
  });

  await app.register(databasePlugin, { dataDir: config.dataDir, now: config.now, requestClock: config.requestClock });
  await app.register(authPlugin, { sessionIdleMs: config.sessionIdleMs });
  await registerCors(app, config.allowedOrigins);

  app.setErrorHandler(answerError);

  await registerCompression(app);
  await app.register(formbody);
  await app.register(multipart, { limits: multipartLimits });

  await app.register(authRoutes, { config });
  await app.register(catalogueRoutes);
  await app.register(addressRoutes);
  await app.register(walletRoutes, { topUpLimit: config.topUpLimit, paging: config.extensions !== false });
  await app.register(bookingRoutes, { config });
  await app.register(profileRoutes, { config });
  await app.register(gatewayRoutes, { config });
  await app.register(geoRoutes);
  await app.register(pageRoutes);
  await app.register(pictureRoutes, { config });
  // Without the extensions the backend is exactly the base API: their paths answer 404 like any unknown one.
  if (config.extensions !== false) await app.register(afterBookingRoutes, { config });

  await registerAppShell(app, config.distDir);
  return app;
}

const bodyLimit = 1024 * 1024;
const multipartLimits = { fileSize: maxUploadBytes, files: 1, fields: 20, fieldSize: 10_000 };

/** Which limit a 413 met, in the customer's words. */
const tooLargeMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is too large (at most ${bodyLimit / 1024 / 1024} MB)`,
  FST_FILES_LIMIT: `Too many files in the form (at most ${multipartLimits.files})`,
  FST_FIELDS_LIMIT: `Too many fields in the form (at most ${multipartLimits.fields})`,
  FST_PARTS_LIMIT: 'Too many parts in the form',
  FST_REQ_FILE_TOO_LARGE: `The file is too large (at most ${maxUploadBytes / 1024 / 1024} MB)`,
};

/** Plain HTTP, or with a certificate HTTPS, HTTP/2 first (HTTP/1.1 still answered). */
function createServer(config: AppConfig, options: FastifyServerOptions): FastifyInstance {
  if (!config.tls) return Fastify(options);
  const secure: FastifyHttp2SecureOptions<Http2SecureServer> = {
    ...(options as FastifyHttp2SecureOptions<Http2SecureServer>),
    http2: true,
    https: { allowHTTP1: true, ...config.tls },
  };
  // The routes use nothing HTTP/2 lacks (no connection headers, no raw socket), so one instance type serves both.
  return Fastify(secure) as unknown as FastifyInstance;
}

/** The server's limits and its answers to what never reaches a route. */
function serverOptions(config: AppConfig, appPolicy: () => string): FastifyServerOptions {
  return {
    logger: loggerOptions(config),
    logController: requestLogController(),
    // Behind a reverse proxy the client is the address it reports, so per-client limits count customers.
    ...(config.trustProxy !== undefined ? { trustProxy: config.trustProxy } : {}),
    bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Refusals the router makes itself (a bad escape, an over-long path parameter) take the API's shape too.
    frameworkErrors(error, _request, rawReply) {
      const reply = rawReply as unknown as FastifyReply;
      addSecurityHeaders(reply, appPolicy);
      const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      return void reply.code(code).send({ status: false, message: 'The request is not valid' });
    },
    clientErrorHandler(error, socket) {
      if (!socket.writable) return;
      const body = JSON.stringify({ status: false, message: 'The request is not valid' });
      const code = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      socket.end(
        `HTTP/1.1 ${code} Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  };
}

/** Every failure in the API's one shape: validation names the field, other refusals say little, a fault nothing. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    const first = error.validation[0];
    const field =
      (first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
      first?.instancePath?.replace(/^\//, '') ??
      '';
    const message = field ? `Please provide a valid ${field.replace(/_/g, ' ')}` : 'The request is not valid';
    return reply.code(400).send({ status: false, message });
  }
  const tooLarge = tooLargeMessages[error.code];
  if (tooLarge) return reply.code(413).send({ status: false, message: tooLarge });
  const code = error.statusCode ?? 500;
  if (code >= 400 && code < 500) {
    const message =
      code === 413
        ? 'The request is too large'
        : code === 415
          ? 'This kind of request body is not accepted'
          : 'The request is not valid';
    return reply.code(code).send({ status: false, message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ status: false, message: 'Something went wrong' });
}

/** The built app at "/" when there is one, and the answer for every path nothing else takes. */
async function registerAppShell(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  // Looked up once at start, so a build that first appears later is served only after a restart.
  const hasDist = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'));
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Forward slashes are forced so that the 'assets/' test also holds where the platform
        // separates with backslashes.
        const relative = path.relative(distDir, filePath).split(path.sep).join('/');
        if (relative.startsWith('assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first, so '/api?x=1' is compared as '/api'.
    const [url = ''] = request.url.split('?');
    // A preflight ends here when its origin is not one of the app's (see plugins/cors.ts).
    if (isPreflight(request)) return reply.code(403).send({ status: false, message: 'Origin not allowed' });
    // Matches the prefix itself or the prefix plus a slash: '/api/city' belongs to the backend,
    // '/apiary' does not.
    const isBackend = backendPrefixes.some((prefix) => url === prefix || url.startsWith(`${prefix}/`));
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    // hasDist also guards sendFile, which exists only once the static plugin is registered.
    if (hasDist && request.method === 'GET' && !isBackend && wantsHtml) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
}
