/*
 * Starts the server app for tests and drives it through Fastify's `inject`, so requests reach the
 * routes without a network port. A test starts the app, signs in through the two OTP routes and
 * passes the token on as a bearer header. The payment helper needs that token as well, because its
 * first step is the signing route. The app and the helpers share the fixed OTP and the sandbox
 * gateway.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { sandboxGateway, type AppConfig } from './config';

export const testGateway = sandboxGateway;
export const fixedOtp = '4321';

export interface TestApp {
  app: FastifyInstance;
  /**
   * Change `now` on this object to move time; the app holds on to the object, so a replacement
   * would not reach it.
   */
  clock: { now: number };
}

/** A fresh app over a throw-away database, with a clock the test moves. */
export async function startTestApp(overrides: Partial<AppConfig> = {}): Promise<TestApp> {
  const clock = { now: Date.parse('2025-06-01T09:00:00Z') };
  const app = await buildApp({
    dataDir: ':memory:',
    fixedOtp,
    logOtp: false,
    gateway: testGateway,
    allowedOrigins: [],
    logger: false,
    // Read anew on each call, so adding 60_000 to clock.now moves the app one minute. The
    // overrides are spread afterwards: a test that passes its own `now` disconnects the returned
    // clock.
    now: () => clock.now,
    ...overrides,
  });
  return { app, clock };
}

export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  // This answer is not checked; a refused code request shows up below as a missing token.
  await app.inject({ method: 'POST', url: '/api/request-otp', payload: { phone } });
  const answer = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { phone, otp: fixedOtp } });
  const token = answer.json().token as string | undefined;
  if (!token) throw new Error(`sign-in failed: ${answer.body}`);
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}`, accept: 'application/json' });

/** Form posts as the app sends them. */
export function form(
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): { payload: string; headers: Record<string, string> } {
  // The content type comes after the caller's headers so that it wins over one given under the
  // same key.
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  };
}

/** Runs one payment through the sandbox the way the app does: sign, pay request, decision on the pay page. */
export async function payAtSandbox(
  app: FastifyInstance,
  token: string,
  payment: { transactionId: string; rupees: number; decision: 'pay' | 'pending' | 'decline' },
): Promise<void> {
  // Encoded once and used twice: the checksum is made for this exact string, so the pay request
  // must send it unchanged. The amount is in hundredths of a rupee, so 499 rupees becomes 49900.
  const payload = Buffer.from(
    JSON.stringify({
      merchantId: testGateway.merchantId,
      merchantTransactionId: payment.transactionId,
      merchantUserId: 'Test User9000000000',
      amount: payment.rupees * 100,
      callbackUrl: 'http://localhost/callback',
      mobileNumber: '9000000000',
      paymentInstrument: { type: 'PAY_PAGE' },
    }),
  ).toString('base64');
  const signed = await app.inject({
    method: 'POST',
    url: '/api/payment/sign',
    headers: bearer(token),
    payload: { payload },
  });
  const pay = await app.inject({
    method: 'POST',
    url: '/pg/v1/pay',
    headers: { 'x-verify': signed.json().checksum },
    payload: { request: payload },
  });
  // Stops here with the gateway's answer, since a decision makes no sense for a payment that was
  // not accepted.
  if (!pay.json().success) throw new Error(`pay request failed: ${pay.body}`);
  await app.inject({
    method: 'POST',
    url: `/pg/pay/${payment.transactionId}/decision`,
    payload: { decision: payment.decision },
  });
}
