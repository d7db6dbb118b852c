/*
 * Drives the profile route of a started app through injected requests. Before each test a fresh
 * app gets a temporary data directory and a signed-in user, whose token the form builder puts into
 * its headers. Bodies are assembled by hand as multipart bytes, so a test can also send what the
 * form does not allow: a second file, other bytes behind a .png name, or hundreds of fields. The
 * checks then look at the answer, at the stored row, or at the picture as it is served back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../content/drawn_pictures';
import { bearer, signIn, startTestApp, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
let dataDir: string;
beforeEach(async () => {
  // mkdtempSync adds random characters to the prefix, so uploads of one test cannot meet those of
  // another.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-profile-'));
  t = await startTestApp({ dataDir });
  token = await signIn(t.app, '9000000400');
});
afterEach(async () => {
  // The app closes first, so it no longer works in the directory that the next line removes.
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A multipart body as the app sends it: four text fields, then perhaps one file part (or more, to be refused). */
function multipart(fields: Record<string, string>, file?: { bytes: Buffer; name: string }, copies = 1) {
  // The boundary must not occur inside a part, or the reader would end that part there.
  const boundary = '----kavoroTestBoundary';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // Without a file the condition fails at once and the body holds text fields only; with copies =
  // 2 the same file part follows twice under one field name.
  for (let copy = 0; file && copy < copies; copy += 1) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the whole form; without them a multipart reader takes
  // the body as cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Joined as bytes, because picture bytes passed through a string would be altered.
  return {
    payload: Buffer.concat(parts),
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const update = (fields: Record<string, string>, file?: { bytes: Buffer; name: string }, copies = 1) =>
  t.app.inject({ method: 'POST', url: '/api/update-profile', ...multipart(fields, file, copies) });
const profile = { name: 'Asha Kumari', email: 'asha@example.com', city: 'Ranchi', state: 'Jharkhand' };
const png = encodePng(4, 4, () => [200, 40, 40]);

describe('updating the profile', () => {
  it('stores the texts and answers the new user record', async () => {
    const answer = (await update(profile)).json();
    expect(answer).toMatchObject({
      status: true,
      message: expect.any(String),
      user: { ...profile, phone: '9000000400', profile_image: 'public/admin/assets/images/users/profile.png' },
    });
  });

  it('stores a picture under a generated name and serves it back', async () => {
    // The file name sent carries a path of its own; none of it may show in the stored path, which
    // is 32 hex digits and an extension.
    const answer = (await update(profile, { bytes: png, name: '../../evil.png' })).json();
    expect(answer.user.profile_image).toMatch(/^uploads\/[a-f0-9]{32}\.png$/);
    const served = await t.app.inject({ url: `/${answer.user.profile_image}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // The kind is judged from the bytes, so the name me.png does not help the first two rows. The
  // third starts as a real PNG and exceeds 5 MB by exactly the length of that picture.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 415],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s and keeps the old picture', async (_name, bytes, code) => {
    const answer = await update(profile, { bytes, name: 'me.png' });
    expect(answer.statusCode).toBe(code);
    expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    // Read from the table itself, since a refusal must leave the row with the picture a new
    // account starts with.
    const stored = t.app.db.prepare("SELECT profile_image FROM users WHERE phone = '9000000400'").get();
    expect(stored).toEqual({ profile_image: 'public/admin/assets/images/users/profile.png' });
  });

  // A single space is empty once trimmed, and "asha@" has nothing after the @.
  it.each([
    ['no name', { ...profile, name: ' ' }],
    ['a broken e-mail', { ...profile, email: 'asha@' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await update(fields)).json()).toMatchObject({ status: false, message: expect.any(String) });
  });
});

describe('a request over a size limit', () => {
  const manyFields = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`field${i}`, 'x']));
  // Each row holds a function instead of a request: the table is built before beforeEach has run,
  // when t and token are still undefined.
  it.each([
    [
      'a JSON body of 2.2 MB',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/api/booking',
          headers: { ...bearer(token), 'content-type': 'application/json' },
          payload: JSON.stringify({ additional_notes: 'x'.repeat(2_200_000) }),
        }),
      'The request body is too large (at most 1 MB)',
    ],
    [
      'a form with two pictures',
      () => update(profile, { bytes: png, name: 'me.png' }, 2),
      'Too many files in the form (at most 1)',
    ],
    ['a form with 200 fields', () => update({ ...profile, ...manyFields }), 'Too many fields in the form (at most 20)'],
    [
      'a picture over 5 MB',
      () => update(profile, { bytes: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), name: 'me.png' }),
      'The file is too large (at most 5 MB)',
    ],
  ])('is refused for %s with a 413 that names the limit', async (_name, send, message) => {
    const answer = await send();
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ status: false, message });
  });
});
