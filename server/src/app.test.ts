/*
 * Tests the assembled server from outside: what it serves, which headers it sets, how it refuses,
 * and how it behaves over TLS or with a request-named clock. One app, built over a small made-up
 * dist folder, is shared through t; tests that need other settings start their own app and close
 * it. Many requests go through inject, which needs no socket, while the parser and HTTPS tests
 * listen on a real port. The shared folder outlives each test, so a test that rewrites the page
 * must restore it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import net from 'node:net';
import http2 from 'node:http2';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwAwayCertificate } from '../../scripts/throwaway_certificate.mjs';
import { readConfig } from './config';
import { bearer, signIn, startTestApp, type TestApp } from './test_support';

/**
 * Kept apart from the page so that the policy test hashes exactly the text between the script
 * tags; one extra space in either place would give another hash.
 */
const inlineScript = "document.documentElement.dataset.boot='1'";
/**
 * Holds one of each kind of inline code the policy must cover: a script element, a style element,
 * an event handler attribute and a style attribute. The external script and stylesheet need no
 * hash, since 'self' covers them.
 */
const page =
  `<!doctype html><title>app</title><style>body{margin:0}</style><script>${inlineScript}</script>` +
  `<script type="module" src="/assets/main-abc123.js"></script>` +
  `<link rel="stylesheet" href="/assets/a.css" media="print" onload="this.media=&#39;all&#39;">` +
  `<div style="color: red">splash</div>`;
/**
 * Builds a Content-Security-Policy hash source, the quoted form 'sha256-<base64>' that a browser
 * compares with the hash of the inline text. The single quotes belong to the value.
 */
const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

