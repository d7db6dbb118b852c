/*
 * Drives the kept-payment code end to end against a stubbed `fetch` that plays the signing
 * endpoint, the gateway and the backend. A test sets the gateway's answer for a transaction id and
 * the backend's answer per endpoint, keeps a payment, and runs checkKeptPayments with a fixed
 * clock. It then checks what was posted, what is still kept and sometimes the toast. The stubs and
 * stored data are shared variables that are set afresh before each test, so a test changes only
 * what differs from a backend that accepts everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageController } from '../controller/package_controller';
import { put, resetRegistry } from '../toolkit/registry';
import { currentToast } from '../toolkit/toast';
import { authTokenKey } from '../utils/function';
import { checkKeptPayments, keepPayment, keptPayments, type KeptPayment } from './pending_payments';

/**
 * Used both as the default keptAt and as the clock, so a payment has age 0 unless a test subtracts
 * from it.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The one answer to every signing request; the stub does not look at the signature that comes back
 * with the status request.
 */
const signed = JSON.stringify({ status: true, xVerify: `${'a'.repeat(64)}###1` });
/**
 * Success and code follow from the state, so the three agree; gatewayState reports COMPLETED only
 * when all of them say so.
 */
const status = (state: string) =>
  JSON.stringify({
    success: state === 'COMPLETED',
    code: state === 'COMPLETED' ? 'PAYMENT_SUCCESS' : state === 'FAILED' ? 'PAYMENT_ERROR' : 'PAYMENT_PENDING',
    message: 'x',
    data: { state, paymentInstrument: { type: 'UPI' } },
  });

type Answer = { status?: number; body: string };
/** The gateway's state per transaction id. */
let gateway: Record<string, string>;
/** The backend's answer per endpoint; an endpoint not listed fails the request, and the test sees it. */
let backend: Record<string, Answer>;
/**
 * Requests the backend answered, in order. One to an unlisted endpoint throws before it is added,
 * so it does not count here.
 */
let recorded: { path: string; form: Record<string, string> }[];

const json = (body: object, code = 200): Answer => ({ status: code, body: JSON.stringify(body) });

/**
 * The payment method starts empty, so a posted 'UPI' can only have come from the gateway's status.
 * A booking carries the id as transaction_no, a top-up as transaction_id.
 */
function kept(purpose: KeptPayment['purpose'], keptAt = NOW, transactionId = '1772359200000001'): KeptPayment {
  return {
    purpose,
    transactionId,
    amount: '1599',
    fields:
      purpose === 'booking'
        ? { service_id: '3', paid_amount: '1599', payment_method: '', transaction_no: transactionId }
        : { amount: '1599', payment_method: '', transaction_id: transactionId },
    keptAt,
  };
}

const sentTo = (path: string) => recorded.filter((each) => each.path === path).map((each) => each.form);

