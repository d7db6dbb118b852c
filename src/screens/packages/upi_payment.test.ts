/*
 * Runs the real payment state class against a replaced payment SDK, signer and fetch, while the
 * navigator, toasts, controllers and localStorage store stay real. Each test first sets what the
 * backend and the pay page will answer, then builds a payment, which starts at once, so answers
 * set later miss the first requests. Control then runs from the amount and booking checks through
 * signing, the pay page and the gateway status to a booking or a wallet credit. Tests wait on the
 * phase signal or on the route stack, then read the recorded requests, the signals and the kept
 * payments.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingRequest } from '../../controller/booking_request';
import { quoteOf } from '../../controller/checkout_quote';
import { PackageController } from '../../controller/package_controller';
import { ProfileController } from '../../controller/profile_controller';
import { init, startTransaction, type TransactionResult } from '../../platform/payment_sdk';
import { offAll, routes, to } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { currentToast } from '../../toolkit/toast';
import { Home, WalletScreen } from '../routes';
import { SuccessScreen } from './success_screen';
import { UpiPayment, type PaymentPhase, type PaymentParams } from './upi_payment';
import { en as texts } from './texts';

// Vitest hoists this above the imports, so the payment class gets these mocks as well. A bare
// startTransaction resolves to undefined here, which the class takes as a cancelled flow, so a
// test that needs another ending must set one.
vi.mock('../../platform/payment_sdk', () => ({ init: vi.fn(), startTransaction: vi.fn() }));

const payChecksum = 'c'.repeat(64) + '###1';
/**
 * Passed as the constructor's last argument, so the default createSigner() is not evaluated. The
 * answers do not depend on the body: the tests prove that a checksum reaches its destination
 * unchanged, not that it is computed correctly.
 */
const signer = {
  payChecksum: vi.fn(async () => payChecksum),
  statusXVerify: vi.fn(async () => 'x'.repeat(64) + '###1'),
};
/**
 * A gateway answer that leads to recording. The instrument type inside it is what later appears as
 * payment_method, and several cases below spread this object and alter one part.
 */
const completed = {
  success: true,
  code: 'PAYMENT_SUCCESS',
  message: 'Your payment is successful.',
  data: { state: 'COMPLETED', paymentInstrument: { type: 'UPI' } },
};

/**
 * A string body is sent as it stands and anything else as JSON; a missing status means 200.
 */
type Reply = { status?: number; body: unknown };
let replies: Record<string, Reply>;
/**
 * Filled in request order, before the answer is worked out, so a request that then fails is still
 * counted.
 */
let calls: { url: string; init?: RequestInit }[];

/** The wallet's reads answer anything; a request no test names fails, so a wrong endpoint cannot pass. */
function reply(url: string): Response {
  // The first key contained in the URL wins, in insertion order, so a fragment such as
  // '/pg/v1/status/' matches whatever transaction id follows it.
  const key = Object.keys(replies).find((path) => url.includes(path));
  const read = /\/api\/wallet-(balance|history)$/.test(url);
  // Thrown inside the async fetch stub, so the caller sees a rejected promise, just as it would
  // for a failed network request.
  if (!key && !read) throw new TypeError(`unexpected request ${url}`);
  const answer = (key ? replies[key] : undefined) ?? { body: { status: true, balance: 0, data: [] } };
  // Stringifying a string would turn '' into '""', which is valid JSON, and the empty and garbled
  // answers would no longer be tested.
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return new Response(text, { status: answer.status ?? 200 });
}

/**
 * Decodes the form bodies sent to a path, oldest first, and gives an empty array when nothing was
 * sent. Every value comes back as a string, so expectations must use '499' and not 499.
 */
function sentForm(path: string): Record<string, string>[] {
  return calls
    .filter((call) => call.url.endsWith(path))
    .map((call) => Object.fromEntries(new URLSearchParams(String(call.init?.body))));
}

function transactionEnds(result: TransactionResult) {
  vi.mocked(startTransaction).mockResolvedValue(result);
}

