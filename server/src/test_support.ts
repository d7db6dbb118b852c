import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { sandboxGateway, type AppConfig } from './config';

export const testGateway = sandboxGateway;
export const fixedOtp = '4321';

export interface TestApp {
  app: FastifyInstance;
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
    now: () => clock.now,
    ...overrides,
  });
  return { app, clock };
}

export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/request-otp', payload: { phone } });
  const answer = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { phone, otp: fixedOtp } });
  const token = answer.json().token as string | undefined;
  if (!token) throw new Error(`sign-in failed: ${answer.body}`);
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}`, accept: 'application/json' });

/** Form posts as the app sends them. */
export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  };
}
