/*
 * Checks how environment settings become a configuration, above all which ones stop a production
 * start. Most cases pass a plain object to readConfig, so the real environment plays no part; one
 * group starts the server as a child process to see what an operator sees. The production cases
 * share one accepted set of settings and spread a single change over it, so a refusal can come
 * only from that change.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readConfig, repoRoot, sandboxGateway } from './config';

// A production host with every stand-in replaced: the real gateway's key, no sandbox, random codes.
const production = {
  NODE_ENV: 'production',
  KAVORO_PG_SANDBOX: 'off',
  KAVORO_PG_SALT_KEY: 'a-key-only-the-gateway-and-this-host-know',
};

describe('a production start', () => {
  it('goes ahead once every stand-in is replaced', () => {
    const config = readConfig(production);
    expect(config).toMatchObject({ paymentSandbox: false, fixedOtp: undefined, development: false });
  });

  // Empty text counts as unset: it is not one of the off words, so the sandbox stays on, and an
  // empty salt key falls back to the sandbox's.
  it.each([
    ['the payment sandbox is on', { KAVORO_PG_SANDBOX: '' }, 'KAVORO_PG_SANDBOX'],
    ['a fixed one-time code is set', { KAVORO_FIXED_OTP: '1234' }, 'KAVORO_FIXED_OTP'],
    ["the salt key is the sandbox's", { KAVORO_PG_SALT_KEY: sandboxGateway.saltKey }, 'KAVORO_PG_SALT_KEY'],
    ['no salt key is set (the sandbox key is the default)', { KAVORO_PG_SALT_KEY: '' }, 'KAVORO_PG_SALT_KEY'],
  ])('is refused while %s, naming the setting and the demo host setting', (_name, change, setting) => {
    const start = () => readConfig({ ...production, ...change });
    expect(start).toThrow(setting);
    expect(start).toThrow('KAVORO_DEMO_HOST=1');
    // A host that says it is a demo keeps its stand-ins.
    expect(() => readConfig({ ...production, ...change, KAVORO_DEMO_HOST: '1' })).not.toThrow();
  });

  it('leaves a development or test start alone', () => {
    expect(() => readConfig({ NODE_ENV: 'development', KAVORO_FIXED_OTP: '1234' })).not.toThrow();
    expect(() => readConfig({ KAVORO_FIXED_OTP: '1234' })).not.toThrow();
  });

  it.each([
    [{ KAVORO_PG_SANDBOX: 'on' }, 'the payment sandbox is on (set KAVORO_PG_SANDBOX=off)'],
    [{ KAVORO_FIXED_OTP: '1234' }, 'a fixed one-time code is set (unset KAVORO_FIXED_OTP)'],
    [{ KAVORO_PG_SALT_KEY: sandboxGateway.saltKey }, "the gateway salt key is the sandbox's"],
  ])('stops the server process started with %j, with the reason and no stack trace', (change, reason) => {
    // Later spreads win, so the case's settings override the shell's. The in-memory database and
    // port 0 avoid files and port clashes if the server does start; a run killed by the timeout
    // has a null status and fails the check below.
    const run = spawnSync('npx', ['tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ...production, ...change, KAVORO_DATA_DIR: ':memory:', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('Kavoro is running');
    expect(run.stderr).toContain(`Refusing to start with NODE_ENV=production: ${reason}`);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

describe('the client address behind a proxy', () => {
  it.each([
    ['', undefined],
    ['off', undefined],
    ['10.0.0.9', '10.0.0.9'],
    ['10.0.0.0/8, loopback', '10.0.0.0/8, loopback'],
  ])('KAVORO_TRUST_PROXY=%j trusts %j', (text, trusted) => {
    expect(readConfig({ KAVORO_TRUST_PROXY: text }).trustProxy).toEqual(trusted);
  });

  // Every hop would take the first forwarded address, which the client writes; a hop count would trust a
  // client that connects directly.
  it.each(['on', 'true', '1'])('refuses KAVORO_TRUST_PROXY=%j, asking for the addresses', (text) => {
    // '1' is refused as a word for on; longer hop counts would be caught by the digits test in
    // trustProxyOf.
    expect(() => readConfig({ KAVORO_TRUST_PROXY: text })).toThrow('KAVORO_TRUST_PROXY must list the proxy addresses');
  });
});
