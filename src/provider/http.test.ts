import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { RequestError, requestGroupA, requestGroupC, sendRequest, AppException, networkErrorMessage } from './http';

// A server that takes the request and never answers, or answers the head and then stalls the body.
function stall(kind: 'head' | 'body') {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      const aborted = new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
      if (kind === 'head') return aborted;
      return Promise.resolve({
        status: 200,
        headers: new Headers(),
        arrayBuffer: () => aborted,
      } as unknown as Response);
    }),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a request that never ends', () => {
  it.each(['head', 'body'] as const)(
    'ends at the time-out when the %s stalls, as a connection failure',
    async (kind) => {
      stall(kind);
      const sent = sendRequest({ method: 'GET', path: '/api/city' });
      const failed = expect(sent).rejects.toMatchObject({
        kind: 'connection',
        message: expect.stringMatching(/^TimeoutError/),
      });
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      await failed;
    },
  );

  it('gives each group its usual failure', async () => {
    stall('head');
    const a = requestGroupA({ method: 'GET', path: '/api/sliders' });
    const c = requestGroupC({ method: 'GET', path: '/api/wallet-balance' });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect(await a).toEqual(new AppException(networkErrorMessage));
    expect(await c).toBeInstanceOf(RequestError);
  });

  it('ends at once when the caller aborts', async () => {
    stall('head');
    const controller = new AbortController();
    const sent = sendRequest({ method: 'GET', path: '/api/city', signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'connection' });
  });
});
