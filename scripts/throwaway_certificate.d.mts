/**
 * Describes the script's result: key and certificate paths, their contents, public-key hash.
 */
export function throwAwayCertificate(dir: string): {
  keyPath: string;
  certPath: string;
  key: Buffer;
  cert: Buffer;
  spki: string;
};
