/*
 * Drives the payment SDK from init to a settled transaction, with a stubbed fetch standing for the
 * gateway and window messages standing for the pay page. A test that reaches the pay page starts
 * the transaction without awaiting it, waits until the frame is the top route, and then posts a
 * report or goes back; awaiting earlier would hang, since nothing else settles the promise. The
 * route stack and the SDK's config are module state, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, offAll, routes } from '../toolkit/navigator';
import { init, resetPaymentSdk, startTransaction } from './payment_sdk';
import { PaymentFrame } from './payment_frame';

const payUrl = 'http://gateway.test/pg/v1/pay';
const pageUrl = 'http://gateway.test/pg/pay-page/abc';
const options = {
  body: 'eyJhIjoxfQ==',
  callbackUrl: 'http://app.test/pg/callback',
  checksum: 'c'.repeat(64) + '###1',
  packageName: '',
};

/**
 * A string goes out as it stands, so a test can send a body that is not JSON; other values are
 * serialised. Each call builds a new Response because a body can be read only once.
 */
function gatewayAnswers(answer: unknown, status = 200) {
  const fetchMock = vi.fn(
    async () => new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const payPage = {
  success: true,
  code: 'PAYMENT_INITIATED',
  data: {
    instrumentResponse: { type: 'PAY_PAGE', redirectInfo: { url: pageUrl, method: 'GET' } },
    merchantTransactionId: 'T1',
  },
};

/**
 * The route is pushed after the asynchronous pay request is answered, hence the polling.
 * startTransaction adds its message listener before pushing the route, so a test may post as soon
 * as this returns.
 */
async function frameShown() {
  await vi.waitFor(() => expect(routes.value.at(-1)?.screen).toBe(PaymentFrame));
  return routes.value.at(-1)!;
}

/**
 * The event is built by hand so that a test can choose its origin, which the SDK compares with the
 * origin of the pay page.
 */
function post(data: unknown, origin: string) {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

beforeEach(async () => {
  // The app's own screen, which the frame covers.
  offAll(() => null);
  resetPaymentSdk();
  await init({ environment: 'SANDBOX', appId: 'null', merchantId: 'M1', enableLogs: false });
});
afterEach(() => vi.unstubAllGlobals());

describe('init', () => {
  it.each([
    ['SANDBOX', 'M1', true],
    ['PRODUCTION', 'M1', true],
    ['STAGE', 'M1', false],
    ['SANDBOX', '', false],
  ])('in %s with merchant %j completes with %s', async (environment, merchantId, ready) => {
    expect(await init({ environment, appId: 'null', merchantId, enableLogs: true })).toBe(ready);
  });

  it('refuses a transaction before init', async () => {
    // Undoes the init that beforeEach has just run.
    resetPaymentSdk();
    await expect(startTransaction(options, payUrl)).rejects.toThrow('not initialised');
  });
});

describe('startTransaction', () => {
  it('sends the signed pay request and shows the pay page as an overlay over the app', async () => {
    const fetchMock = gatewayAnswers(payPage);
    const outcome = startTransaction(options, payUrl);
    const frame = await frameShown();
    expect(frame.kind).toBe('overlay');
    expect(frame.props).toEqual({ url: pageUrl });
    const [url, request] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(payUrl);
    expect((request.headers as Record<string, string>)['X-VERIFY']).toBe(options.checksum);
    expect(JSON.parse(String(request.body))).toEqual({ request: options.body });
    // Carries no transactionId, which is accepted: the ids are compared only when the report names
    // one.
    post({ status: 'SUCCESS' }, 'http://gateway.test');
    expect(await outcome).toEqual({ status: 'SUCCESS', error: null });
    expect(routes.value.at(-1)?.screen).not.toBe(PaymentFrame);
  });

  it('ignores results posted by any other origin and unknown message shapes', async () => {
    gatewayAnswers(payPage);
    const outcome = startTransaction(options, payUrl);
    await frameShown();
    post({ status: 'SUCCESS' }, 'http://evil.test');
    // The origin is right here, but this message has no status and the next has an unknown one, so
    // readResult gives null for both and the frame stays.
    post({ hello: 'world' }, 'http://gateway.test');
    post({ status: 'MAYBE' }, 'http://gateway.test');
    expect(routes.value.at(-1)?.screen).toBe(PaymentFrame);
    post({ status: 'FAILURE', error: 'Payment declined' }, 'http://gateway.test');
    expect(await outcome).toEqual({ status: 'FAILURE', error: 'Payment declined' });
  });

  it.each([
    ['PENDING', 'SUCCESS'],
    ['SUCCESS', 'SUCCESS'],
  ])('reads a page report of %s as %s: the status check decides whether money moved', async (reported, status) => {
    gatewayAnswers(payPage);
    const outcome = startTransaction(options, payUrl);
    await frameShown();
    // The id differs from the T1 in the gateway's answer, so this report is dropped and the next
    // one settles the transaction.
    post({ source: 'kavoro-pg', status: 'SUCCESS', transactionId: 'someone-else' }, 'http://gateway.test');
    post({ source: 'kavoro-pg', status: reported, transactionId: 'T1' }, 'http://gateway.test');
    expect(await outcome).toEqual({ status, error: null });
  });

  it('completes with INTERRUPTED when the customer closes the frame or goes back', async () => {
    gatewayAnswers(payPage);
    const outcome = startTransaction(options, payUrl);
    await frameShown();
    // Going back without a value leaves the awaited route without a result, which startTransaction
    // turns into INTERRUPTED.
    back();
    expect(await outcome).toEqual({ status: 'INTERRUPTED', error: null });
  });

  it('reports a refused pay request as a failure without opening a frame', async () => {
    gatewayAnswers({ success: false, code: 'BAD_REQUEST', message: 'Checksum mismatch' }, 400);
    expect(await startTransaction(options, payUrl)).toEqual({ status: 'FAILURE', error: 'Checksum mismatch' });
    // The one route left is the screen that beforeEach set with offAll.
    expect(routes.value).toHaveLength(1);
  });

  // The first body fails in JSON.parse; the second parses but is not a record. Both paths throw an
  // error with the matched words.
  it.each([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['a JSON list', '[1,2]'],
  ])('fails when the gateway answers %s', async (_name, answer) => {
    gatewayAnswers(answer, 502);
    await expect(startTransaction(options, payUrl)).rejects.toThrow('unreadable answer');
  });
});