/** The checkout's booking of a Rs. 499 service, made by the app's one builder. */
function booking() {
  // With no discount or add-ons the quote comes to 499, matching the default amount '499' in
  // makePayment. If the two differed, the payment would be refused as not priced before the pay
  // page opened.
  const quote = quoteOf({ service: { price: 499 }, couponDiscount: 0, addOns: [], partial: false, waitingFor: null });
  // The number and method are left blank because the payment supplies them: its own transaction id
  // when the payment is kept, the method from the gateway's status answer.
  const form = bookingRequest(put(PackageController), {
    serviceId: '12',
    addressId: '9',
    transactionNo: '',
    quote,
    paymentMethod: '',
  });
  // The builder returns a string instead of a form when it cannot build one; throwing makes a
  // broken fixture fail with that text.
  if (typeof form === 'string') throw new Error(form);
  return form;
}

/**
 * Builds and starts a payment. The test's params are spread last, so a booking passed in replaces
 * the default one, and a top-up gets none. Call it only after the replies and the pay page's
 * result are set.
 */
function makePayment(params: Partial<PaymentParams> = {}) {
  const payment = new UpiPayment(
    {
      amount: '499',
      isWalletRecharge: false,
      serviceId: '12',
      ...(params.isWalletRecharge ? {} : { booking: booking() }),
      ...params,
    },
    signal(''),
    signal<PaymentPhase>('working'),
    () => true,
    signer,
  );
  // The parameter checks run synchronously in here, so a refusal can be asserted straight after
  // makePayment returns; everything past them needs a wait.
  payment.start();
  return payment;
}

/**
 * Polls until the phase leaves 'working'. A successful booking or top-up navigates away without
 * changing the phase, so tests of those must wait on the route stack instead, or this would time
 * out.
 */
async function settled(payment: UpiPayment) {
  await vi.waitFor(() => expect(payment.phase.value).not.toBe('working'), { timeout: 2000 });
}

beforeEach(() => {
  // Resets the stack to one blank screen, so a success or wallet screen left by the previous test
  // cannot satisfy a route check.
  offAll(() => null);
  replies = {};
  calls = [];
  // The stub reads replies and calls at the time of each request, so a test may replace an answer
  // halfway through, as the retry tests do.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => (calls.push({ url, init }), reply(url))),
  );
  vi.mocked(init).mockResolvedValue(true);
  // Name and phone are joined without a separator to form the merchant user id, here
  // 'Asha9876543210'.
  localStorage.setItem('userData', JSON.stringify({ name: 'Asha', phone: '9876543210' }));
  const packages = put(PackageController);
  // The franchise, date and slot go into the controller before any test calls booking(), which
  // builds its form from that controller.
  packages.franchiseList.value = [{ id: 4, location: 'Main Road' }];
  packages.selectedDate.value = new Date(2025, 0, 5);
  packages.timeSlotController.selectedTimeSlot.value = '09:00 AM - 11:00 AM';
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls as well as the result, which the "not called" assertions of later
  // tests depend on.
  vi.mocked(startTransaction).mockReset();
});

