/**
 * The backend client's side of every request: the four ways a failure comes back and the answer read as a
 * JSON object. The wire itself (time-out, cancelling, shared GETs) is the transport's (`utils/transport.ts`).
 */
import { debugPrint, logger } from '../utils/logger';
import { decodeBody, sendRaw, type ApiRequest, type RawReply } from '../utils/transport';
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

export interface Reply {
  readonly statusCode: number;
  /** The decoded answer; absent when the caller asked to drop the body of a non-200 answer. */
  readonly answer?: Answer;
}

/** The failure's text form, as "TypeError: Failed to fetch". */
function errorText(error: unknown): string {
  return String(error);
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
