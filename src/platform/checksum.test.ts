/*
 * Pins down the exact strings payment signing produces, since a digest changes completely with one
 * different byte or a swapped part. Local signing is checked against digests recomputed from the
 * expected concatenation. Signing through the endpoint runs against a stubbed `fetch`, covering
 * both the request sent and the answers refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Json, createSigner, sha256Hex, statusPath } from './checksum';

const salt = '0a1b2c3d-0000-4000-8000-123456789abc';
const localConfig = { paymentSignUrl: '', saltKey: salt, saltIndex: '1', apiEndPoint: '/pg/v1/pay' };

// Puts the real `fetch` back, so a stubbed answer never reaches another test.
afterEach(() => vi.unstubAllGlobals());

describe('digest and encoding', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to lower-case hex', async (text, hex) => {
    // The digest of 'abc' has 01 as its sixth byte; without zero padding it would shrink to one
    // digit.
    expect(await sha256Hex(text)).toBe(hex);
  });

  it('encodes compact JSON as UTF-8 before Base64, keeping member order', () => {
    // The 'ā' lies beyond Latin-1, so `btoa` would throw on the raw JSON text; it has to become
    // two UTF-8 bytes first.
    const body = base64Json({ merchantUserId: 'Rāhul98', amount: 49900 });
    expect(body).toBe(Buffer.from('{"merchantUserId":"Rāhul98","amount":49900}', 'utf8').toString('base64'));
  });
});

describe('signing on the device (sandbox build without a signing endpoint)', () => {
  it('signs the body with the pay end point and the salt, then "###" and the index', async () => {
    const checksum = await createSigner(localConfig).payChecksum('eyJhIjoxfQ==');
    expect(checksum).toBe(`${await sha256Hex('eyJhIjoxfQ==' + '/pg/v1/pay' + salt)}###1`);
    // 64 hexadecimal digits, three '#' and a one-digit index make 68.
    expect(checksum).toHaveLength(68);
  });

  it('signs the status path with the salt', async () => {
    const path = statusPath('M1', '1700000000000000');
    expect(path).toBe('/pg/v1/status/M1/1700000000000000');
    // Unlike the pay checksum, the end point is not part of the signed text here: only the path
    // and the salt.
    expect(await createSigner(localConfig).statusXVerify(path)).toBe(`${await sha256Hex(path + salt)}###1`);
  });

  it('refuses to sign without a salt key instead of sending a checksum of nothing', async () => {
    await expect(createSigner({ ...localConfig, saltKey: '' }).payChecksum('x')).rejects.toThrow('not configured');
  });
});

describe('signing endpoint', () => {
  const remoteConfig = { ...localConfig, paymentSignUrl: 'http://backend.test/api/payment/sign', saltKey: '' };
  // Any 64 lower-case hexadecimal digits fit the signature pattern; the endpoint's digest is
  // checked for shape, not recomputed.
  const good = 'a'.repeat(64) + '###1';

  it.each([
    ['payChecksum', 'payload', 'checksum'],
    ['statusXVerify', 'path', 'xVerify'],
  ] as const)('%s posts the %s form field with the token and answers %s', async (method, field, key) => {
    localStorage.setItem('authToken', 'tok-1');
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ status: true, [key]: good })));
    vi.stubGlobal('fetch', fetchMock);
    expect(await createSigner(remoteConfig)[method]('VALUE/1')).toBe(good);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(remoteConfig.paymentSignUrl);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    // Form encoding escapes the slash, so the value travels as `VALUE%2F1`.
    expect(String(init.body)).toBe(new URLSearchParams({ [field]: 'VALUE/1' }).toString());
  });

  // The refusal passes on the backend's own message; the other two carry none and get the general
  // text. The last has a well-formed checksum, yet fails because `status` must be exactly true.
  it.each([
    ['a refusal', { status: false, message: 'Unauthenticated' }, 'Unauthenticated'],
    ['a malformed checksum', { status: true, checksum: 'abc' }, 'could not be signed'],
    ['an answer without status', { checksum: good }, 'could not be signed'],
  ])('fails on %s', async (_name, answer, message) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(answer))),
    );
    await expect(createSigner(remoteConfig).payChecksum('x')).rejects.toThrow(message);
  });
});
