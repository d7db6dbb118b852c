import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Answers of a kilobyte and more go compressed to clients that accept it. Ordinary answers (a few KB of
// JSON) are compressed at once, in well under a millisecond: a compression stream per answer costs more in
// set-up and thread hand-offs than the work itself. Large and streamed answers go to the plugin's streams,
// and the built app's files are compressed at build time.

const threshold = 1024;
const inlineLimit = 256 * 1024;
const compressible = /^(application\/(json|javascript|geo\+json|xml)|image\/svg\+xml|text\/)/;
const brotliParams = {
  [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
  // A 256 KB window: answers are smaller than that, and the default 4 MB one is slow to set up.
  [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
};

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with: br, else gzip, else none ("br;q=0" refuses br, "*" takes anything). */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((q) => q !== undefined);
    if (name && (weight === undefined || Number(weight) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

export function encodeAs(encoding: Encoding, raw: Buffer): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(raw, {
        params: { ...brotliParams, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      })
    : zlib.gzipSync(raw, { level: 6 });
}

/** Adds Accept-Encoding to Vary, keeping what is there (Origin, when cross-origin callers are allowed). */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  if (
    !String(vary ?? '')
      .toLowerCase()
      .includes('accept-encoding')
  ) {
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
}

export function markEncoded(reply: FastifyReply, encoding: Encoding): void {
  varyByEncoding(reply);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('Content-Length');
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // An app-wide hook runs before the plugin's per-route one, which leaves an encoded answer alone.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('Content-Encoding') !== undefined) return payload;
    const size = Buffer.byteLength(payload);
    if (size < threshold || size > inlineLimit) return payload;
    if (!compressible.test(String(reply.getHeader('Content-Type') ?? 'application/json'))) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    markEncoded(reply, encoding);
    return encodeAs(encoding, typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload);
  });
  await app.register(compress, { encodings: ['br', 'gzip'], threshold, brotliOptions: { params: brotliParams } });
}

/** A JSON answer compressed once, for answers sent many times over. */
export interface PackedAnswer {
  json: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export function packAnswer(json: string): PackedAnswer {
  const raw = Buffer.from(json, 'utf8');
  return { json: raw, br: encodeAs('br', raw), gzip: encodeAs('gzip', raw) };
}

export function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: PackedAnswer) {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8');
  if (!encoding) {
    varyByEncoding(reply);
    return reply.send(packed.json);
  }
  markEncoded(reply, encoding);
  return reply.send(packed[encoding]);
}
