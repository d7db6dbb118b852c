/**
 * The time-out transport: every request of the app goes through here, to the backend and to the outside
 * services alike, for URL building, body encoding, the time-out, cancelling, sharing identical GETs and
 * reading the answer's text. What the backend's answers mean is the backend client's (`provider/http.ts`).
 */
import { settings } from '../settings';
import { getStoredData } from './function';

export type HeaderMap = Readonly<Record<string, string>>;

export type TokenHeaders = {
  readonly Authorization: string;
  readonly Accept: string;
};

/**
 * The two headers of every request that needs the signed-in user. Without a token the request is still
 * sent; the service refuses it and the caller sees `status` false.
 */
export function tokenHeaders(token: string | undefined): TokenHeaders {
  return { Authorization: `Bearer ${token ?? ''}`, Accept: 'application/json' };
}

/** The token headers of the signed-in user, read from the preferences store. */
export async function authHeaders(): Promise<TokenHeaders> {
  return tokenHeaders(await getStoredData());
}

/** A URL of the backend: `baseUrl` followed by the path without its leading "/". */
export function apiUrl(path: string, query?: Readonly<Record<string, string>>): string {
  return withQuery(settings.baseUrl + path.replace(/^\/+/, ''), query);
}

function withQuery(url: string, query?: Readonly<Record<string, string>>): string {
  return query ? `${url}?${new URLSearchParams(query).toString()}` : url;
}

export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  /** An API path ("/api/city"), or an absolute URL for requests to another service. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: HeaderMap;
  /** Form fields, sent URL-encoded as UTF-8 in the order given (with the caller's Content-Type, if any). */
  readonly form?: Readonly<Record<string, string>>;
  /** A multipart body; the browser sets its content type with the boundary. */
  readonly multipart?: FormData;
  /** A JSON body, for services other than the backend (the gateway's pay request). */
  readonly json?: unknown;
  /** API answers are never served from a cache unless a request says otherwise. */
  readonly cache?: RequestCache;
  /**
   * The caller's; aborting it ends the request for this caller at once. Never given to a request that
   * records money: the backend must get that whoever is still waiting for the answer.
   */
  readonly signal?: AbortSignal;
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);
const asciiNames = new Set(['us-ascii', 'ascii']);

/**
 * The answer body as text, in the charset its content type names. Without a charset the body is read as
 * UTF-8, JSON's own encoding, and as ISO-8859-1 only when the bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return utf8.decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  if (charset === 'utf-8' || charset === 'utf8') return utf8.decode(bytes);
  if (latin1Names.has(charset)) return latin1(bytes);
  if (asciiNames.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('Invalid ASCII in the answer');
    return latin1(bytes);
  }
  throw new TypeError(`Unsupported charset in the answer: ${charset}`);
}

/** An answer as it came: its status, content type and bytes. */
export interface RawReply {
  readonly statusCode: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

function requestUrl(request: ApiRequest): string {
  return /^https?:\/\//i.test(request.path)
    ? withQuery(request.path, request.query)
    : apiUrl(request.path, request.query);
}

/** A request that never answered. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * One request on the wire, status and body. It ends after the time-out setting, or when `signal` aborts,
 * and then fails as a connection failure would; reading the body counts, so a stalled answer ends too.
 */
async function transfer(url: string, init: RequestInit, signal?: AbortSignal): Promise<RawReply> {
  const wire = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    wire.abort();
  }, settings.requestTimeoutMs);
  try {
    const response = await fetch(url, {
      ...init,
      signal: signal ? AbortSignal.any([wire.signal, signal]) : wire.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { statusCode: response.status, contentType: response.headers.get('Content-Type'), bytes };
  } catch (error) {
    if (timedOut) throw new TimeoutError('The request took too long to answer', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** One GET on the wire and the callers still waiting for it. */
interface SharedGet {
  readonly reply: Promise<RawReply>;
  readonly wire: AbortController;
  callers: number;
}

/**
 * GETs in flight by URL and headers: a second identical GET waits for the first instead of going out.
 * Callers of one operation build their headers alike, so the headers as written are the key. A caller that
 * aborts leaves at once; the request itself is cut only when every caller has left.
 */
const inFlight = new Map<string, SharedGet>();

function shareGet(key: string, url: string, init: RequestInit, signal: AbortSignal | undefined): Promise<RawReply> {
  let shared = inFlight.get(key);
  if (!shared) {
    const wire = new AbortController();
    const entry: SharedGet = { reply: transfer(url, init, wire.signal), wire, callers: 0 };
    // Only this entry is kept under its key while it is in flight, unless every caller left it.
    const forget = () => {
      if (inFlight.get(key) === entry) inFlight.delete(key);
    };
    entry.reply.then(forget, forget);
    inFlight.set(key, (shared = entry));
  }
  const joined = shared;
  joined.callers += 1;
  if (!signal) return joined.reply;
  return new Promise<RawReply>((resolve, reject) => {
    const leave = () => {
      reject(signal.reason);
      joined.callers -= 1;
      if (joined.callers > 0) return;
      // No one waits any more: cut it, and let the next identical GET go out afresh.
      if (inFlight.get(key) === joined) inFlight.delete(key);
      joined.wire.abort();
    };
    signal.addEventListener('abort', leave, { once: true });
    joined.reply.finally(() => signal.removeEventListener('abort', leave)).then(resolve, reject);
  });
}

/** Sends one request and reads its whole answer; fails as fetch does, or with a TimeoutError. */
export function sendRaw(request: ApiRequest): Promise<RawReply> {
  if (request.signal?.aborted) return Promise.reject(request.signal.reason);
  const url = requestUrl(request);
  const headers: Record<string, string> = { ...request.headers };
  let body: string | FormData | undefined;
  if (request.form) {
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(Object.entries(request.form)).toString();
  } else if (request.multipart) {
    body = request.multipart;
  } else if (request.json !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = JSON.stringify(request.json);
  }
  const init: RequestInit = { method: request.method, headers, body, cache: request.cache ?? 'no-store' };
  if (request.method === 'GET') return shareGet(`${url} ${JSON.stringify(headers)}`, url, init, request.signal);
  return transfer(url, init, request.signal);
}

/**
 * The answer's status code and text, for callers that read the body themselves. Fails as fetch does, with
 * the connection's own error, a TimeoutError, or the caller's abort reason.
 */
export async function requestText(request: ApiRequest): Promise<{ statusCode: number; text: string }> {
  const reply = await sendRaw(request);
  return { statusCode: reply.statusCode, text: decodeBody(reply.bytes, reply.contentType) };
}