let t: TestApp;
let distDir: string;
beforeAll(async () => {
  // The page must exist before startTestApp runs, because registerAppShell looks for index.html
  // once, while the app is being built.
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), page);
  fs.writeFileSync(path.join(distDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  // Naming one allowed origin is what makes the cross-origin tests and the pay page's
  // frame-ancestors test below possible.
  t = await startTestApp({ distDir, allowedOrigins: ['https://app.example'] });
});
afterAll(async () => {
  // The app is closed first so that nothing is still serving from the folder when it is removed.
  await t.app.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // /wallet is neither a file nor a server route, so it reaches the not-found handler, which sends
  // index.html because the request is a GET, accepts HTML and lies outside the backend prefixes.
  // With no-cache a browser may keep the page but has to revalidate it before use.
  it('answers index.html for unknown pages that accept HTML, without caching it', async () => {
    const page = await t.app.inject({ url: '/wallet', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // The header is chosen by the assets/ folder, not by the hash in the name. A year is 365 * 86400
  // = 31536000 seconds, which suits names that change with their content.
  it('caches hashed assets for a year', async () => {
    const asset = await t.app.inject({ url: '/assets/main-abc123.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The Accept header is the one that earns index.html elsewhere, so these cases show that the
  // backend prefix wins over it. Each path starts with an entry of backendPrefixes but matches no
  // route.
  it.each(['/api/nothing', '/pg/nothing', '/geocode/nothing', '/uploads/nothing.png', '/public/nothing'])(
    'answers %s with a JSON 404 even for a browser',
    async (url) => {
      const answer = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ status: false, message: 'Not found' });
    },
  );

  it.each(['/privacy-policy', '/terms-conditions', '/refund-policy'])('serves the policy page %s', async (url) => {
    // No Accept header is sent, so the not-found handler could not have produced this HTML: it has
    // to come from a route.
    const page = await t.app.inject({ url });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('name="viewport"');
  });
});

describe('cross-origin calls', () => {
  // Access-Control-Request-Method is what marks an OPTIONS request as a preflight; the same
  // request without it is answered 404 in a test below.
  const preflight = (origin: string) =>
    t.app.inject({ method: 'OPTIONS', url: '/api/city', headers: { origin, 'access-control-request-method': 'POST' } });

  it('are allowed for the configured app origin only', async () => {
    const allowed = await preflight('https://app.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(allowed.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(allowed.headers['access-control-allow-headers']).toBe(
      'Authorization, Accept, Content-Type, X-VERIFY, X-MERCHANT-ID, X-CALLBACK-URL',
    );
    expect(allowed.headers['access-control-max-age']).toBe('600');
    // A foreign preflight falls through to the not-found handler, which answers 403, and no CORS
    // header may leak into that answer.
    const refused = await preflight('https://evil.example');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ status: false, message: 'Origin not allowed' });
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(refused.headers['access-control-allow-methods']).toBeUndefined();
    // A plain GET is not turned away by origin. The browser keeps the answer from the foreign page
    // because the allow header is absent.
    const simple = await t.app.inject({ url: '/api/city', headers: { origin: 'https://evil.example' } });
    expect(simple.headers['access-control-allow-origin']).toBeUndefined();
    const own = await t.app.inject({ url: '/api/city', headers: { origin: 'https://app.example' } });
    expect(own.headers['access-control-allow-origin']).toBe('https://app.example');
    // The answer differs by origin, so a shared cache must be told to store it per Origin, or one
    // site could receive headers meant for another.
    expect(own.headers.vary).toContain('Origin');
  });

  // CORS and compression both contribute to Vary. If one overwrote the other's entry, a cache
  // could mix up origins or encodings, so both names are checked whether or not the body is
  // compressed.
  it.each([
    ['compressed', 'br'],
    ['plain', 'identity'],
  ])('keep Origin in Vary on a %s catalogue answer, which is sent ready-packed', async (_, encoding) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/services/category-wise',
      headers: { origin: 'https://app.example', 'accept-encoding': encoding },
      payload: { city_name: 'Ranchi' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers.vary).toMatch(/Origin/);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
  });

  it('answer an OPTIONS request that is no preflight like any unknown request', async () => {
    const answer = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/city',
      headers: { origin: 'https://app.example' },
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: false, message: 'Not found' });
  });

  it('are refused everywhere when no app origin is configured', async () => {
    // Started without allowedOrigins, so even the origin that the shared app accepts is refused
    // here.
    const other = await startTestApp();
    const answer = await other.app.inject({
      method: 'OPTIONS',
      url: '/api/city',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    await other.app.close();
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('headers on every answer', () => {
  // Turns the policy header into a map from directive to its list of values: "default-src 'self';
  // object-src 'none'" becomes default-src with ["'self'"] and object-src with ["'none'"]. A
  // missing header becomes the text "undefined", so looking up a directive gives undefined and the
  // comparison fails.
  const policyOf = (answer: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  // The cases take different ways through the server: static files, the not-found handler, API
  // routes, a 401 for want of a token, and server-made pages. A header set in just one of those
  // places would miss some of them.
  it.each([
    ['the app page', '/', { accept: 'text/html' }],
    ['a route of the app', '/wallet', { accept: 'text/html' }],
    ['an asset', '/assets/main-abc123.js', {}],
    ['an API answer', '/api/city', {}],
    ['a refusal', '/api/wallet-balance', {}],
    ['a missing path', '/api/nothing', {}],
    ['a policy page', '/privacy-policy', {}],
    ['a picture', '/public/admin/assets/images/users/profile.png', {}],
  ])('%s forbids sniffing and framing', async (_name, url, headers) => {
    const answer = await t.app.inject({ url, headers });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(policyOf(answer)['frame-ancestors']).toEqual(["'none'"]);
  });

  it("allows exactly the page's own inline code, worked out from the built page", async () => {
    const policy = policyOf(await t.app.inject({ url: '/', headers: { accept: 'text/html' } }));
    expect(policy['default-src']).toEqual(["'self'"]);
    // The handler is hashed as this.media='all', since the browser decodes &#39; to a quote before
    // hashing. 'unsafe-hashes' is needed because a hash alone does not cover event handler or
    // style attributes. The exact array also fixes the order and rules out extra sources.
    expect(policy['script-src']).toEqual(["'self'", hash(inlineScript), "'unsafe-hashes'", hash("this.media='all'")]);
    expect(policy['style-src']).toEqual(["'self'", hash('body{margin:0}'), "'unsafe-hashes'", hash('color: red')]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('follows a new build of the page without a restart', async () => {
    const file = path.join(distDir, 'index.html');
    fs.writeFileSync(file, '<!doctype html><script>newBoot()</script>');
    // Moves the modification time five seconds ahead, so the new file's stamp differs from the old
    // one even when both writes fall within the file system's time resolution.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      const policy = policyOf(await t.app.inject({ url: '/', headers: { accept: 'text/html' } }));
      // The new page has no handler attribute, so 'unsafe-hashes' must go along with the old
      // hashes.
      expect(policy['script-src']).toEqual(["'self'", hash('newBoot()')]);
    } finally {
      // Later tests, the HTTPS one among them, read the same folder and expect the original title,
      // so the page is restored even when an assertion fails.
      fs.writeFileSync(file, page);
    }
  });

  it('adds the configured picture, API and pay page hosts', async () => {
    const other = await startTestApp({
      contentSources: {
        img: ['https://img.example'],
        connect: ['https://api.example'],
        frame: ['https://pay.example'],
      },
    });
    const policy = policyOf(await other.app.inject({ url: '/api/city' }));
    await other.app.close();
    expect(policy['img-src']).toContain('https://img.example');
    // The picture host is listed under connect-src as well, after the API host, although it was
    // configured as an image source.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example', 'https://img.example']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://pay.example']);
  });

  // The app shows the pay page in a frame, so this route may not inherit 'none' or
  // X-Frame-Options: DENY. An unknown payment id is enough to see the headers.
  it("keeps the pay page's own policy, which lets the app frame it", async () => {
    const answer = await t.app.inject({ url: '/pg/pay/unknown' });
    expect(policyOf(answer)['frame-ancestors']).toEqual(["'self'", 'https://app.example']);
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });
});

describe('refusals the framework makes', () => {
  // The first two are refused by the router: 150 characters exceed Fastify's default parameter
  // limit of 100, and the last escape, %A, lacks a hex digit. The two multipart bodies fail during
  // parsing, one cut off before its closing boundary, the other naming no boundary at all.
  it.each([
    ['an over-long path parameter', { url: `/pg/pay/${'a'.repeat(150)}`, headers: {} }],
    ['a broken escape in the path', { url: '/pg/pay/%E0%A4%A', headers: {} }],
    [
      'a multipart body that ends early',
      {
        method: 'POST' as const,
        url: '/api/update-profile',
        headers: { 'content-type': 'multipart/form-data; boundary=XX' },
        payload: '--XX\r\nContent-Disposition: form-data; name="name"\r\n\r\nAarav',
      },
    ],
    [
      'a multipart body without a boundary',
      {
        method: 'POST' as const,
        url: '/api/update-profile',
        headers: { 'content-type': 'multipart/form-data' },
        payload: 'garbage',
      },
    ],
  ])('answer %s with a 4xx in the JSON refusal shape', async (_name, request) => {
    // Without a session, update-profile would answer 401, which also passes the checks below, and
    // the broken body would never be what is tested.
    const token = await signIn(t.app, '9000000040');
    const answer = await t.app.inject({ ...request, headers: { ...bearer(token), ...request.headers } });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toEqual({ status: false, message: expect.any(String) });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a request the HTTP parser refuses', () => {
  it('gets a 400 in the JSON refusal shape', async () => {
    const other = await startTestApp();
    // inject bypasses the HTTP parser, so this needs a real socket. Port 0 lets the system pick a
    // free port, read back from the server's address.
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = other.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      // The header line without a colon is what the parser rejects. It goes out through a raw
      // socket because Node's HTTP client would not send it.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      // clientErrorHandler ends the connection after its answer, so the end event means the whole
      // text has arrived.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    await other.app.close();
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('X-Content-Type-Options: nosniff');
    // The blank line separates head from body. Were there no body, the empty fallback would make
    // JSON.parse throw and fail the test.
    expect(JSON.parse(answer.split('\r\n\r\n')[1] ?? '')).toEqual({
      status: false,
      message: 'The request is not valid',
    });
  });
});

describe('serving over HTTPS', () => {
  const certificate = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-tls-'));
    // Key and certificate come back as buffers already read from disk, so the folder can go before
    // the server starts.
    const { key, cert } = throwAwayCertificate(dir);
    fs.rmSync(dir, { recursive: true, force: true });
    return { key, cert };
  };

  it('answers HTTP/2 and HTTP/1.1 clients alike, compressed and with the security headers', async () => {
    const tls = certificate();
    const secure = await startTestApp({ tls, distDir });
    await secure.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = secure.app.server.address() as net.AddressInfo;
    try {
      const overHttp2 = await new Promise<http2.IncomingHttpHeaders>((resolve, reject) => {
        const session = http2.connect(`https://127.0.0.1:${port}`, { ca: tls.cert });
        session.on('error', reject);
        const stream = session.request({ ':path': '/api/feature-services', 'accept-encoding': 'br' });
        stream.on('response', (headers) => {
          // The body is not needed, but the stream must be drained or its end event would not fire
          // and the promise would hang.
          stream.resume();
          stream.on('end', () => {
            session.close();
            resolve(headers);
          });
        });
        stream.on('error', reject);
      });
      expect(overHttp2[':status']).toBe(200);
      expect(overHttp2['content-encoding']).toBe('br');
      expect(overHttp2['x-content-type-options']).toBe('nosniff');

      const overHttp1 = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        // Node's https client speaks HTTP/1.1, so this request depends on allowHTTP1 in
        // createServer.
        https
          .get(`https://127.0.0.1:${port}/wallet`, { ca: tls.cert, headers: { accept: 'text/html' } }, (answer) => {
            let body = '';
            answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
            answer.on('end', () => resolve({ status: answer.statusCode, body }));
          })
          .on('error', reject);
      });
      expect(overHttp1.status).toBe(200);
      expect(overHttp1.body).toContain('<title>app</title>');
    } finally {
      await secure.app.close();
    }
  });

  // Each case sets one variable of the pair. The expected message is about the missing half, not
  // about a file that cannot be read.
  it.each([{ KAVORO_TLS_KEY: '/nowhere/key.pem' }, { KAVORO_TLS_CERT: '/nowhere/cert.pem' }])(
    'refuses half a certificate setting (%o) rather than serve plain HTTP',
    (env) => {
      expect(() => readConfig(env)).toThrow('KAVORO_TLS_KEY and KAVORO_TLS_CERT must be set together');
    },
  );
});

describe('the clock a request names (test mode)', () => {
  // Only reads the app's clock and leaves it where it is; six minutes is one more than a code
  // lives.
  const sixMinutesOn = (t: TestApp) => ({ 'x-kavoro-now': String(t.clock.now + 6 * 60 * 1000) });
  // The code is requested without the header, so it is issued at the app's own time, and only the
  // check carries the named moment: issued at T, judged at T + 360000 ms.
  const verify = async (t: TestApp, headers: Record<string, string>) => {
    await t.app.inject({ method: 'POST', url: '/api/request-otp', payload: { phone: '9000000077' } });
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      headers,
      payload: { phone: '9000000077', otp: '4321' },
    });
    return answer.json().message as string;
  };

  it('judges a request at the moment it names when the setting is on', async () => {
    const clocked = await startTestApp({ requestClock: true });
    try {
      // Six minutes on by the header's clock the code has expired, though the app's own clock has not moved.
      expect(await verify(clocked, sixMinutesOn(clocked))).toBe('OTP expired. Please request a new OTP.');
      // A value that is not a number is ignored, so the fresh code is judged by the app's clock
      // and still holds.
      expect(await verify(clocked, { 'x-kavoro-now': 'soon' })).toBe('Login successful');
    } finally {
      await clocked.app.close();
    }
  });

  it('ignores the header when the setting is off', async () => {
    // The shared app was started without requestClock, so the same header that expires a code
    // above changes nothing here.
    expect(await verify(t, sixMinutesOn(t))).toBe('Login successful');
  });

  it.each(['production', '', 'staging'])('refuses the setting under NODE_ENV=%j', (mode) => {
    // The setting lets a client choose the time, so readConfig throws at startup instead of
    // quietly ignoring it.
    expect(() => readConfig({ NODE_ENV: mode, KAVORO_REQUEST_CLOCK: 'on' })).toThrow(/only for NODE_ENV/);
  });

  it.each(['development', 'test'])('takes the setting under NODE_ENV=%s', (mode) => {
    // Both "1" here and "on" above count as switched on, and leaving the variable out gives false,
    // not undefined.
    expect(readConfig({ NODE_ENV: mode, KAVORO_REQUEST_CLOCK: '1' }).requestClock).toBe(true);
    expect(readConfig({ NODE_ENV: mode }).requestClock).toBe(false);
  });
});
