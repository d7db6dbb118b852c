// A small palette-PNG encoder: at most 256 RGBA colours, for flat drawn pictures that a full-colour PNG
// stores several times larger.
import { deflateSync } from 'node:zlib';

/**
 * The most frequent colours: colour rounded to 6 bits a channel, so anti-aliased edges share entries;
 * opacity kept whole, so a soft glow keeps every step and shows no rings.
 * @param {Uint8Array} data RGBA bytes
 * @returns {[r: number, g: number, b: number, a: number][]}
 */
function buildPalette(data) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    // Fully transparent pixels are one colour whatever their RGB.
    const key = a === 0 ? 0 : (((data[i] >> 2) * 64 + (data[i + 1] >> 2)) * 64 + (data[i + 2] >> 2)) * 256 + a;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  /** @param {number} value */
  const channel = (value) => (value << 2) | (value >> 4);
  return [...counts.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 256)
    .map(([key]) => [
      channel(Math.floor(key / 1048576) % 64),
      channel(Math.floor(key / 16384) % 64),
      channel(Math.floor(key / 256) % 64),
      key % 256,
    ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} body
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * RGBA bytes of width x height to an 8-bit palette PNG, each pixel its nearest palette colour.
 * @param {Uint8Array} data
 * @param {number} width
 * @param {number} height
 */
export function encodePalettePng(data, width, height) {
  const palette = buildPalette(data);
  /** @type {Map<number, number>} */
  const nearest = new Map();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const key = data[i + 3] === 0 ? -1 : ((data[i] * 256 + data[i + 1]) * 256 + data[i + 2]) * 256 + data[i + 3];
      let best = nearest.get(key) ?? 0;
      if (!nearest.has(key)) {
        let bestDistance = Infinity;
        palette.forEach(([r, g, b, a], index) => {
          // Colour differences count by how visible the pixel is.
          const weight = (data[i + 3] + a) / 510;
          const d =
            weight * ((r - data[i]) ** 2 + (g - data[i + 1]) ** 2 + (b - data[i + 2]) ** 2) +
            2 * (a - data[i + 3]) ** 2;
          if (d < bestDistance) [bestDistance, best] = [d, index];
        });
        nearest.set(key, best);
      }
      rows[y * (width + 1) + 1 + x] = best;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
