// A certificate for 127.0.0.1 that lives as long as one run (the speed bench, a test of the HTTPS server),
// made by the machine's openssl.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes key.pem and cert.pem into `dir`.
 * @param {string} dir
 * @returns {{ keyPath: string; certPath: string; key: Buffer; cert: Buffer; spki: string }} the files, their
 * contents, and the hash of the public key that a browser's trust flag takes
 */
export function throwAwayCertificate(dir) {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ]),
    { stdio: 'ignore' },
  );
  const cert = readFileSync(certPath);
  const publicKey = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    keyPath,
    certPath,
    key: readFileSync(keyPath),
    cert,
    spki: createHash('sha256').update(publicKey).digest('base64'),
  };
}
