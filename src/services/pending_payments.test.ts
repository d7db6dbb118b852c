/*
 * Runs checkKeptPayments through the real storage and provider code, with only `fetch` replaced. A
 * test stores a payment, sets the gateway's answer, settles, and then looks at what was recorded,
 * what is still kept and which toast is showing. The stub tells requests apart by URL, and
 * whatever is neither signing nor status counts as a record request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageController } from '../controller/package_controller';
import { put, resetRegistry } from '../toolkit/registry';
import { currentToast } from '../toolkit/toast';
import { authTokenKey } from '../utils/function';
import { checkKeptPayments, keepPayment, keptPayments, type KeptPayment } from './pending_payments';

/**
 * Passed in as the clock, so the age of a kept payment does not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const signed = JSON.stringify({ status: true, xVerify: `${'a'.repeat(64)}###1` });
/**
 * gatewayState reports COMPLETED only when `success`, `code` and `data.state` all agree, so the
 * three are derived from one argument.
 */
const status = (state: string) =>
  JSON.stringify({
    success: state === 'COMPLETED',
    code: state === 'COMPLETED' ? 'PAYMENT_SUCCESS' : state === 'FAILED' ? 'PAYMENT_ERROR' : 'PAYMENT_PENDING',
    message: 'x',
    data: { state, paymentInstrument: { type: 'UPI' } },
  });

let gateway: string;
let recorded: Record<string, string>[];

/**
 * The payment method starts empty in both shapes, because recording fills it in from the gateway's
 * status.
 */
function kept(purpose: KeptPayment['purpose'], keptAt = NOW): KeptPayment {
  return {
    purpose,
    transactionId: '1772359200000001',
    amount: '1599',
    fields:
      purpose === 'booking'
        ? { service_id: '3', paid_amount: '1599', payment_method: '', transaction_no: '1772359200000001' }
        : { amount: '1599', payment_method: '', transaction_id: '1772359200000001' },
    keptAt,
  };
}

beforeEach(() => {
  localStorage.clear();
  // settleAll returns before asking the gateway when no stored data is found, so every test starts
  // with a token.
  localStorage.setItem(authTokenKey, 'token');
  recorded = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (url.includes('/api/payment/sign')) return new Response(signed);
      // `gateway` is read when the request arrives, so a test can set it after the stub is
      // installed.
      if (url.includes('/pg/v1/status/')) return new Response(gateway);
      recorded.push(Object.fromEntries(new URLSearchParams(String(init?.body))));
      return new Response(JSON.stringify({ status: true, message: 'ok' }));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('a kept payment, looked up again', () => {
  // The two PENDING rows differ only in age: kept just now, the payment stays and is announced;
  // kept 48 hours ago, it is past the 24-hour limit and is dropped without a toast.
  it.each([
    ['booking', 'COMPLETED', NOW, 1, 0, 'went through and your booking is placed'],
    ['recharge', 'COMPLETED', NOW, 1, 0, 'went through and is in your wallet'],
    ['booking', 'FAILED', NOW, 0, 0, null],
    ['booking', 'PENDING', NOW, 0, 1, 'Payment being confirmed: Rs. 1599'],
    ['booking', 'PENDING', NOW - 2 * 24 * 3600 * 1000, 0, 0, null],
  ] as const)('%s %s (kept at %i): records %i, keeps %i', async (purpose, state, keptAt, records, keeps, told) => {
    gateway = status(state);
    await keepPayment(kept(purpose, keptAt));
    // The toast is shared between tests, and one left by an earlier row would break the null
    // check.
    currentToast.value = null;
    await checkKeptPayments(() => NOW);
    const toast = currentToast.peek();
    expect(recorded).toHaveLength(records);
    if (records) expect(recorded[0]).toMatchObject({ payment_method: 'UPI' });
    expect(await keptPayments()).toHaveLength(keeps);
    if (told) expect(toast?.message).toContain(told);
    else expect(toast).toBeNull();
  });

  it('stays kept when the gateway does not answer', async () => {
    // This body is not JSON, so the lookup throws, and settleAll leaves the payment in place.
    gateway = '<html>502</html>';
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(await keptPayments()).toHaveLength(1);
    expect(recorded).toEqual([]);
  });
});

describe('a kept payment’s record', () => {
  it('goes through while the screens that showed it are released', async () => {
    gateway = status('COMPLETED');
    let answerRecord: (response: Response) => void = () => {};
    let recordSignal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        if (url.includes('/api/payment/sign')) return Promise.resolve(new Response(signed));
        if (url.includes('/pg/v1/status/')) return Promise.resolve(new Response(gateway));
        recordSignal = init?.signal ?? undefined;
        // The answer is held back so that the registry can be reset while the record request is
        // still open.
        return new Promise<Response>((resolve) => (answerRecord = resolve));
      }),
    );
    put(PackageController);
    await keepPayment(kept('booking'));
    const settling = checkKeptPayments(() => NOW);
    // Resetting before the request has started would prove nothing, so the test waits until its
    // signal has been seen.
    await vi.waitFor(() => expect(recordSignal).toBeDefined());
    resetRegistry();
    expect(recordSignal?.aborted).toBe(false);
    answerRecord(new Response(JSON.stringify({ status: true, message: 'ok' })));
    await settling;
    expect(await keptPayments()).toEqual([]);
  });
});