beforeEach(() => {
  localStorage.clear();
  // settleAll returns before it reads the kept list when getStoredData gives nothing.
  localStorage.setItem(authTokenKey, 'token');
  recorded = [];
  gateway = {};
  backend = {
    '/api/booking': json({ status: true, message: 'ok' }),
    '/api/wallet-recharge': json({ status: true, message: 'ok' }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Has to come before the backend lookup, which has no entry for signing and would throw.
      if (url.includes('/api/payment/sign')) return new Response(signed);
      // Takes the digits after the merchant id: a path ending in /pg/v1/status/M/42 gives '42'.
      const id = /\/pg\/v1\/status\/[^/]+\/(\d+)$/.exec(url)?.[1];
      // An id without a set state gets a page that is not JSON, so reading the status throws and
      // the payment stays kept.
      if (id !== undefined) return new Response(gateway[id] ?? '<html>502</html>');
      const path = new URL(url, 'http://localhost').pathname;
      const answer = backend[path];
      // Rejects as a failed request does. settleAll catches it, so a test notices it through the
      // payment that is still kept.
      if (!answer) throw new TypeError(`unexpected request ${path}`);
      recorded.push({ path, form: Object.fromEntries(new URLSearchParams(String(init?.body))) });
      return new Response(answer.body, { status: answer.status ?? 200 });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('a kept payment, looked up again', () => {
  it.each([
    ['booking', 'COMPLETED', '/api/booking', 'went through and your booking is placed'],
    ['recharge', 'COMPLETED', '/api/wallet-recharge', 'went through and is in your wallet'],
  ] as const)('a %s the gateway calls %s is recorded at %s only, once', async (purpose, state, path, told) => {
    gateway['1772359200000001'] = status(state);
    await keepPayment(kept(purpose));
    await checkKeptPayments(() => NOW);
    // Comparing the whole list also proves that the other endpoint was not called.
    expect(recorded.map((each) => each.path)).toEqual([path]);
    expect(recorded[0]?.form).toMatchObject({ payment_method: 'UPI' });
    expect(await keptPayments()).toEqual([]);
    expect(currentToast.peek()?.message).toContain(told);
  });

  // Both answers have status false. Only 409 drops the payment, because it means an earlier
  // attempt was already recorded.
  it.each([
    ['refused', json({ status: false, message: 'Payment is not completed' }, 402), 1],
    ['answered as already used', json({ status: false, message: 'This payment has already been used' }, 409), 0],
  ])('a completed top-up the backend %s stays kept %i times', async (_name, answer, keeps) => {
    gateway['1772359200000001'] = status('COMPLETED');
    backend['/api/wallet-recharge'] = answer;
    await keepPayment(kept('recharge'));
    await checkKeptPayments(() => NOW);
    expect(sentTo('/api/wallet-recharge')).toHaveLength(1);
    expect(await keptPayments()).toHaveLength(keeps);
  });

  // Columns are state, age and how many stay kept. The limit is 24 hours, 86,400,000 ms: a pending
  // payment aged 86,340,000 stays, one aged 86,460,000 is dropped. A failed one goes at any age.
  it.each([
    ['FAILED', 0, 0],
    ['PENDING', 0, 1],
    ['PENDING', 2 * MINUTE, 1],
    ['PENDING', DAY - MINUTE, 1],
    ['PENDING', DAY + MINUTE, 0],
  ])(
    'a payment the gateway calls %s, kept %i ms ago, stays kept %i times and records nothing',
    async (state, age, keeps) => {
      gateway['1772359200000001'] = status(state);
      await keepPayment(kept('booking', NOW - age));
      await checkKeptPayments(() => NOW);
      expect(recorded).toEqual([]);
      expect(await keptPayments()).toHaveLength(keeps);
    },
  );

  it('settles one of several kept payments and keeps the others as they were', async () => {
    gateway = { '1': status('COMPLETED'), '2': status('PENDING'), '3': '<html>502</html>' };
    // Kept one after another, since each call reads the whole list and writes it back; run
    // together they could overwrite each other.
    for (const id of ['1', '2', '3']) await keepPayment(kept('booking', NOW, id));
    await checkKeptPayments(() => NOW);
    expect(sentTo('/api/booking').map((form) => form.transaction_no)).toEqual(['1']);
    expect((await keptPayments()).map((each) => each.transactionId)).toEqual(['2', '3']);
  });

  // A 422 with status false is a final refusal, so the same run goes on to post the credit, built
  // from the amount and id and not from the booking's fields.
  it('credits a paid booking the backend refuses to the wallet under the same id, and then forgets it', async () => {
    gateway['1772359200000001'] = status('COMPLETED');
    backend['/api/booking'] = json({ status: false, message: 'This time slot is fully booked' }, 422);
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(sentTo('/api/wallet-recharge')).toEqual([
      { amount: '1599', payment_method: 'UPI', transaction_id: '1772359200000001' },
    ]);
    expect(await keptPayments()).toEqual([]);
    expect(currentToast.peek()?.message).toBe('This time slot is fully booked Rs. 1599 added to your wallet.');
  });

  it('keeps a refused booking until its credit is answered, and then credits it without booking again', async () => {
    gateway['1772359200000001'] = status('COMPLETED');
    backend['/api/booking'] = json({ status: false, message: 'The coupon has expired' }, 422);
    // Makes the credit request fail after the refusal has been saved with the payment.
    delete backend['/api/wallet-recharge'];
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(await keptPayments()).toMatchObject([{ refused: 'The coupon has expired' }]);

    backend['/api/wallet-recharge'] = json({ status: true, message: 'ok' });
    await checkKeptPayments(() => NOW);
    // Still one booking request after two runs: the saved reason makes the second run skip the
    // booking.
    expect(sentTo('/api/booking')).toHaveLength(1);
    expect(sentTo('/api/wallet-recharge')).toHaveLength(1);
    expect(await keptPayments()).toEqual([]);
  });

  // None of these is a clear refusal: each throws before a reason is saved, so no credit is tried.
  // Status false with a 500 counts as unanswered.
  it.each([
    ['an empty answer', { body: '' }],
    ['a garbled answer', { body: '{"status": tr' }],
    ['a server error', json({ status: false, message: 'Server Error' }, 500)],
    ['an answer without a status', json({ message: 'ok' })],
  ])('keeps a booking whose record got %s, and credits nothing', async (_name, answer) => {
    gateway['1772359200000001'] = status('COMPLETED');
    backend['/api/booking'] = answer;
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(sentTo('/api/wallet-recharge')).toEqual([]);
    expect(await keptPayments()).toHaveLength(1);
  });
});

describe('a gateway answer that does not agree the payment is made', () => {
  const answer = (success: boolean, code: string, state: string) =>
    JSON.stringify({ success, code, message: 'x', data: { state, paymentInstrument: { type: 'UPI' } } });
  // Each row breaks just one of the three conditions for COMPLETED; as none says FAILED, the
  // payment is read as pending.
  it.each([
    ['success with a pending state', answer(true, 'PAYMENT_SUCCESS', 'PENDING')],
    ['a completed state without success', answer(false, 'PAYMENT_SUCCESS', 'COMPLETED')],
    ['success and a completed state under a pending code', answer(true, 'PAYMENT_PENDING', 'COMPLETED')],
  ])('books nothing on %s and keeps the payment', async (_name, said) => {
    gateway['1772359200000001'] = said;
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(recorded).toEqual([]);
    expect(await keptPayments()).toHaveLength(1);
  });

  // The reason is saved before the credit is posted, so it outlives the error and the next look
  // goes straight to the credit.
  it('keeps a refused booking whose credit gets a server error', async () => {
    gateway['1772359200000001'] = status('COMPLETED');
    backend['/api/booking'] = json({ status: false, message: 'The coupon has expired' }, 422);
    backend['/api/wallet-recharge'] = json({ status: false, message: 'Server Error' }, 500);
    await keepPayment(kept('booking'));
    await checkKeptPayments(() => NOW);
    expect(sentTo('/api/wallet-recharge')).toHaveLength(1);
    expect(await keptPayments()).toMatchObject([{ refused: 'The coupon has expired' }]);
  });
});

describe('a kept payment’s record', () => {
  it('goes through while the screens that showed it are released', async () => {
    gateway['1772359200000001'] = status('COMPLETED');
    let answerRecord: (response: Response) => void = () => {};
    let recordSignal: AbortSignal | undefined;
    // Replaces the shared stub so that the record request stays open until the test answers it.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) => {
        if (url.includes('/api/payment/sign')) return Promise.resolve(new Response(signed));
        if (url.includes('/pg/v1/status/')) return Promise.resolve(new Response(gateway['1772359200000001']));
        recordSignal = init?.signal ?? undefined;
        return new Promise<Response>((resolve) => (answerRecord = resolve));
      }),
    );
    // Gives resetRegistry a registered controller to release, as when a screen goes away.
    put(PackageController);
    await keepPayment(kept('booking'));
    // Not awaited yet: it cannot finish before answerRecord is called below.
    const settling = checkKeptPayments(() => NOW);
    await vi.waitFor(() => expect(recordSignal).toBeDefined());
    resetRegistry();
    // Checked while the request is still open; an abort here would lose the answer to a payment
    // already made.
    expect(recordSignal?.aborted).toBe(false);
    answerRecord(new Response(JSON.stringify({ status: true, message: 'ok' })));
    await settling;
    expect(await keptPayments()).toEqual([]);
  });
});
