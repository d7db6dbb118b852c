import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * With the default 4173 the second backend listens on 4273; both must be free, as a running server
 * is not reused.
 */
const port = Number(process.env.E2E_PORT ?? 4173);
// Every run starts the local backend on a fresh data folder.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kavoro-e2e-'));
// Worker processes load this config again and inherit the environment, so they find this folder
// instead of creating another.
process.env.E2E_DATA_DIR = dataDir;
// A second backend with the extensions turned off: the journeys of the base screens must pass against it as well.
const basePort = port + 100;
const baseDataDir = process.env.E2E_BASE_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kavoro-e2e-base-'));
process.env.E2E_BASE_DATA_DIR = baseDataDir;
const baseJourneys = ['bookings', 'home', 'packages', 'payments', 'base_api'].map((name) => `**/${name}.e2e.ts`);

const e2eSlotCapacity = '1000';
process.env.E2E_SLOT_CAPACITY = e2eSlotCapacity;

function backend(listenOn: number, folder: string, extra: Record<string, string> = {}) {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${listenOn}/api/city`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      KAVORO_DATA_DIR: folder,
      KAVORO_FIXED_OTP: '1234',
      KAVORO_OTP_LOG: '0',
      // Every journey signs in from this one address; the per-number limits stay as they ship.
      KAVORO_OTP_PER_CLIENT_HOUR: '100000',
      // All the journeys' customers book the same station's first slots; one journey fills a slot of its own.
      KAVORO_SLOT_CAPACITY: e2eSlotCapacity,
      // Wrong codes pause a number for seconds here, not minutes, so the lock-out journey sees one end.
      KAVORO_OTP_PAUSE_SECONDS: '3',
      // Each journey may name its own moment (the page's clock) on every request it makes.
      NODE_ENV: 'test',
      KAVORO_REQUEST_CLOCK: 'on',
      ...extra,
    },
  };
}

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell command fails for an unknown name, which throws and moves the loop on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  // Without a path, Playwright launches its own installed browser.
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: '**/base_api.e2e.ts' },
    {
      name: 'base-api',
      testMatch: baseJourneys,
      use: { baseURL: `http://127.0.0.1:${basePort}/` },
    },
  ],
  webServer: [backend(port, dataDir), backend(basePort, baseDataDir, { KAVORO_EXTENSIONS: 'off' })],
});