describe('the pay request', () => {
  it.each([
    ['already registered', true],
    ['registered by this screen', false],
  ])('carries the stored profile with the profile controller %s', async (_name, registered) => {
    // A profile registered beforehand makes the payment skip its own read of the stored user, so
    // this case must load the user itself. In the other case getChecksum awaits that read before
    // building the payload.
    if (registered) await put(ProfileController).getUserData();
    // A promise that never settles keeps the pay page open, so no outcome handling runs while the
    // request is inspected.
    vi.mocked(startTransaction).mockReturnValue(new Promise(() => undefined));
    const payment = makePayment();
    await vi.waitFor(() => expect(startTransaction).toHaveBeenCalled());
    expect(JSON.parse(atob(payment.body))).toMatchObject({
      merchantUserId: 'Asha9876543210',
      mobileNumber: '9876543210',
    });
  });

  it('carries the payload members in order, the amount in paise, the profile defaults and the backend checksum', async () => {
    // With no stored user the profile falls back to the defaults expected below.
    localStorage.removeItem('userData');
    vi.mocked(startTransaction).mockReturnValue(new Promise(() => undefined));
    const payment = makePayment();
    await vi.waitFor(() => expect(startTransaction).toHaveBeenCalled());
    const payload = JSON.parse(atob(payment.body));
    // toMatchObject ignores key order, so the order is checked separately as an array. It matters
    // because the checksum is requested for the encoded text, not for the object.
    expect(Object.keys(payload)).toEqual([
      'merchantId',
      'merchantTransactionId',
      'merchantUserId',
      'amount',
      'callbackUrl',
      'mobileNumber',
      'paymentInstrument',
    ]);
    // The amount '499' is parsed as whole rupees and multiplied by 100, giving 49900.
    expect(payload).toMatchObject({
      merchantTransactionId: payment.transactionId,
      merchantUserId: 'user name123456789',
      amount: 49900,
      mobileNumber: '123456789',
      paymentInstrument: { type: 'PAY_PAGE' },
    });
    expect(payment.transactionId).toMatch(/^\d{16}$/);
    expect(vi.mocked(startTransaction).mock.calls[0]![0]).toMatchObject({
      body: payment.body,
      checksum: payChecksum,
      packageName: '',
    });
    // The SDK's start-up message is still showing because the open pay page has reported nothing
    // that would replace it.
    expect(payment.result.value).toBe('PhonePe SDK Initialized - true');
  });

  // All but '0' fail the digits-only pattern: '1e3' is a valid number to JavaScript but not
  // accepted here. '0' passes the pattern and is caught by the minimum of 1.
  it.each(['49.5', '', 'abc', '0', '-5', '1e3'])('refuses the amount %j before anything is sent', async (amount) => {
    const payment = makePayment({ amount });
    expect(payment.result.value).toBe(texts.badAmount);
    expect(payment.phase.value).toBe('ended');
    expect(startTransaction).not.toHaveBeenCalled();
  });

  // Each row spoils one field of an otherwise valid booking. In the last, the booking says '399'
  // while the payment is for '499'.
  it.each([
    ['no saved address', { address_id: '' }, texts.noAddress],
    ['no service station', { franchise_id: '' }, texts.noFranchise],
    ['an amount other than the one paid', { paid_amount: '399' }, 'The amount to pay does not match'],
  ])('opens no gateway for a booking with %s, so nothing is paid that cannot be booked', (_name, change, message) => {
    const payment = makePayment({ booking: { ...booking(), ...change } });
    expect(payment.result.value).toContain(message);
    expect(startTransaction).not.toHaveBeenCalled();
    // The checks come before the payment is kept, so a refusal leaves nothing behind to look up
    // later.
    expect(localStorage.getItem('pendingPayments')).toBeNull();
  });

  // An Error shows its message alone; any other rejected value is wrapped and printed as a record.
  it.each([
    [new Error('Checksum verification failed'), 'Checksum verification failed'],
    ['bridge gone', '{error: bridge gone}'],
  ])('shows a failed transaction (%s) on the status line', async (failure, line) => {
    vi.mocked(startTransaction).mockRejectedValue(failure);
    const payment = makePayment();
    await settled(payment);
    expect(payment.result.value).toBe(line);
  });
});

