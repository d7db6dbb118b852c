/**
 * The smoke journey in a second engine: Firefox (Debian's ESR) through WebDriver BiDi. The demo customer
 * signs in, books a wash paid from the wallet and finds it in the booking history; the backend's records are
 * checked too. Runs against a backend of its own on a port of its own (E2E_PORT + 200), from the built app.
 *
 * Exit status: 0 passed, 1 failed, 2 skipped (no Firefox on this machine, outside CI).
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { DEMO_PHONE, FIXED_OTP } from './support';

export const SKIPPED = 2;
// Beside the journeys' two backends (E2E_PORT and E2E_PORT + 100).
const port = Number(process.env.E2E_PORT ?? 4173) + 150;
const origin = `http://127.0.0.1:${port}`;
const ranchi = { lat: 23.34316, lng: 85.3094 };
const stepTimeout = 15_000;

function findFirefox(): string | undefined {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startBackend(dataDir: string): Promise<ChildProcess> {
  // Someone else's server there would be tested in place of ours.
  if (await answers(`${origin}/api/city`)) throw new Error(`port ${port} is taken; set E2E_PORT to move it`);
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KAVORO_DATA_DIR: dataDir,
      KAVORO_FIXED_OTP: FIXED_OTP,
      KAVORO_OTP_LOG: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the backend stopped at once (${server.exitCode})`);
    if (await answers(`${origin}/api/city`)) return server;
    await delay(250);
  }
  throw new Error('the backend did not start within a minute');
}

/**
 * Clicks the first element the selector finds that a press would reach: screens below the top one stay
 * mounted, a screen just shown takes no pointer for a moment, and an overlay may still be on its way out.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const deadline = Date.now() + stepTimeout;
  while (Date.now() < deadline) {
    for (const element of await page.$$(selector)) {
      const reached = await element.evaluate((target) => {
        target.scrollIntoView({ block: 'nearest' });
        const box = target.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && hit !== null && target.contains(hit);
      });
      if (reached) {
        await element.click();
        return;
      }
    }
    await delay(100);
  }
  throw new Error(`nothing a press reaches matches ${selector}`);
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  const field = await page.waitForSelector(selector, { visible: true });
  await field?.type(text);
}

async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForSelector(`::-p-text(${text})`, { visible: true });
}

async function api<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const answer = await fetch(`${origin}${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await answer.json()) as T;
}

const walletBalance = async (page: Page) =>
  Number((await api<{ balance?: unknown }>(page, '/api/wallet-balance')).balance);

const bookingsOnRecord = async (page: Page) =>
  (await api<{ booking?: unknown[] }>(page, '/api/booking-history')).booking ?? [];

async function journey(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  // The page's own first screen gives way to the app's: type into the app's field.
  await page.waitForFunction(() => !document.getElementById('first-screen'));
  await typeInto(page, 'input[placeholder="Phone Number"]', DEMO_PHONE);
  await tap(page, 'button::-p-text(GET OTP)');
  await typeInto(page, 'input[aria-label="OTP"]', FIXED_OTP);
  await tap(page, 'button::-p-text(Verify OTP)');
  await page.waitForSelector('[role="tab"][aria-selected="true"]::-p-text(Home)', { visible: true });
  const before = await walletBalance(page);
  const booked = (await bookingsOnRecord(page)).length;

  await tap(page, 'button::-p-text(Car Wash)');
  await tap(page, 'button::-p-text(Express Exterior Wash)');
  await tap(page, '[role="dialog"] button::-p-text(Continue)');
  await waitForText(page, 'My Saved Address');
  await tap(page, 'button::-p-text(Continue)');
  await tap(page, 'button::-p-text(Select Service Date)');
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const day = `[role="dialog"] [role="gridcell"][aria-label="${tomorrow.getDate()} ${tomorrow.toLocaleString('en-US', { month: 'long' })} ${tomorrow.getFullYear()}"]`;
  await page.waitForSelector('[role="dialog"] [role="gridcell"][aria-selected="true"]', { visible: true });
  if (!(await page.$(day))) await tap(page, '[aria-label="Next month"]');
  await tap(page, day);
  await tap(page, '[role="dialog"] button::-p-text(OK)');
  await tap(page, 'button::-p-text(Select Payment Option)');
  await tap(page, 'button::-p-text(Wallet Money)');
  const payButton = await page.waitForSelector('button[aria-label^="Pay Rs. "]', { visible: true });
  if (!payButton) throw new Error('no pay button');
  const price = Number((await payButton.evaluate((button) => button.getAttribute('aria-label')))?.replace(/\D/g, ''));
  await payButton.click();
  await waitForText(page, 'Payment Success');

  await tap(page, 'button::-p-text(View booking)');
  await waitForText(page, 'Booking History');
  await page.waitForSelector('article[aria-label^="Booking "]', { visible: true });
  const history = await bookingsOnRecord(page);
  if (history.length !== booked + 1) throw new Error(`the backend holds ${history.length} bookings, not ${booked + 1}`);
  const after = await walletBalance(page);
  if (before - after !== price) throw new Error(`the wallet went from ${before} to ${after} for a price of ${price}`);
}

async function main(): Promise<number> {
  const firefox = findFirefox();
  if (!firefox) {
    if (process.env.CI) {
      console.error('Firefox smoke journey: no firefox-esr found, and CI must run it');
      return 1;
    }
    console.log('Firefox smoke journey skipped: no firefox-esr on this machine (install it, or set FIREFOX_PATH)');
    return SKIPPED;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kavoro-firefox-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  try {
    server = await startBackend(dataDir);
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefox,
      headless: true,
      defaultViewport: { width: 390, height: 844 },
      extraPrefsFirefox: {
        // A fixed position, allowed without a prompt: the home tab finds Ranchi.
        'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: ranchi, accuracy: 20 })}`,
        'geo.provider.use_geoclue': false,
        'geo.prompt.testing': true,
        'geo.prompt.testing.allow': true,
        'permissions.default.geo': 1,
      },
    });
    page = await browser.newPage();
    page.setDefaultTimeout(stepTimeout);
    await journey(page);
    console.log(`Firefox smoke journey passed in ${(await browser.version()).trim()}`);
    return 0;
  } catch (error) {
    console.error('Firefox smoke journey failed:', error);
    const picture = join('test-results', 'firefox-smoke-failure.png');
    await page
      ?.screenshot({ path: picture })
      .then(() => console.error(`The screen at the failure: ${picture}`))
      .catch(() => undefined);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
    if (server?.pid) {
      try {
        process.kill(-server.pid);
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
