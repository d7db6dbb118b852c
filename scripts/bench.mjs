// Builds, starts the local backend on a fresh demo database, and runs Lighthouse (default mobile settings)
// against the phone-number screen, the signed-in home tab (without a location, and with Ranchi granted) and two
// baseline pages built here, in interleaved rounds, printing medians as a table and as JSON. Everything is served
// as a real host serves a web app, over HTTPS with HTTP/2, with a certificate made for the run (BENCH_HTTP1=1:
// plain HTTP/1.1 instead, as the local backend serves by default).
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
// Lighthouse's own browser driver, so a run can have a granted location.
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import preact from '@preact/preset-vite';
import { chromium, request } from '@playwright/test';
import { throwAwayCertificate } from './throwaway_certificate.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Set to a folder to keep every run's full Lighthouse report there, for a look at what made a figure.
const REPORT_DIR = process.env.BENCH_REPORT_DIR;
// With a report folder, also keep each run's trace (for the browser's performance panel), if set.
const KEEP_TRACES = Boolean(process.env.BENCH_TRACES);
const PORT = Number(process.env.BENCH_PORT ?? 4400);
// Comma-separated page slugs (phone, home, home-served, static, preact) to run only those, while working on one.
const ONLY = process.env.BENCH_ONLY?.split(',');
const HTTP1 = Boolean(process.env.BENCH_HTTP1);
const origin = `${HTTP1 ? 'http' : 'https'}://127.0.0.1:${PORT}`;
const ranchi = { latitude: 23.3441, longitude: 85.3096 };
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
const tls = HTTP1 ? null : throwAwayCertificate(dataDir);
// The browsers trust this run's certificate and no other.
const browserArgs = tls ? [`--ignore-certificate-errors-spki-list=${tls.spki}`] : [];
chromeFlags.push(...browserArgs);
// Its own build, so a rebuild of dist/ during the run changes nothing.
const distDir = join(dataDir, 'dist');
execSync(`npx vite build --outDir ${distDir} --emptyOutDir`, { stdio: 'inherit' });
await buildBaselines(distDir);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    KAVORO_DATA_DIR: join(dataDir, 'data'),
    KAVORO_DIST_DIR: distDir,
    KAVORO_FIXED_OTP: '1234',
    KAVORO_OTP_LOG: '0',
    ...(tls && { KAVORO_TLS_KEY: tls.keyPath, KAVORO_TLS_CERT: tls.certPath }),
  },
  stdio: 'ignore',
  // Its own process group, so stopping it stops the server under npx too (else it keeps the port).
  detached: true,
});

/**
 * Two pages to compare with, built here and served the same way in the same run: the built page with every
 * script taken out (the phone-number screen as the page paints it, the floor for its figures), and a blank
 * Preact page with one input, built by Vite like the app.
 * @param {string} into
 */
async function buildBaselines(into) {
  // The built page takes its phone-number markup out of a template with a script; here it is put in place.
  const page = readFileSync(join(into, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<template class="first-screen-markup" data-lang="en">([\s\S]*?)<\/template>/, '$1')
    .replace(/<template class="first-screen-markup"[^>]*>[\s\S]*?<\/template>/g, '');
  mkdirSync(join(into, 'baseline-static'));
  writeFileSync(join(into, 'baseline-static', 'index.html'), page.replace('<html', '<html data-start="out"'));
  // Inside the project, so its imports resolve to the project's packages.
  const source = mkdtempSync(join('node_modules', '.kavoro-bench-blank-'));
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><div id="app"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.jsx'),
    "import { render } from 'preact';\nrender(<input placeholder=\"Phone Number\" />, document.getElementById('app'));\n",
  );
  await build({
    root: source,
    base: '/baseline-preact/',
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: join(into, 'baseline-preact'), emptyOutDir: true },
  });
  rmSync(source, { recursive: true, force: true });
}

// The bench's own calls to the backend: they only ever reach this run's server, so its certificate is not checked.
const api = await request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });

async function waitForServer() {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await api.get('/api/city')).ok()) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the local backend did not start');
}

/**
 * A browser profile whose saved login is a fresh demo user, so the home tab opens at start; with `keptCity`,
 * a returning one whose last confirmed city is kept, as the app leaves it after a visit.
 * @param {string} phone
 * @param {string | null} [keptCity]
 */
