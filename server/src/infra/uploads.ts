import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const maxUploadBytes = 5 * 1024 * 1024;

export type ImageExtension = 'png' | 'jpg' | 'webp' | 'gif';

/** The picture type from the file's first bytes; the name and the declared type are not trusted. */
export function imageTypeOf(bytes: Buffer): ImageExtension | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP')
    return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('ascii', 0, 6))) return 'gif';
  return null;
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Stores the picture under a generated name and answers its image path. */
export function storeUpload(dataDir: string, bytes: Buffer, extension: ImageExtension): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
  if (dataDir !== ':memory:') {
    fs.mkdirSync(uploadsDir(dataDir), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  }
  return `uploads/${name}`;
}
