import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import {
  RequestError,
  requestOrError,
  requestOrErrorText,
  requestOrNothing,
  requestOrRaise,
  sendRequest,
  networkErrorMessage,
} from './http';
import { requestText, type ApiRequest } from '../utils/transport';

/**
 * One entry per `fetch` call in order, so `calls[0]` is the first request on the wire. It lives at
 * module level so that the clean-up can reach it.
 */
let calls: { url: string; init: RequestInit; answer: (body: string) => void }[] = [];

/** A fetch that answers only when told to, and ends as fetch does when its signal aborts. */
function heldFetch() {
  // A fresh array restarts the indexes at 0 for each test. The tests destructure this same array,
  // so later calls show up in it.
  calls = [];
  const fetchMock = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejecting with the signal's own reason is what lets a time-out surface as a
        // TimeoutError. An abort after the answer changes nothing, since a promise settles once.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        calls.push({ url, init, answer: (body) => resolve(new Response(body, { status: 200 })) });
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock };
}

// A server that takes the request and never answers, or answers the head and then stalls the body.
function stall(kind: 'head' | 'body') {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      // Rejects with a plain AbortError, not the signal's reason. The time-out test still expects
      // a message starting with TimeoutError, so the helper can't take the cause from what `fetch`
      // throws.
      const aborted = new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
      if (kind === 'head') return aborted;
      // The head arrives at once with status 200 and only reading the body hangs, which proves
      // that the time-out still runs after `fetch` has resolved.
      return Promise.resolve({
        status: 200,
        headers: new Headers(),
        arrayBuffer: () => aborted,
      } as unknown as Response);
    }),
  );
}

const get: ApiRequest = { method: 'GET', path: '/api/city', headers: { Authorization: 'Bearer a' } };

afterEach(async () => {
  // Answer what a test left waiting, so no GET stays in flight for the next test to share.
  for (const call of calls) call.answer('{}');
  // Gives the answered requests a turn to finish before the timers and the `fetch` stub are put
  // back.
  await vi.waitFor(() => Promise.resolve());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the time-out', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each(['head', 'body'] as const)(
    'ends at the time-out when the %s stalls, as a connection failure',
    async (kind) => {
      stall(kind);
      const sent = sendRequest({ method: 'GET', path: '/api/city' });
      // The expectation is attached before the clock moves. Otherwise the rejection would come
      // with no handler and be reported as unhandled.
      const failed = expect(sent).rejects.toMatchObject({
        kind: 'connection',
        message: expect.stringMatching(/^TimeoutError/),
      });
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      await failed;
    },
  );

  // One time-out, four result shapes: an exception value, undefined, a RequestError-like object
  // and a text. All of them resolve, so the check receives a value.
  it.each([
    [
      'the home loads',
      () => requestOrRaise(get),
      (r: unknown) => expect(String(r)).toBe(`Exception: ${networkErrorMessage}`),
    ],
    ['the sign-in and catalogue', () => requestOrNothing(get), (r: unknown) => expect(r).toBeUndefined()],
    [
      'the bookings and wallet',
      () => requestOrError(get),
      (r: unknown) => expect(r).toMatchObject({ kind: 'connection', message: expect.stringMatching(/^TimeoutError/) }),
    ],
    ['the checkout and addresses', () => requestOrErrorText(get), (r: unknown) => expect(r).toMatch(/^TimeoutError/)],
  ])('ends a request of %s as a connection failure', async (_what, send, check) => {
    heldFetch();
    const result = send();
    // Stops one millisecond short to pin the limit from both sides: still pending at
    // `requestTimeoutMs - 1`, settled once the last millisecond passes.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    check(await result);
  });

  it('fails a text request with a TimeoutError', async () => {
    heldFetch();
    // Unlike the helpers in the table above, `requestText` rejects, and with the TimeoutError
    // itself.
    const result = requestText({ method: 'POST', path: '/api/booking', form: { a: '1' } });
    const failed = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await failed;
  });
});

