/*
 * Runs the payment path from end to end: a signed pay request, the customer's decision, the status
 * check, the app's signing endpoint and the wallet recharge that relies on a finished payment. The
 * helpers rebuild the checksums on their own with SHA-256, so the server's formulas are compared
 * with a second calculation. Each test gets a new app and token, which lets transaction ids and
 * phone numbers return in several tests without meeting earlier payments.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, form, payAtSandbox, signIn, startTestApp, testGateway, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await startTestApp();
  token = await signIn(t.app, '9000000200');
});
afterEach(async () => {
  await t.app.close();
});

const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
/**
 * Builds the Base64 body of a pay request. The given fields are spread last, so a test can replace
 * one value, such as the merchant, and keep the rest valid. The amount is in paise: 49900 stands
 * for 499 rupees.
 */
const payload = (fields: Record<string, unknown> = {}) =>
  Buffer.from(
    JSON.stringify({
      merchantId: testGateway.merchantId,
      merchantTransactionId: '1748768400000900',
      merchantUserId: 'Asha9000000200',
      amount: 49900,
      callbackUrl: 'http://localhost/callback',
      mobileNumber: '9000000200',
      paymentInstrument: { type: 'PAY_PAGE' },
      ...fields,
    }),
  ).toString('base64');
/**
 * The digest covers the Base64 text, the endpoint path and the salt key, joined in this order with
 * nothing between them. The part after ### is the index of the salt.
 */
const payChecksum = (body: string) => `${sha(body + '/pg/v1/pay' + testGateway.saltKey)}###1`;
const statusPath = (id: string, merchant = testGateway.merchantId) => `/pg/v1/status/${merchant}/${id}`;
/**
 * A status check has no body, so only the path and the salt key are hashed. The path contains
 * merchant and transaction, which makes a checksum valid for that one payment.
 */
const statusChecksum = (path: string) => `${sha(path + testGateway.saltKey)}###1`;
/**
 * Sends a correctly signed status check. Headers passed in come last and replace the right ones,
 * so a test can spoil exactly one of them.
 */
const checkStatus = (id: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    url: statusPath(id),
    headers: {
      'content-type': 'application/json',
      'x-verify': statusChecksum(statusPath(id)),
      'x-merchant-id': testGateway.merchantId,
      ...headers,
    },
  });
/**
 * The default token is read at each call, so it is the one made by the latest beforeEach.
 */
const recharge = (fields: Record<string, string>, as = token) =>
  t.app.inject({ method: 'POST', url: '/api/wallet-recharge', ...form(fields, bearer(as)) });
const balance = async () => (await t.app.inject({ url: '/api/wallet-balance', headers: bearer(token) })).json().balance;

