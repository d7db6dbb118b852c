// A small GIF89a encoder: one global palette (at most 256 colours), looping frames, LZW-compressed.

/** @typedef {{ data: Uint8Array }} Frame RGBA bytes */
/** @typedef {[r: number, g: number, b: number]} Colour */

/**
 * Picks the most frequent colours of all frames (after rounding, so anti-aliased edges share entries).
 * @param {Frame[]} frames
 * @returns {Colour[]}
 */
function buildPalette(frames) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (const { data } of frames) {
    for (let i = 0; i < data.length; i += 4) {
      const key = ((data[i] >> 2) << 12) | ((data[i + 1] >> 2) << 6) | (data[i + 2] >> 2);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 256)
    .map(([key]) => [((key >> 12) & 63) << 2, ((key >> 6) & 63) << 2, (key & 63) << 2]);
}

/**
 * @param {Uint8Array} data
 * @param {Colour[]} palette
 * @param {Map<number, number>} cache
 */
function indexPixels(data, palette, cache) {
  const out = new Uint8Array(data.length / 4);
  for (let p = 0, i = 0; i < data.length; i += 4, p += 1) {
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    let best = cache.get(key) ?? 0;
    if (!cache.has(key)) {
      let bestDistance = Infinity;
      palette.forEach(([r, g, b], index) => {
        const d = (r - data[i]) ** 2 + (g - data[i + 1]) ** 2 + (b - data[i + 2]) ** 2;
        if (d < bestDistance) [bestDistance, best] = [d, index];
      });
      cache.set(key, best);
    }
    out[p] = best;
  }
  return out;
}

/**
 * LZW as GIF wants it: variable code width from minCodeSize + 1 up to 12 bits, packed LSB first.
 * @param {Uint8Array} indices
 * @param {number} minCodeSize
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  /** @type {number[]} */
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let width = minCodeSize + 1;
  /** @param {number} code */
  const write = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += width;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  /** @type {Map<number, number>} */
  let table = new Map();
  let next = end + 1;
  write(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    write(prefix);
    if (next < 4096) {
      table.set(key, next);
      if (next === 1 << width && width < 12) width += 1;
      next += 1;
    } else {
      write(clear);
      table = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix);
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 255);
  return bytes;
}

/**
 * The smallest box holding every pixel that differs from the previous frame (at least one pixel).
 * @param {Uint8Array} previous
 * @param {Uint8Array} current
 * @param {number} width
 * @param {number} height
 */
function changedBox(previous, current, width, height) {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const p = y * width + x;
      if (previous[p] === current[p]) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return { left: 0, top: 0, width: 1, height: 1 };
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * frames: [{ data: RGBA bytes }], all width x height; delay in hundredths of a second; colours: at most 255.
 * After the first, each frame carries only the box that changed, with unchanged pixels transparent over
 * the frame before: a driving car changes few pixels from frame to frame, so this is most of the saving.
 * @param {Frame[]} frames
 * @param {number} width
 * @param {number} height
 * @param {number} delay
 * @param {number} [colours]
 */
export function encodeGif(frames, width, height, delay, colours = 255) {
  // One entry stays free for "unchanged".
  const palette = buildPalette(frames).slice(0, Math.min(255, colours));
  const transparent = palette.length;
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length + 1)));
  const size = 1 << bits;
  /** @type {number[]} */
  const out = [];
  /** @param {number} n */
  const u16 = (n) => out.push(n & 255, (n >> 8) & 255);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < size; i += 1) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  /** @type {Map<number, number>} */
  const cache = new Map();
  const minCodeSize = Math.max(2, bits);
  /** @type {Uint8Array | null} */
  let previous = null;
  for (const frame of frames) {
    const indices = indexPixels(frame.data, palette, cache);
    const box = previous ? changedBox(previous, indices, width, height) : { left: 0, top: 0, width, height };
    const pixels = new Uint8Array(box.width * box.height);
    for (let y = 0; y < box.height; y += 1) {
      for (let x = 0; x < box.width; x += 1) {
        const p = (box.top + y) * width + box.left + x;
        pixels[y * box.width + x] = previous && previous[p] === indices[p] ? transparent : indices[p];
      }
    }
    // Disposal 1 (keep the frame for the next one to draw over); the first frame has no transparency.
    out.push(0x21, 0xf9, 4, (1 << 2) | (previous ? 1 : 0));
    u16(delay);
    out.push(previous ? transparent : 0, 0);
    out.push(0x2c);
    u16(box.left);
    u16(box.top);
    u16(box.width);
    u16(box.height);
    out.push(0);
    out.push(minCodeSize);
    const data = lzw(pixels, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
    previous = indices;
  }
  out.push(0x3b);
  return Buffer.from(out);
}
