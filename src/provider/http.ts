/**
 * The one transport: every request of the app goes through here, for URL building, form encoding, the
 * time-out, cancelling, sharing identical GETs, answer decoding and the four ways a failure comes back.
 */
import { settings } from '../settings';
import { getStoredData } from '../utils/function';
import { debugPrint, logger } from '../utils/logger';
import { isRecord, type Answer } from './records';

/** Why a request failed: no answer in time, the caller let go of it, or an answer that is not a JSON object. */
export type RequestErrorKind = 'connection' | 'aborted' | 'decode';

/** A failed request; its message is the failure's text. */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    message: string,
    readonly kind: RequestErrorKind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The error the home loads raise; its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  override readonly name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const networkErrorMessage = 'Network error: Check Internet Connectivity';

// The ways a failure comes back. Each operation's result type names its way, so a caller must handle it.

/** The home loads: the answer, or the exception to raise. */
export type AnswerOrException<T> = T | AppException;
/** Sign-in and the catalogue: the answer, or nothing. */
export type AnswerOrNothing<T> = T | undefined;
/** Bookings and the wallet: the answer, or the error value. */
export type AnswerOrError<T> = T | RequestError;
/** The checkout and addresses: the answer, or the failure's text. */
export type AnswerOrErrorText<T> = T | string;

/** Raises a home-load failure; hands back anything else. */
export function orRaise<T>(result: AnswerOrException<T>): T {
  if (result instanceof AppException) throw result;
  return result;
}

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

export interface Reply {
  readonly statusCode: number;
  /** The decoded answer; absent when the caller asked to drop the body of a non-200 answer. */
  readonly answer?: Answer;
}

/** The failure's text form, as "TypeError: Failed to fetch". */
function errorText(error: unknown): string {
  return String(error);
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

/** The answer as a JSON object, or a decode error. */
function parseAnswer(bytes: Uint8Array, contentType: string | null): Answer {
  let value: unknown;
  try {
    value = JSON.parse(decodeBody(bytes, contentType));
  } catch (error) {
    throw new RequestError(errorText(error), 'decode', { cause: error });
  }
  if (!isRecord(value)) throw new RequestError('The answer is not a JSON object', 'decode');
  return value;
}

interface RawReply {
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

function sendRaw(request: ApiRequest): Promise<RawReply> {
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

function failureOf(error: unknown, signal: AbortSignal | undefined): RequestError {
  const kind: RequestErrorKind = signal?.aborted ? 'aborted' : 'connection';
  return new RequestError(errorText(error), kind, { cause: error });
}

/**
 * Sends one request and waits for the whole answer. Completes with the status code and the decoded answer;
 * fails only with a RequestError. A request still unanswered after the time-out setting fails as a lost
 * connection; no retry.
 */
export async function sendRequest(request: ApiRequest, options: { dropNon200?: boolean } = {}): Promise<Reply> {
  let reply: RawReply;
  try {
    reply = await sendRaw(request);
  } catch (error) {
    // Only a missing or broken connection, the time-out or the caller's abort get here.
    throw failureOf(error, request.signal);
  }
  if (options.dropNon200 && reply.statusCode !== 200) return { statusCode: reply.statusCode };
  return { statusCode: reply.statusCode, answer: parseAnswer(reply.bytes, reply.contentType) };
}

/**
 * The answer's status code and text, for callers that read the body themselves. Fails as fetch does, with
 * the connection's own error, a TimeoutError, or the caller's abort reason.
 */
export async function requestText(request: ApiRequest): Promise<{ statusCode: number; text: string }> {
  const reply = await sendRaw(request);
  return { statusCode: reply.statusCode, text: decodeBody(reply.bytes, reply.contentType) };
}

function asRequestError(error: unknown): RequestError {
  return error instanceof RequestError ? error : new RequestError(errorText(error), 'decode', { cause: error });
}

interface HelperOptions {
  /** A status other than 200 completes with nothing, and the body is dropped. */
  readonly dropNon200?: boolean;
  readonly onStatus?: (statusCode: number) => void;
  /** A failure is logged unless this is false; a request its caller let go of never is. */
  readonly log?: boolean;
}

/** The answer, or the failure as a RequestError value. The other helpers are this one, read another way. */
export async function requestOrError<T extends Answer>(
  request: ApiRequest,
  options: HelperOptions = {},
): Promise<AnswerOrError<T>> {
  try {
    const reply = await sendRequest(request, { dropNon200: options.dropNon200 });
    options.onStatus?.(reply.statusCode);
    return reply.answer as T;
  } catch (error) {
    const failure = asRequestError(error);
    if (options.log !== false && failure.kind !== 'aborted') {
      logger.error(`${request.method} ${request.path} failed`, failure.message);
    }
    return failure;
  }
}

/** The answer, or the exception the caller raises: a connection failure reads as the network message. */
export async function requestOrRaise<T extends Answer>(request: ApiRequest): Promise<AnswerOrException<T>>;
export async function requestOrRaise<T extends Answer>(
  request: ApiRequest,
  options: HelperOptions & { dropNon200: true },
): Promise<AnswerOrException<T | undefined>>;
export async function requestOrRaise<T extends Answer>(
  request: ApiRequest,
  options: HelperOptions = {},
): Promise<AnswerOrException<T | undefined>> {
  const answer = await requestOrError<T>(request, { ...options, log: false });
  if (!(answer instanceof RequestError)) return answer;
  if (answer.kind === 'connection') return new AppException(networkErrorMessage, { cause: answer });
  if (answer.kind !== 'aborted') debugPrint(answer.message);
  return new AppException(answer.message, { cause: answer });
}

/** The answer, or nothing at all on any failure. */
export async function requestOrNothing<T extends Answer>(
  request: ApiRequest,
  options: HelperOptions = {},
): Promise<AnswerOrNothing<T>> {
  const answer = await requestOrError<T>(request, { ...options, log: false });
  if (!(answer instanceof RequestError)) return answer;
  if (answer.kind !== 'aborted') debugPrint(answer.message);
  return undefined;
}

/** The answer, or the failure's text. */
export async function requestOrErrorText<T extends Answer>(
  request: ApiRequest,
  options: HelperOptions = {},
): Promise<AnswerOrErrorText<T>> {
  const answer = await requestOrError<T>(request, options);
  return answer instanceof RequestError ? answer.message : answer;
}
