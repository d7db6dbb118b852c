/*
 * Hashes a text's UTF-8 bytes into 64 lowercase hex digits.
 */
import crypto from 'node:crypto';

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}