describe('the transaction outcome', () => {
  const failed = { success: false, code: 'PAYMENT_ERROR', message: 'Payment Failed', data: { state: 'FAILED' } };
  const open = { success: false, code: 'PAYMENT_PENDING', message: 'Pending', data: { state: 'PENDING' } };
  const declined: TransactionResult = { status: 'FAILURE', error: 'Payment declined' };
  const closed: TransactionResult = { status: 'INTERRUPTED', error: null };
  const confirming = 'Payment being confirmed: Rs. 499';
  // Crosses what the pay page reported with what the gateway says. The page and gateway labels
  // only feed the test title. An unreadable gateway answer leaves the page's word standing, so the
  // outcome is 'cancelled' although the payment stays kept.
  it.each([
    { page: 'declined', result: declined, gateway: 'failed', status: failed, outcome: 'declined', notice: '' },
    { page: 'closed', result: closed, gateway: 'failed', status: failed, outcome: 'cancelled', notice: '' },
    // The gateway's word wins over the page's: a payment it still holds open is being confirmed, not cancelled.
    { page: 'declined', result: declined, gateway: 'open', status: open, outcome: 'pending', notice: confirming },
    { page: 'closed', result: closed, gateway: 'open', status: open, outcome: 'pending', notice: confirming },
    {
      page: 'closed',
      result: closed,
      gateway: 'unreadable',
      status: '<html>502</html>',
      outcome: 'cancelled',
      notice: '',
    },
  ] as const)(
    'a pay page $page, then a gateway status $gateway, ends as $outcome and records nothing',
    async ({ result, status, outcome, notice }) => {
      replies = { '/pg/v1/status/': { body: status } };
      transactionEnds(result);
      const payment = makePayment();
      await settled(payment);
      // The status line repeats the page's report even when the outcome signal follows the
      // gateway, so the two may differ.
      expect(payment.result.value).toBe(`Flow Completed - Status: ${result.status} and Error: ${result.error}`);
      expect(payment.outcome.value).toBe(outcome);
      expect(payment.notice.value).toBe(notice);
      expect(calls.some((call) => call.url.includes('/pg/v1/status/'))).toBe(true);
      expect(sentForm('/api/booking')).toEqual([]);
      // Compares by reference, which works because the rows hold the same failed object. Only a
      // FAILED state from the gateway removes the kept payment; the open and unreadable rows must
      // leave it.
      expect(localStorage.getItem('pendingPayments') === null).toBe(status === failed);
    },
  );

  it('records a payment whose pay page was closed after it went through, once, and forgets it', async () => {
    replies = { '/pg/v1/status/': { body: completed }, '/api/booking': { body: { status: true, message: 'Booked!' } } };
    transactionEnds({ status: 'INTERRUPTED', error: null });
    const payment = makePayment();
    await vi.waitFor(() => expect(routes.value.at(-1)?.screen).toBe(SuccessScreen));
    // Matching against a one-element array also fixes the length, so a second booking request
    // would fail here.
    expect(sentForm('/api/booking')).toMatchObject([{ transaction_no: payment.transactionId, paid_amount: '499' }]);
    expect(localStorage.getItem('pendingPayments')).toBeNull();
  });

  it('books a confirmed payment once with the booking form and the gateway method, then shows success', async () => {
    replies = { '/pg/v1/status/': { body: completed }, '/api/booking': { body: { status: true, message: 'Booked!' } } };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await vi.waitFor(() => expect(routes.value.at(-1)?.screen).toBe(SuccessScreen));
    expect(routes.value.at(-1)?.props).toEqual({
      message: 'Booked!',
      amount: payment.params.amount,
      transactionId: payment.transactionId,
    });
    expect(payment.result.value).toBe('Flow Completed - Status: Success! {status: SUCCESS, error: null}');
    const status = calls.find((call) => call.url.includes('/pg/v1/status/'))!;
    expect(status.url).toMatch(new RegExp(`/apis/pg-sandbox/pg/v1/status/TJHTYMTNASOJ00/${payment.transactionId}$`));
    expect(status.init?.headers).toMatchObject({
      'X-MERCHANT-ID': 'TJHTYMTNASOJ00',
      'X-VERIFY': 'x'.repeat(64) + '###1',
    });
    const bookings = sentForm('/api/booking');
    expect(bookings).toHaveLength(1);
    // An exact match on the whole form: the booking must arrive unchanged apart from the two
    // fields the payment fills in.
    expect(bookings[0]).toEqual({
      ...booking(),
      payment_method: 'UPI',
      transaction_no: payment.transactionId,
    });
  });

  // The pay page reports success in every row, but the gateway does not confirm it. The refusal
  // row keeps a COMPLETED state inside its data, so the state alone must not be enough to book.
  // The last row checks that an answer without a message still ends as pending.
  it.each([
    [
      'pending',
      {
        success: false,
        code: 'PAYMENT_PENDING',
        message: 'Your payment is in pending state.',
        data: { state: 'PENDING' },
      },
      'Your payment is in pending state.',
      'pending',
    ],
    [
      'a refusal',
      { ...completed, success: false, code: 'PAYMENT_ERROR', message: 'Payment Failed' },
      'Payment Failed',
      'declined',
    ],
    ['another state', { ...completed, message: 'Odd state', data: { state: 'PENDING' } }, 'Odd state', 'pending'],
    ['not JSON', '<html>502</html>', 'The payment gateway sent an unreadable answer', 'pending'],
    [
      'without a message',
      { success: false, code: 'PAYMENT_PENDING', data: { state: 'PENDING' } },
      'no message',
      'pending',
    ],
  ])('does not book an unconfirmed payment (%s) and says why in red', async (_name, body, toast, outcome) => {
    replies = { '/pg/v1/status/': { body } };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(currentToast.value?.message).toContain(toast);
    expect(currentToast.value?.color).toBe('var(--color-toast-red)');
    // The screen keeps saying it after the toast has gone.
    expect(payment.notice.value).toContain(currentToast.value?.message);
    expect(payment.outcome.value).toBe(outcome);
    expect(sentForm('/api/booking')).toEqual([]);
    // Not FAILED at the gateway: it may still complete, so it stays kept.
    expect(kept()).toHaveLength(1);
  });

  it('"Check again" on a pending payment books it once the gateway has settled it', async () => {
    const pending = { success: false, code: 'PAYMENT_PENDING', message: 'Pending', data: { state: 'PENDING' } };
    replies = { '/pg/v1/status/': { body: pending } };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(payment.outcome.value).toBe('pending');
    replies = { '/pg/v1/status/': { body: completed }, '/api/booking': { body: { status: true, message: 'Booked!' } } };
    // recheck does nothing while the phase is 'working', so the first check must have ended before
    // this call. Awaiting it covers both the status request and the booking, so no polling is
    // needed afterwards.
    await payment.recheck();
    expect(routes.value.at(-1)?.screen).toBe(SuccessScreen);
    expect(sentForm('/api/booking')).toHaveLength(1);
  });

  // Reads the kept payments, counting an absent key as none. A test above uses it too, which works
  // because test bodies run only after the whole describe body has been evaluated.
  const kept = () => JSON.parse(localStorage.getItem('pendingPayments') ?? '[]') as { refused?: string }[];

  // A readable answer with status false, under 422 or 402, is a definite refusal. The money is
  // already taken, so it goes to the wallet.
  it.each([
    ['a full slot', 422, 'This time slot is fully booked'],
    ['an expired coupon', 422, 'The coupon has expired'],
    ['an unpaid payment', 402, 'Payment is not completed'],
  ])(
    'credits a paid booking refused for %s to the wallet with the same transaction id, and says so',
    async (_name, status, message) => {
      replies = {
        '/pg/v1/status/': { body: completed },
        '/api/booking': { status, body: { status: false, message } },
        '/api/wallet-recharge': { body: { status: true, message: 'Wallet recharged' } },
      };
      transactionEnds({ status: 'SUCCESS', error: null });
      const payment = makePayment();
      await settled(payment);
      expect(payment.phase.value).toBe('credited');
      expect(payment.refusal.value).toBe(message);
      expect(sentForm('/api/booking')).toHaveLength(1);
      // The credit carries the payment's own id, under transaction_id where the booking form uses
      // transaction_no.
      expect(sentForm('/api/wallet-recharge')).toEqual([
        { amount: '499', payment_method: 'UPI', transaction_id: payment.transactionId },
      ]);
      expect(localStorage.getItem('pendingPayments')).toBeNull();
    },
  );

  it('keeps a refused payment whose credit got no answer, and "Try again" credits it without booking again', async () => {
    replies = {
      '/pg/v1/status/': { body: completed },
      '/api/booking': { status: 422, body: { status: false, message: 'This time slot is fully booked' } },
      '/api/wallet-recharge': { status: 502, body: '<html>Bad gateway</html>' },
    };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(payment.phase.value).toBe('recordFailed');
    // The stored reason is what steers a retry: storeData looks up the kept copy first, and one
    // marked as refused goes straight to the credit.
    expect(kept()).toMatchObject([{ refused: 'This time slot is fully booked' }]);

    // A conflict saying the payment was already used counts as credited, since the earlier credit
    // may have gone through with only its answer lost.
    replies['/api/wallet-recharge'] = {
      status: 409,
      body: { status: false, message: 'This payment has already been used' },
    };
    await payment.storeData();
    expect(payment.phase.value).toBe('credited');
    expect(sentForm('/api/booking')).toHaveLength(1);
    // One lost attempt plus one retry makes two credit requests, against a single booking request.
    expect(sentForm('/api/wallet-recharge')).toHaveLength(2);
    expect(kept()).toEqual([]);
  });

  // Unlike the 409 above, a 422 means the credit did not happen, so the payment must stay kept.
  it('keeps a refused payment whose credit is refused too', async () => {
    replies = {
      '/pg/v1/status/': { body: completed },
      '/api/booking': { status: 422, body: { status: false, message: 'This time slot is fully booked' } },
      '/api/wallet-recharge': {
        status: 422,
        body: { status: false, message: 'The amount does not match the payment' },
      },
    };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(payment.phase.value).toBe('recordFailed');
    // The notice joins the booking's refusal and the credit's refusal; this checks for the second
    // part.
    expect(payment.notice.value).toContain('The amount does not match the payment');
    expect(kept()).toHaveLength(1);
  });

  // None of these proves that the booking was refused, not even the 500 whose body says status
  // false. The booking may exist, so crediting now could give the customer both the service and
  // the money.
  it.each([
    ['an empty answer', 200, ''],
    ['a garbled answer', 200, '{"status": tr'],
    ['an answer without a status', 200, { message: 'ok' }],
    ['a server error', 500, { status: false, message: 'Server Error' }],
  ])('treats %s to the booking as no answer: kept, nothing credited', async (_name, status, body) => {
    replies = { '/pg/v1/status/': { body: completed }, '/api/booking': { status, body } };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(payment.phase.value).toBe('recordFailed');
    expect(sentForm('/api/wallet-recharge')).toEqual([]);
    expect(kept()).toHaveLength(1);
  });

  // The booking may have been made before the answer was lost, so the retry must reuse the number:
  // a new one would look like a second payment.
  it('keeps a payment whose booking got no answer, and "Try again" sends the same transaction number', async () => {
    replies = {
      '/pg/v1/status/': { body: completed },
      '/api/booking': { status: 502, body: '<html>Bad gateway</html>' },
    };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment();
    await settled(payment);
    expect(payment.phase.value).toBe('recordFailed');
    expect(currentToast.value?.message).toBe(texts.notRecorded);
    expect(payment.notice.value).toBe(texts.notRecorded);
    expect(routes.value.at(-1)?.screen).not.toBe(SuccessScreen);

    replies['/api/booking'] = { body: { status: true, message: 'Booked!' } };
    await payment.storeData();
    expect(routes.value.at(-1)?.screen).toBe(SuccessScreen);
    expect(sentForm('/api/booking').map((form) => form.transaction_no)).toEqual([
      payment.transactionId,
      payment.transactionId,
    ]);
  });
});

