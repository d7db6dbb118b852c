/**
 * The one transport to the backend: URL building, form encoding, answer decoding and the four ways a
 * failure comes back to the caller.
 */
import { settings } from '../settings';
import { debugPrint, logger } from '../utils/logger';
import { isRecord, type Answer } from './records';

/** Why a request failed: no answer at all, or an answer that is not a JSON object. */
export type RequestErrorKind = 'connection' | 'decode';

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

// The failure groups. Each operation's result names its group, so a caller must handle the failure.

/** Group A (home loads): the answer, or the exception to raise. */
export type AnswerOrException<T> = T | AppException;
/** Group B (sign-in, catalogue): the answer, or nothing. */
export type AnswerOrNothing<T> = T | undefined;
/** Group C (bookings, wallet): the answer, or the error value. */
export type AnswerOrError<T> = T | RequestError;
/** Group D (checkout, addresses): the answer, or the failure's text. */
export type AnswerOrErrorText<T> = T | string;

/** Raises a group A failure, as the home loads do; hands back anything else. */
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
  /** Form fields, sent URL-encoded as UTF-8 in the order given. */
  readonly form?: Readonly<Record<string, string>>;
  /** A multipart body; the browser sets its content type with the boundary. */
  readonly multipart?: FormData;
  /** Ends the request early, as a connection failure (a screen that closed no longer wants the answer). */
  readonly signal?: AbortSignal;
}

/** A request that never answered. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * `fetch` that ends: after the time-out setting, or when the caller's signal aborts, the request is cut and
 * fails as a connection failure would. Reading the body counts, so a stalled answer ends too.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  read: (response: Response) => Promise<unknown> = async () => undefined,
): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const abort = () => controller.abort(outer?.reason);
  if (outer?.aborted) abort();
  outer?.addEventListener('abort', abort, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    await read(response);
    return response;
  } catch (error) {
    if (timedOut) throw new TimeoutError('The request took too long to answer', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abort);
  }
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
  return match?.[1].toLowerCase();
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

/**
 * Sends one request and waits for the whole answer. Completes with the status code and the decoded answer;
 * fails only with a RequestError. It ends after the time-out setting; no retry.
 */
export async function sendRequest(request: ApiRequest, options: { dropNon200?: boolean } = {}): Promise<Reply> {
  const url = /^https?:\/\//i.test(request.path)
    ? withQuery(request.path, request.query)
    : apiUrl(request.path, request.query);
  const headers: Record<string, string> = { ...request.headers };
  let body: string | FormData | undefined;
  if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(Object.entries(request.form)).toString();
  } else if (request.multipart) {
    body = request.multipart;
  }

  let response: Response;
  let bytes: Uint8Array;
  try {
    // API answers are never served from a cache.
    let read: Uint8Array | undefined;
    response = await fetchWithTimeout(
      url,
      { method: request.method, headers, body, cache: 'no-store', signal: request.signal },
      async (answer) => {
        if (options.dropNon200 && answer.status !== 200) return;
        read = new Uint8Array(await answer.arrayBuffer());
      },
    );
    if (!read) return { statusCode: response.status };
    bytes = read;
  } catch (error) {
    // fetch rejects only when there is no answer or the connection broke while reading it.
    throw new RequestError(errorText(error), 'connection', { cause: error });
  }
  return { statusCode: response.status, answer: parseAnswer(bytes, response.headers.get('Content-Type')) };
}

function asRequestError(error: unknown): RequestError {
  return error instanceof RequestError ? error : new RequestError(errorText(error), 'decode', { cause: error });
}

interface GroupOptions {
  /** A status other than 200 completes with nothing, and the body is dropped. */
  readonly dropNon200?: boolean;
  readonly onStatus?: (statusCode: number) => void;
}

async function answerOf(request: ApiRequest, options: GroupOptions): Promise<Answer | undefined> {
  const reply = await sendRequest(request, { dropNon200: options.dropNon200 });
  options.onStatus?.(reply.statusCode);
  return reply.answer;
}

/** Group A: a connection failure becomes the network message; any other failure its own text. */
export async function requestGroupA<T extends Answer>(request: ApiRequest): Promise<AnswerOrException<T>>;
export async function requestGroupA<T extends Answer>(
  request: ApiRequest,
  options: GroupOptions & { dropNon200: true },
): Promise<AnswerOrException<T | undefined>>;
export async function requestGroupA<T extends Answer>(
  request: ApiRequest,
  options: GroupOptions = {},
): Promise<AnswerOrException<T | undefined>> {
  try {
    return (await answerOf(request, options)) as T | undefined;
  } catch (error) {
    const failure = asRequestError(error);
    if (failure.kind === 'connection') return new AppException(networkErrorMessage, { cause: failure });
    debugPrint(failure.message);
    return new AppException(failure.message, { cause: failure });
  }
}

/** Group B: any failure completes with nothing. */
export async function requestGroupB<T extends Answer>(
  request: ApiRequest,
  options: GroupOptions = {},
): Promise<AnswerOrNothing<T>> {
  try {
    return (await answerOf(request, options)) as T | undefined;
  } catch (error) {
    debugPrint(asRequestError(error).message);
    return undefined;
  }
}

/** Group C: any failure completes with the error value. */
export async function requestGroupC<T extends Answer>(
  request: ApiRequest,
  options: GroupOptions = {},
): Promise<AnswerOrError<T>> {
  try {
    return (await answerOf(request, options)) as T;
  } catch (error) {
    const failure = asRequestError(error);
    logger.error(`${request.method} ${request.path} failed`, failure.message);
    return failure;
  }
}

/** Group D: any failure completes with its text. */
export async function requestGroupD<T extends Answer>(
  request: ApiRequest,
  options: GroupOptions & { log?: boolean } = {},
): Promise<AnswerOrErrorText<T>> {
  try {
    return (await answerOf(request, options)) as T;
  } catch (error) {
    const failure = asRequestError(error);
    if (options.log !== false) logger.error(`${request.method} ${request.path} failed`, failure.message);
    return failure.message;
  }
}
