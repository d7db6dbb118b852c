import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test_support';

let t: TestApp;
let distDir: string;
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(distDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  t = await startTestApp({ distDir, allowedOrigins: ['https://app.example'] });
});
afterAll(async () => {
  await t.app.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it('answers index.html for unknown pages that accept HTML, without caching it', async () => {
    const page = await t.app.inject({ url: '/wallet', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('caches hashed assets for a year', async () => {
    const asset = await t.app.inject({ url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/api/nothing', '/pg/nothing', '/geocode/nothing', '/uploads/nothing.png', '/public/nothing'])(
    'answers %s with a JSON 404 even for a browser',
    async (url) => {
      const answer = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ status: false, message: 'Not found' });
    },
  );

  it.each(['/privacy-policy', '/terms-conditions', '/refund-policy'])('serves the policy page %s', async (url) => {
    const page = await t.app.inject({ url });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('name="viewport"');
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) =>
    t.app.inject({ method: 'OPTIONS', url: '/api/city', headers: { origin, 'access-control-request-method': 'POST' } });

  it('are allowed for the configured app origin only', async () => {
    const allowed = await preflight('https://app.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    const refused = await preflight('https://evil.example');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    const simple = await t.app.inject({ url: '/api/city', headers: { origin: 'https://evil.example' } });
    expect(simple.headers['access-control-allow-origin']).toBeUndefined();
  });
});
