// Runs every check: lint, typecheck, unit tests, the build with its size budgets, the journeys in Chromium and
// the smoke journey in Firefox.
// Ends with one line "N passed, N failed" that totals every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'kavoro-test-'));
let passed = 0;
let failed = 0;
/** @type {string[]} */
const failures = [];

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(name, command, args, env = {}) {
  return runStatus(name, command, args, env) === 0;
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function runStatus(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status;
}

/**
 * @param {string} name
 * @param {boolean} ok
 */
function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/**
 * @param {'unit' | 'e2e'} name
 * @param {string} file
 * @param {boolean} ok
 */
function countJson(name, file, ok) {
  if (!existsSync(file)) {
    check(name, false);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const counted = name === 'unit' ? countVitest(report) : countPlaywright(report);
  passed += counted.passed;
  failed += counted.failed;
  if (counted.failed > 0) failures.push(`${name} (${counted.failed})`);
  else if (!ok) check(`${name} runner`, false);
}

/** @param {{ numPassedTests?: number; numFailedTests?: number }} report */
function countVitest(report) {
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

/** @param {{ stats?: { expected?: number; flaky?: number; unexpected?: number } }} report */
function countPlaywright(report) {
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

/** @param {string} step */
const wants = (step) => only.length === 0 || only.includes(step);

if (wants('lint')) check('lint', run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
if (wants('format')) check('format', run('format', 'npx', ['prettier', '--check', '.']));
if (wants('typecheck')) check('typecheck', run('typecheck', 'npm', ['run', '-s', 'typecheck']));
if (wants('unit')) {
  const file = join(work, 'vitest.json');
  const ok = run('unit', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  countJson('unit', file, ok);
}
if (wants('build')) {
  check('build', run('build', 'npx', ['vite', 'build']));
  if (existsSync('scripts/budgets.mjs')) check('budgets', run('budgets', 'node', ['scripts/budgets.mjs']));
}
if (wants('e2e')) {
  const file = join(work, 'playwright.json');
  const ok = run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  countJson('e2e', file, ok);
}

if (wants('firefox')) {
  // Exit status 2: no Firefox on this machine outside CI; the journey says so and counts neither way.
  const status = runStatus('firefox', 'npx', ['tsx', 'e2e/firefox_smoke.ts']);
  if (status !== 2) check('firefox smoke journey', status === 0);
}

rmSync(work, { recursive: true, force: true });
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
