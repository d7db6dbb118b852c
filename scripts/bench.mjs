// Builds, starts the local backend on a fresh demo database, and runs Lighthouse (default mobile settings)
// against the phone-number screen and the signed-in home tab, printing medians as a table and as JSON.
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Set to a folder to keep every run's full Lighthouse report there, for a look at what made a figure.
const REPORT_DIR = process.env.BENCH_REPORT_DIR;
const PORT = Number(process.env.BENCH_PORT ?? 4400);
const origin = `http://127.0.0.1:${PORT}`;
const chromePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

const dataDir = mkdtempSync(join(tmpdir(), 'kavoro-bench-'));
// Its own build, so a rebuild of dist/ during the run changes nothing.
const distDir = join(dataDir, 'dist');
execSync(`npx vite build --outDir ${distDir} --emptyOutDir`, { stdio: 'inherit' });
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    KAVORO_DATA_DIR: join(dataDir, 'data'),
    KAVORO_DIST_DIR: distDir,
    KAVORO_FIXED_OTP: '1234',
    KAVORO_OTP_LOG: '0',
  },
  stdio: 'ignore',
  // Its own process group, so stopping it stops the server under npx too (else it keeps the port).
  detached: true,
});

async function waitForServer() {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`${origin}/api/city`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the local backend did not start');
}

/** A browser profile whose saved login is a fresh demo user, so the home tab opens at start. */
async function signedInProfile() {
  const form = (data) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(data),
  });
  const phone = '9876500001';
  await fetch(`${origin}/api/request-otp`, form({ phone }));
  const answer = await (
    await fetch(`${origin}/api/verify-otp`, form({ phone, otp: '1234', firebase_token: 'bench' }))
  ).json();
  const profile = mkdtempSync(join(tmpdir(), 'kavoro-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromePath, headless: true });
  const page = await context.newPage();
  await page.goto(`${origin}/offline.html`);
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('authToken', token);
      localStorage.setItem('userData', JSON.stringify(user));
    },
    [answer.token, answer.user],
  );
  await context.close();
  return profile;
}

/** Time from the tab shell shown to every home section filled, read from the page itself. */
async function homeFillTime(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 23.3441, longitude: 85.3096 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  const shown = Date.now();
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('img').length > 8 && !document.querySelector('[aria-busy="true"], [data-shimmer]'),
      null,
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  const filled = Date.now() - shown;
  await context.close();
  return filled;
}

/** One run; a browser that fails to come up (its profile still held by the last one, a busy machine) is started again. */
async function runLighthouse(url, profile, reportName) {
  for (let attempt = 1; ; attempt += 1) {
    // Every run starts from a copy of the signed-in profile: the same start each time, and no profile
    // lock left by the last browser.
    const userDataDir = profile ? mkdtempSync(join(tmpdir(), 'kavoro-bench-run-')) : undefined;
    if (profile) cpSync(profile, userDataDir, { recursive: true });
    try {
      return await runLighthouseOnce(url, userDataDir, reportName);
    } catch (error) {
      if (attempt === 3 || !/webSocket URL|ECONNREFUSED/.test(String(error?.message))) throw error;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    } finally {
      if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    }
  }
}

async function runLighthouseOnce(url, userDataDir, reportName) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir: userDataDir ?? false });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(userDataDir),
    });
    const audits = result.lhr.audits;
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${reportName}.json`), JSON.stringify(result.lhr));
    }
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      si: audits['speed-index'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  await waitForServer();
  const profile = await signedInProfile();
  const pages = [
    { name: 'phone-number screen', slug: 'phone', url: `${origin}/`, profile: undefined },
    { name: 'home tab (signed in)', slug: 'home', url: `${origin}/`, profile },
  ];
  const results = {};
  for (const target of pages) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1)
      runs.push(await runLighthouse(target.url, target.profile, `${target.slug}-${i + 1}`));
    results[target.name] = Object.fromEntries(
      Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]),
    );
  }
  results['home tab (signed in)'].sectionsFilledMs = await homeFillTime(profile);
  console.log('\n| page | score | FCP ms | LCP ms | TBT ms | CLS | SI ms | bytes |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `| ${name} | ${r.score} | ${Math.round(r.fcp)} | ${Math.round(r.lcp)} | ${Math.round(r.tbt)} | ${r.cls.toFixed(3)} | ${Math.round(r.si)} | ${Math.round(r.bytes)} |`,
    );
  }
  console.log(
    `\nHome tab: sections filled ${results['home tab (signed in)'].sectionsFilledMs} ms after the shell showed.`,
  );
  console.log(JSON.stringify(results, null, 2));
  rmSync(profile, { recursive: true, force: true });
} finally {
  process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