describe('the caller’s abort signal', () => {
  it('ends a POST on the wire and reports it as aborted, not as a lost connection', async () => {
    const { calls } = heldFetch();
    const caller = new AbortController();
    const result = requestOrError({ method: 'POST', path: '/api/booking', form: { a: '1' }, signal: caller.signal });
    await Promise.resolve();
    caller.abort();
    expect(await result).toMatchObject({ kind: 'aborted' });
    // The result alone would not show that the request was cut; the signal handed to `fetch` must
    // be aborted as well.
    expect(calls[0]?.init.signal?.aborted).toBe(true);
  });

  it('sends nothing when the signal is already aborted', async () => {
    const { fetchMock } = heldFetch();
    const result = await requestOrError({ method: 'POST', path: '/api/booking', signal: AbortSignal.abort() });
    expect(result).toBeInstanceOf(RequestError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a shared GET whose callers abort', () => {
  it('detaches only the caller that aborts: it fails at once, the other still gets the answer', async () => {
    const { calls, fetchMock } = heldFetch();
    const leaving = new AbortController();
    const first = requestOrError({ ...get, signal: leaving.signal });
    // This caller has a signal too, but it never fires, so it keeps the shared request alive after
    // the first one leaves.
    const second = requestOrError({ ...get, signal: new AbortController().signal });
    await Promise.resolve();
    leaving.abort();
    expect(await first).toMatchObject({ kind: 'aborted' });
    // The wire request runs on a signal separate from the leaving caller's; passing that caller's
    // signal straight to `fetch` would cut off the second caller.
    expect(calls[0]?.init.signal?.aborted).toBe(false);
    calls[0]?.answer('{"status":true}');
    expect(await second).toEqual({ status: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('cuts the request on the wire once every caller has left, and the next GET goes out afresh', async () => {
    const { calls, fetchMock } = heldFetch();
    const callers = [new AbortController(), new AbortController()];
    const results = callers.map((caller) => requestOrError({ ...get, signal: caller.signal }));
    await Promise.resolve();
    // With two callers waiting, the first abort leaves one and the request goes on; the second
    // leaves none and cuts it.
    callers[0]?.abort();
    await Promise.resolve();
    expect(calls[0]?.init.signal?.aborted).toBe(false);
    callers[1]?.abort();
    expect(await Promise.all(results)).toMatchObject([{ kind: 'aborted' }, { kind: 'aborted' }]);
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // A cut request must no longer be joinable, or this GET would inherit its abort. Its answer is
    // `calls[1]`, a second trip to `fetch`.
    const again = requestOrError(get);
    calls[1]?.answer('{"status":false}');
    expect(await again).toEqual({ status: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('never cuts a GET that a caller without a signal still waits for', async () => {
    const { calls } = heldFetch();
    const leaving = new AbortController();
    const first = requestOrError({ ...get, signal: leaving.signal });
    // With no signal this caller can never leave, so it holds the request open however many others
    // abort.
    const staying = requestOrError(get);
    leaving.abort();
    expect(await first).toMatchObject({ kind: 'aborted' });
    expect(calls[0]?.init.signal?.aborted).toBe(false);
    calls[0]?.answer('{"status":true}');
    expect(await staying).toEqual({ status: true });
  });
});

describe('identical GETs in flight', () => {
  it('go out once and every caller gets the answer', async () => {
    const { calls, fetchMock } = heldFetch();
    // The second call uses a different helper and a new but equal headers object, so sharing goes
    // by content, not by object identity or result shape.
    const results = [requestOrError(get), requestOrNothing({ ...get, headers: { Authorization: 'Bearer a' } })];
    // Relies on `fetch` having been called synchronously: with no entry yet, `?.` would skip the
    // answer and the await below would hang.
    calls[0]?.answer('{"status":true,"cities":[]}');
    expect(await Promise.all(results)).toEqual([
      { status: true, cities: [] },
      { status: true, cities: [] },
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['other headers', { ...get, headers: { Authorization: 'Bearer b' } }],
    ['another query', { ...get, query: { q: '1' } }],
    ['a POST', { method: 'POST', path: '/api/city' } as const],
  ])('are not shared with %s', async (_what, other: ApiRequest) => {
    // Neither result is awaited, as only the number of `fetch` calls matters; the clean-up answers
    // both.
    const { fetchMock } = heldFetch();
    void requestOrNothing(get);
    void requestOrNothing(other);
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a GET after the first has answered goes out again', async () => {
    const { calls, fetchMock } = heldFetch();
    const first = requestOrNothing(get);
    calls[0]?.answer('{"status":true}');
    // Sharing ends with the answer. The second reply differs, false after true, so a kept copy of
    // the first would fail the test.
    await first;
    const second = requestOrNothing(get);
    calls[1]?.answer('{"status":false}');
    expect(await second).toEqual({ status: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