describe('the pay request', () => {
  it('answers a pay page address for a correctly signed body', async () => {
    const body = payload();
    const answer = await t.app.inject({
      method: 'POST',
      url: '/pg/v1/pay',
      headers: { 'x-verify': payChecksum(body) },
      payload: { request: body },
    });
    // Only the end of the address is compared, because the host in front depends on the request.
    expect(answer.json()).toMatchObject({
      success: true,
      data: { instrumentResponse: { redirectInfo: { url: expect.stringMatching(/\/pg\/pay\/1748768400000900$/) } } },
    });
    // The page is opened without a bearer token, using nothing but the transaction id from the
    // address.
    const page = await t.app.inject({ url: '/pg/pay/1748768400000900' });
    expect(page.body).toContain('₹499.00');
    // The angle brackets make each label match a whole button text; a plain "Pay" would also be
    // found inside "Pay, stays pending".
    for (const label of ['>Pay<', '>Pay, stays pending<', '>Decline<']) expect(page.body).toContain(label);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  // Each case signs the same valid body with one part of the checksum wrong or left out, so the
  // refusal can only come from the checksum.
  it.each([
    ['a wrong salt', (body: string) => `${sha(body + '/pg/v1/pay' + 'other-salt')}###1`],
    ['a wrong index', (body: string) => `${sha(body + '/pg/v1/pay' + testGateway.saltKey)}###2`],
    ['no endpoint in the digest', (body: string) => `${sha(body + testGateway.saltKey)}###1`],
    ['no checksum', () => ''],
  ])('is refused with %s', async (_name, sign) => {
    const body = payload();
    const answer = await t.app.inject({
      method: 'POST',
      url: '/pg/v1/pay',
      headers: { 'x-verify': sign(body) },
      payload: { request: body },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().success).toBe(false);
  });
});

describe('the status check', () => {
  // Only a completed payment reports success true. A pending and a declined one both report false,
  // so the code and state are what tell them apart.
  it.each([
    ['pay', true, 'PAYMENT_SUCCESS', 'COMPLETED'],
    ['pending', false, 'PAYMENT_PENDING', 'PENDING'],
    ['decline', false, 'PAYMENT_ERROR', 'FAILED'],
  ] as const)('after "%s" answers %s %s %s', async (decision, success, code, state) => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000901', rupees: 499, decision });
    const answer = (await checkStatus('1748768400000901')).json();
    expect(answer).toMatchObject({
      success,
      code,
      message: expect.any(String),
      data: { state, paymentInstrument: { type: expect.any(String) } },
    });
  });

  // The first checksum is made with the right salt but for another merchant's path. The second
  // case keeps the checksum right and changes only the merchant header, so each check is shown to
  // refuse alone.
  it.each([
    ['a wrong X-VERIFY', { 'x-verify': statusChecksum('/pg/v1/status/OTHER/1748768400000902') }],
    ['a wrong X-MERCHANT-ID', { 'x-merchant-id': 'OTHER' }],
  ])('refuses %s', async (_name, headers) => {
    // The payment is completed first, so a refusal cannot be due to a missing or unfinished
    // transaction.
    await payAtSandbox(t.app, token, { transactionId: '1748768400000902', rupees: 499, decision: 'pay' });
    const answer = await checkStatus('1748768400000902', headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.json().success).toBe(false);
  });
});

describe('the signing endpoint', () => {
  it('signs our pay bodies and status paths with the gateway formulas', async () => {
    const body = payload();
    const signed = await t.app.inject({
      method: 'POST',
      url: '/api/payment/sign',
      ...form({ payload: body }, bearer(token)),
    });
    expect(signed.json()).toEqual({ status: true, checksum: payChecksum(body) });
    // 64 hexadecimal digits of SHA-256 and the four characters ###1 make 68.
    expect(signed.json().checksum).toHaveLength(68);
    const path = statusPath('1748768400000903');
    const verified = await t.app.inject({ method: 'POST', url: '/api/payment/sign', ...form({ path }, bearer(token)) });
    // A signed path answers under xVerify, a signed payload under checksum; a client has to read
    // the field that belongs to what it sent.
    expect(verified.json()).toEqual({ status: true, xVerify: statusChecksum(path) });
  });

  // Several of these paths begin with the correct status prefix and merchant, so comparing only
  // the beginning would let them through. The rest of the path has to be one transaction id and
  // nothing more, and 65 digits are already too many.
  it.each([
    ['another merchant', { payload: payload({ merchantId: 'SOMEONEELSE' }) }],
    ['a body that is not Base64 JSON', { payload: 'bm90IGpzb24=' }],
    ['a path outside the status prefix', { path: '/pg/v1/pay' }],
    ['a status path of another merchant', { path: statusPath('1748768400000904', 'SOMEONEELSE') }],
    ['a path climbing out', { path: `/pg/v1/status/${testGateway.merchantId}/../../x` }],
    ['a transaction id with more after it', { path: `${statusPath('1748768400000905')}/../../pay` }],
    ['a transaction id that is too long', { path: statusPath('1'.repeat(65)) }],
  ])('refuses %s', async (_name, fields) => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/payment/sign', ...form(fields, bearer(token)) });
    expect(answer.json().status).toBe(false);
  });

  it("refuses to sign another user's transaction", async () => {
    // This first signature ties the transaction to the signing account; the refusals below depend
    // on it.
    await t.app.inject({ method: 'POST', url: '/api/payment/sign', ...form({ payload: payload() }, bearer(token)) });
    const other = await signIn(t.app, '9000000201');
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/payment/sign',
      ...form({ payload: payload() }, bearer(other)),
    });
    expect(again.json().status).toBe(false);
    // Nor its status: whose payment it is stays that account's to ask.
    const status = await t.app.inject({
      method: 'POST',
      url: '/api/payment/sign',
      ...form(
        { path: statusPath(JSON.parse(Buffer.from(payload(), 'base64').toString()).merchantTransactionId) },
        bearer(other),
      ),
    });
    // The exact message shows that ownership caused the refusal, not the form of the path.
    expect(status.json()).toMatchObject({ status: false, message: 'This transaction belongs to another account' });
  });
});