describe('a wallet top-up', () => {
  // All three answers end on the wallet screen, including the empty body that would leave a
  // booking unrecorded. A refusal additionally raises a toast.
  it.each([
    ['an empty body', ''],
    ['a success', { status: true }],
    ['a refusal', { status: false, message: 'Payment is not completed' }],
  ])('credits with amount, type and id, then resets to the wallet over the tab shell after %s', async (_name, body) => {
    replies = { '/pg/v1/status/': { body: completed }, '/api/wallet-recharge': { body } };
    transactionEnds({ status: 'SUCCESS', error: null });
    const payment = makePayment({ amount: '500', isWalletRecharge: true, serviceId: '' });
    await vi.waitFor(() => expect(routes.value.at(-1)?.screen).toBe(WalletScreen));
    // The stack is listed from bottom to top: the payment screens are gone and Home lies beneath
    // the wallet.
    expect(routes.value.map((route) => route.screen)).toEqual([Home, WalletScreen]);
    expect(sentForm('/api/wallet-recharge')).toEqual([
      { amount: '500', payment_method: 'UPI', transaction_id: payment.transactionId },
    ]);
  });

  it('started from the payment options, goes back to them with the new balance, the checkout beneath', async () => {
    replies = { '/pg/v1/status/': { body: completed }, '/api/wallet-recharge': { body: { status: true } } };
    const Checkout = () => null;
    const Options = () => null;
    const Paying = () => null;
    // makePayment opens no screen itself, so the stack is built by hand. Going back once must
    // remove only Paying and leave Checkout and Options.
    offAll(Checkout);
    void to(Options);
    void to(Paying);
    transactionEnds({ status: 'SUCCESS', error: null });
    makePayment({ amount: '500', isWalletRecharge: true, serviceId: '', backToPayment: true });
    await vi.waitFor(() => expect(routes.value.map((route) => route.screen)).toEqual([Checkout, Options]));
    // The balance is requested without being awaited by the payment, so its request gets a wait of
    // its own.
    await vi.waitFor(() => expect(calls.some((call) => call.url.endsWith('/api/wallet-balance'))).toBe(true));
  });
});