async function signedInProfile(phone, keptCity = null) {
  await api.post('/api/request-otp', { form: { phone } });
  const answer = await (
    await api.post('/api/verify-otp', { form: { phone, otp: '1234', firebase_token: 'bench' } })
  ).json();
  const profile = mkdtempSync(join(tmpdir(), 'kavoro-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: browserArgs,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/offline.html`);
  await page.evaluate(
    /** @param {[string, unknown, string | null]} args */
    ([token, user, city]) => {
      localStorage.setItem('authToken', token);
      localStorage.setItem('userData', JSON.stringify(user));
      if (city) localStorage.setItem('keptCity', JSON.stringify({ city, deviceCity: city }));
    },
    /** @type {[string, unknown, string | null]} */ ([answer.token, answer.user, keptCity]),
  );
  await context.close();
  return profile;
}

/**
 * Time from the tab shell shown to every home section filled, read from the page itself.
 * @param {string} profile
 */
async function homeFillTime(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    geolocation: ranchi,
    permissions: ['geolocation'],
    args: browserArgs,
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

/** @typedef {{ latitude: number; longitude: number }} Position */
/** @typedef {{ score: number; fcp?: number; lcp?: number; tbt?: number; cls?: number; si?: number; bytes?: number }} Figures */

/**
 * One run; a browser that fails to come up (its profile still held by the last one, a busy machine) is started again.
 * @param {string} url
 * @param {string | undefined} profile
 * @param {string} reportName
 * @param {Position} [position]
 * @returns {Promise<Figures>}
 */
async function runLighthouse(url, profile, reportName, position) {
  for (let attempt = 1; ; attempt += 1) {
    // Every run starts from a copy of the signed-in profile: the same start each time, and no profile
    // lock left by the last browser.
    const userDataDir = profile ? mkdtempSync(join(tmpdir(), 'kavoro-bench-run-')) : undefined;
    if (profile && userDataDir) cpSync(profile, userDataDir, { recursive: true });
    try {
      return await runLighthouseOnce(url, userDataDir, reportName, position);
    } catch (error) {
      if (attempt === 3 || !/webSocket URL|ECONNREFUSED/.test(error instanceof Error ? error.message : String(error)))
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    } finally {
      if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    }
  }
}

/**
 * @param {string} url
 * @param {string | undefined} userDataDir
 * @param {string} reportName
 * @param {Position} [position]
 * @returns {Promise<Figures>}
 */
async function runLighthouseOnce(url, userDataDir, reportName, position) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir: userDataDir ?? false });
  let browser;
  try {
    // With a position, Lighthouse drives a page whose location is granted and set, as on a phone that allows it.
    let page;
    if (position) {
      browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
      page = await browser.newPage();
      await page.setGeolocation(position);
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(userDataDir),
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const audits = result.lhr.audits;
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${reportName}.json`), JSON.stringify(result.lhr));
      if (KEEP_TRACES)
        writeFileSync(join(REPORT_DIR, `${reportName}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    return {
      score: Math.round((result.lhr.categories.performance?.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      si: audits['speed-index'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  await waitForServer();
  const profile = await signedInProfile('9876500001');
  const returning = await signedInProfile('9876500002', 'Ranchi');
  /** @type {{ name: string; slug: string; url: string; profile?: string; position?: Position }[]} */
  const pages = [
    { name: 'phone-number screen', slug: 'phone', url: `${origin}/`, profile: undefined },
    { name: 'home tab (signed in, not served)', slug: 'home', url: `${origin}/`, profile },
    {
      name: 'home tab (returning, Ranchi granted)',
      slug: 'home-served',
      url: `${origin}/`,
      profile: returning,
      position: ranchi,
    },
    { name: 'baseline: the page, no script', slug: 'static', url: `${origin}/baseline-static/index.html` },
    { name: 'baseline: blank Preact page', slug: 'preact', url: `${origin}/baseline-preact/index.html` },
  ].filter((target) => !ONLY || ONLY.includes(target.slug));
  /** @type {Record<string, Record<string, number>>} */
  const results = {};
  // Interleaved rounds, so a busy spell of the machine falls on every page alike.
  /** @type {Record<string, Figures[]>} */
  const runs = Object.fromEntries(pages.map((target) => [target.name, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const target of pages)
      runs[target.name].push(
        await runLighthouse(target.url, target.profile, `${target.slug}-${i + 1}`, target.position),
      );
  }
  for (const target of pages) {
    const own = runs[target.name];
    results[target.name] = Object.fromEntries(
      Object.keys(own[0]).map((key) => [
        key,
        median(own.map((run) => /** @type {Record<string, number>} */ (run)[key] ?? NaN)),
      ]),
    );
  }
  const served = results['home tab (returning, Ranchi granted)'];
  if (served) served.sectionsFilledMs = await homeFillTime(returning);
  console.log(`\nServed over ${HTTP1 ? 'HTTP/1.1' : 'HTTPS, HTTP/2'}.`);
  console.log('\n| page | score | FCP ms | LCP ms | TBT ms | CLS | SI ms | bytes |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `| ${name} | ${r.score} | ${Math.round(r.fcp)} | ${Math.round(r.lcp)} | ${Math.round(r.tbt)} | ${r.cls.toFixed(3)} | ${Math.round(r.si)} | ${Math.round(r.bytes)} |`,
    );
  }
  if (served)
    console.log(`\nHome tab in Ranchi: sections filled ${served.sectionsFilledMs} ms after the shell showed.`);
  console.log(JSON.stringify(results, null, 2));
  rmSync(profile, { recursive: true, force: true });
  rmSync(returning, { recursive: true, force: true });
} finally {
  await api.dispose();
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