describe('a wallet recharge', () => {
  const fields = (id: string, amount: string) => ({ amount, payment_method: 'UPI', transaction_id: id });

  it('credits a completed payment once', async () => {
    // The payment must be completed at the sandbox before the recharge, which credits only what
    // the gateway side confirms.
    await payAtSandbox(t.app, token, { transactionId: '1748768400000910', rupees: 500, decision: 'pay' });
    const first = await recharge(fields('1748768400000910', '500'));
    expect(first.json()).toEqual({ status: true, message: 'Rs. 500 added to your wallet', balance: 500 });
    // A retry after a lost answer gets the first answer again.
    const again = await Promise.all([
      recharge(fields('1748768400000910', '500')),
      recharge(fields('1748768400000910', '500')),
    ]);
    for (const answer of again) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual(first.json());
    }
    // Three requests for 500 leave 500 in the wallet, not 1500.
    expect(await balance()).toBe(500);
    const history = (await t.app.inject({ url: '/api/wallet-history', headers: bearer(token) })).json().data;
    // The list must hold exactly one entry, so the repeats added no row of their own. The amount
    // is text with two decimals here, while the balance is a number.
    expect(history).toEqual([
      {
        id: expect.any(Number),
        transaction_type: 'credit',
        transaction_id: '1748768400000910',
        amount: '500.00',
        transaction_date: expect.any(String),
        status: 'success',
      },
    ]);
  });

  // The payment is for 500 in every case and the last column is the amount claimed. The third case
  // pays 500 and claims 5000.
  it.each([
    ['pending', 'pending', '500'],
    ['declined', 'decline', '500'],
    ['for another amount', 'pay', '5000'],
  ] as const)('does not credit a payment that is %s', async (_name, decision, amount) => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000911', rupees: 500, decision });
    expect((await recharge(fields('1748768400000911', amount))).json().status).toBe(false);
    expect(await balance()).toBe(0);
  });

  it('refuses a repeat of a credited payment with another amount, and credits nothing', async () => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000915', rupees: 500, decision: 'pay' });
    expect((await recharge(fields('1748768400000915', '500'))).json().status).toBe(true);
    // The transaction is already credited, so this shows that the repeat answer depends on the
    // amount as well as the id: 5000 against a payment of 500 is refused.
    const other = await recharge(fields('1748768400000915', '5000'));
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ status: false, message: 'The amount does not match the payment' });
    expect(await balance()).toBe(500);
  });

  // Two refusals are covered: an id for which no payment exists, and a completed payment claimed
  // with the token of a different user.
  it('does not credit an unknown transaction, or one paid by another user', async () => {
    expect((await recharge(fields('1748768400000912', '500'))).json().status).toBe(false);
    await payAtSandbox(t.app, token, { transactionId: '1748768400000913', rupees: 500, decision: 'pay' });
    const other = await signIn(t.app, '9000000202');
    expect((await recharge(fields('1748768400000913', '500'), other)).json().status).toBe(false);
  });

  it('refuses a top-up above the limit, even one paid at the gateway', async () => {
    // 100001 is one rupee above the limit, and the payment is completed for the same amount, so
    // the limit alone decides.
    await payAtSandbox(t.app, token, { transactionId: '1748768400000915', rupees: 100001, decision: 'pay' });
    expect((await recharge(fields('1748768400000915', '100001'))).json()).toMatchObject({
      status: false,
      message: 'A top-up can be at most Rs. 100000',
    });
  });

  it('does not let one payment pay for a booking and a recharge', async () => {
    // The price is read from the database so that the payment fits the booking exactly; another
    // amount could be refused for not matching.
    const { price } = t.app.db.prepare('SELECT price FROM services WHERE id = 1').get() as { price: number };
    await payAtSandbox(t.app, token, { transactionId: '1748768400000914', rupees: price, decision: 'pay' });
    // The recharge uses the transaction up; it has to succeed first for the booking below to meet
    // a spent payment.
    expect((await recharge(fields('1748768400000914', String(price)))).json().status).toBe(true);
    // The booking needs an address of this user, so one is saved and its id is passed on as text,
    // like the other form fields.
    const saved = await t.app.inject({
      method: 'POST',
      url: '/api/addresses',
      ...form({ address_line_1: '1 Lake Road', city: 'Ranchi', state: 'Jharkhand', zip_code: '834001' }, bearer(token)),
    });
    const booking = await t.app.inject({
      method: 'POST',
      url: '/api/booking',
      ...form(
        {
          service_id: '1',
          address_id: String(saved.json().address_id),
          service_date: '2025-6-7',
          paid_amount: String(price),
          payment_method: 'UPI',
          transaction_no: '1748768400000914',
          franchise_id: '1',
        },
        bearer(token),
      ),
    });
    // Matching the message matters, since a booking can be refused for other reasons and status
    // false alone would not prove that reuse was the cause.
    expect(booking.json()).toMatchObject({ status: false, message: expect.stringMatching(/already been used/) });
  });
});
