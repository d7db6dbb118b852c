import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const FIXED_OTP = '1234';

/** The seeded customer with a saved address, a wallet history and a booking in every status. */
export const DEMO_PHONE = '9876543210';

/**
 * Runs one sign-in of the demo customer at a time across the run's workers: a second code asked for the
 * same number ends the first, so two journeys signing in at once would each find their code expired.
 */
export async function oneDemoSignInAtATime<T>(signInSteps: () => Promise<T>): Promise<T> {
  const lock = join(process.env.E2E_DATA_DIR ?? tmpdir(), 'demo-sign-in.lock');
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock left by a worker that died mid sign-in is older than any sign-in takes.
      const since = statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - since > 30_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('another journey kept the demo sign-in for a minute');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await signInSteps();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

let counter = 0;
/** A phone number no other journey of this run uses, so each journey has its own user. */
export function freshPhone(): string {
  counter += 1;
  // Workers are separate processes: the pid keeps their numbers apart.
  return `9${String(process.pid % 100000).padStart(5, '0')}${String(counter).padStart(4, '0')}`;
}

/** Signs a new user in through the phone-number and OTP screens and waits for the tab shell. */
export async function signIn(page: Page, phone = freshPhone()): Promise<string> {
  if (phone === DEMO_PHONE) return oneDemoSignInAtATime(() => signInSteps(page, phone));
  return signInSteps(page, phone);
}

async function signInSteps(page: Page, phone: string): Promise<string> {
  await page.goto('/');
  await page.getByPlaceholder('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'GET OTP' }).click();
  await page.getByLabel('OTP', { exact: true }).fill(FIXED_OTP);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return phone;
}

/**
 * A picture of the screen for a person to look at, kept with the test's other output. Taken only when
 * E2E_SCREENSHOTS=1 asks for it; failures get their own pictures from the runner regardless.
 */
export async function snapshot(page: Page, name: string, fullPage = false): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });
}

/** Every refusal the page's policy makes, collected in the page from before its first script. */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}
