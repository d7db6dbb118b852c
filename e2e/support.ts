import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

/** The moment the page lives at: its own clock, which a journey may have set. */
export async function pageNow(page: Page): Promise<Date> {
  return new Date(await page.evaluate(() => Date.now()));
}

/** Headers for the journeys' own calls to the backend: the page's token, and the page's moment. */
export async function backendHeaders(page: Page): Promise<Record<string, string>> {
  const [token, now] = await page.evaluate(() => [localStorage.getItem('authToken'), Date.now()] as const);
  return {
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    Accept: 'application/json',
    [clockHeader]: String(now),
  };
}

const clockHeader = 'x-kavoro-now';

/**
 * Puts the page at `time`, its clock running on from there, and has every backend request it sends (frames
 * included) name the page's moment, so the local backend judges codes, dates and slots at that moment while
 * other journeys live at theirs. Call before the first page load.
 */
export async function liveAt(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  // The page's lead on this process's clock; kept for a request sent while the page is between documents.
  let lead = time.getTime() - Date.now();
  await page.route(/^https?:\/\/[^/]+\/(api|pg|apis)\//, async (route) => {
    lead = await page
      .evaluate(() => Date.now())
      .then(
        (now) => now - Date.now(),
        () => lead,
      );
    await route.continue({ headers: { ...route.request().headers(), [clockHeader]: String(Date.now() + lead) } });
  });
}

/**
 * Waits until nothing on the page is moving: no slide, fade or other animation with an end is running (the
 * spinners and shimmers that loop for ever do not count).
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until a control takes presses: a route just shown ignores them for a moment (its box takes no
 * pointer), and a raw touch or mouse press, or one in a frame, is not retried as a locator's click is.
 */
export async function untilPressable(target: Locator): Promise<void> {
  await expect(target).toHaveCSS('pointer-events', 'auto');
}

/** Signs a new user in through the phone-number and OTP screens and waits for the tab shell. */
export async function signIn(page: Page, phone = freshPhone()): Promise<string> {
  if (phone === DEMO_PHONE) {
    await signInDemo(page, () => signInSteps(page, phone));
    return phone;
  }
  return signInSteps(page, phone);
}

/** The saved login's preferences keys, as the app writes them at sign-in. */
const savedLoginKeys = ['authToken', 'userData'];

/**
 * Signs the demo customer in. Many journeys need its full history, but the backend sends one number only
 * five codes in ten minutes: the first journey of a run signs in through the screens (`signInSteps`), the
 * others take over the login it saved, as a returning customer would. A saved login the backend no longer
 * takes (none is ever revoked by a journey) falls back to the screens.
 */
export async function signInDemo(page: Page, signInSteps: () => Promise<unknown>): Promise<void> {
  await oneDemoSignInAtATime(async () => {
    const port = new URL(String(test.info().project.use.baseURL)).port;
    const file = join(process.env.E2E_DATA_DIR ?? tmpdir(), `demo-login-${port}.json`);
    if (existsSync(file)) {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      await page.goto('/');
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, saved);
      await page.goto('/');
      // In either language: a journey in Hindi takes over the same login.
      const home = page.getByRole('tab', { name: /^(Home|होम)$/ });
      const phoneField = page.getByPlaceholder(/^(Phone Number|फ़ोन नंबर)$/);
      await expect(home.or(phoneField).first()).toBeVisible();
      if (await home.isVisible()) return;
    }
    await signInSteps();
    const login = await page.evaluate(
      (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key) ?? ''])),
      savedLoginKeys,
    );
    writeFileSync(file, JSON.stringify(login));
  });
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
