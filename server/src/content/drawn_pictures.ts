/*
 * Builds the demo pictures as text and bytes, with no image files behind them. For a scene,
 * renderPicture picks a canvas size, joins shape fragments into a body and hands it to a frame
 * that adds the background, the shared gradients and the caption. The avatar takes another path: a
 * function gives the colour at each point, and a small encoder packs the pixels into PNG chunks.
 * Nothing here keeps state between calls, so the same arguments give the same picture.
 */
import zlib from 'node:zlib';

// Every demo picture is drawn here: SVG scenes for the catalogue, and a PNG for the default avatar.

export type PictureKind = 'car' | 'bike' | 'foam' | 'coat' | 'film' | 'slider' | 'addon' | 'video' | 'icon';
export const pictureKinds: readonly PictureKind[] = [
  'car',
  'bike',
  'foam',
  'coat',
  'film',
  'slider',
  'addon',
  'video',
  'icon',
];

/** The path a record carries for a picture; served back by the pictures route. */
export function picturePath(kind: PictureKind, hue: number, label = ''): string {
  // Each run of other characters becomes one dash, so trimming one dash per end is enough: "Foam &
  // Wax!" gives "foam-wax". A label with no a-z or 0-9 gives an empty slug, and the path then ends
  // at the hue.
  const slug = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `public/images/${kind}/${hue}${slug ? `-${slug}` : ''}.svg`;
}

/**
 * One pass over the text, so the & of an inserted entity is not escaped again. The pattern and the
 * map must list the same characters.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string,
  );

/**
 * The end hue wraps round the colour circle: 350 with a spread of 40 ends at 30.
 */
function gradient(id: string, hue: number, spread = 40): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + spread) % 360},75%,28%)"/></linearGradient>`;
}

/**
 * Defines the `paint` gradient that car, bike and shield fill with, so those fragments need this
 * wrapper. Its hue is opposite the background's: 200 gives 20. SVG paints in document order, which
 * puts the caption over the body and the body over the background.
 */
function frame(width: number, height: number, hue: number, body: string, label: string): string {
  const caption = label
    ? `<text x="${width / 2}" y="${height - 18}" font-family="sans-serif" font-size="${Math.round(height / 11)}" font-weight="700" fill="#fff" text-anchor="middle" opacity="0.92">${escapeXml(label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><defs>${gradient('bg', hue)}${gradient('paint', (hue + 180) % 360, 25)}<radialGradient id="shine" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><rect width="${width}" height="${height}" fill="url(#bg)"/><rect width="${width}" height="${height}" fill="url(#shine)"/>${body}${caption}</svg>`;
}

/**
 * Drawn in its own units, with the right edge at 286 and the wheels down to 116; a point p lands
 * at x + scale * p. At x 90 and scale 1.6 the right edge is at 547.6.
 */
function car(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M10 70 Q12 48 40 44 L80 20 Q95 12 130 12 L185 14 Q205 16 222 40 L262 48 Q285 54 286 72 L286 86 Q286 94 276 94 L18 94 Q8 94 8 84 Z" fill="url(#paint)" stroke="#111" stroke-width="3"/><path d="M88 26 Q98 20 128 20 L136 20 L136 44 L60 44 Z" fill="#cfe8ff" opacity="0.85"/><path d="M146 20 L182 21 Q198 23 210 44 L146 44 Z" fill="#cfe8ff" opacity="0.85"/><circle cx="70" cy="94" r="22" fill="#222"/><circle cx="70" cy="94" r="10" fill="#bbb"/><circle cx="226" cy="94" r="22" fill="#222"/><circle cx="226" cy="94" r="10" fill="#bbb"/><rect x="264" y="58" width="18" height="8" rx="3" fill="#ffe27a"/></g>`;
}

function bike(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" stroke="#111" stroke-width="5" fill="none"><circle cx="40" cy="80" r="32" fill="#222" stroke="#111"/><circle cx="40" cy="80" r="12" fill="#bbb"/><circle cx="200" cy="80" r="32" fill="#222"/><circle cx="200" cy="80" r="12" fill="#bbb"/><path d="M40 80 L95 40 L160 40 L200 80" stroke="url(#paint)" stroke-width="10"/><path d="M80 30 Q120 10 165 30 L150 48 L95 48 Z" fill="url(#paint)"/><path d="M160 40 L175 12 L195 10" stroke-width="6"/></g>`;
}

/**
 * A small seeded generator replaces Math.random so a hue redraws the same bubbles. The order of
 * the next() calls is part of the picture: radius (6 to 28), centre, then opacity (0.25 to 0.75).
 */
function bubbles(width: number, height: number, count: number, seed: number): string {
  let value = seed * 9301 + 49297;
  const next = () => {
    value = (value * 9301 + 49297) % 233280;
    return value / 233280;
  };
  return Array.from({ length: count }, () => {
    const r = 6 + next() * 22;
    return `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.25 + next() * 0.5).toFixed(2)}" stroke="#fff" stroke-opacity="0.8"/>`;
  }).join('');
}

/**
 * (cx, cy) is the centre of a 100-unit box scaled to `size`. Both paths need the same transform,
 * or the tick would slip off the shield.
 */
function shield(cx: number, cy: number, size: number): string {
  return `<path transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})" d="M50 4 L92 18 L88 58 Q80 86 50 98 Q20 86 12 58 L8 18 Z" fill="url(#paint)" stroke="#fff" stroke-width="4"/><path transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})" d="M30 52 L45 66 L72 36" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`;
}

export function renderPicture(kind: PictureKind, hue: number, label: string): string {
  switch (kind) {
    case 'car':
      return frame(
        640,
        360,
        hue,
        `<ellipse cx="320" cy="300" rx="260" ry="18" fill="#000" opacity="0.3"/>${car(90, 140, 1.6)}${bubbles(640, 140, 10, hue)}`,
        label,
      );
    case 'bike':
      return frame(
        640,
        360,
        hue,
        `<ellipse cx="320" cy="300" rx="200" ry="16" fill="#000" opacity="0.3"/>${bike(175, 140, 1.2)}`,
        label,
      );
    case 'foam':
      return frame(640, 360, hue, `${car(110, 130, 1.45)}${bubbles(640, 300, 38, hue)}`, label);
    case 'coat':
      return frame(
        640,
        360,
        hue,
        `${car(150, 150, 1.2)}${shield(520, 110, 130)}<path d="M40 60 L600 20" stroke="#fff" stroke-opacity="0.5" stroke-width="6"/>`,
        label,
      );
    case 'film':
      return frame(
        640,
        360,
        hue,
        `${car(130, 140, 1.3)}<rect x="40" y="40" width="560" height="240" rx="30" fill="#fff" fill-opacity="0.12" stroke="#fff" stroke-dasharray="14 10" stroke-width="4"/>`,
        label,
      );
    case 'slider':
      // Bubbles keep their centres in the left 600 units, and the car starts at 620 and ends near
      // 1135 of 1200.
      return frame(1200, 500, hue, `${car(620, 200, 1.8)}${bubbles(600, 500, 24, hue)}`, label);
    case 'addon':
      return frame(300, 300, hue, `${bubbles(300, 300, 14, hue)}${shield(150, 120, 130)}`, label);
    case 'video':
      return frame(
        640,
        360,
        hue,
        `${car(60, 150, 1.2)}<circle cx="480" cy="160" r="60" fill="#000" fill-opacity="0.45"/><path d="M462 128 L512 160 L462 192 Z" fill="#fff"/>`,
        label,
      );
    case 'icon':
      return frame(200, 200, hue, `<g transform="translate(12 56) scale(0.6)">${car(0, 0, 1)}</g>`, label);
  }
}

// A tiny PNG encoder over zlib: enough for the default profile picture.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the result of eight shift steps for one byte value, using the reflected CRC-32
  // polynomial that PNG requires.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The table has all 256 entries, so every index finds one.
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each row is a filter byte followed by three bytes per pixel: at width 192, 577 bytes. Filter 0
  // means the samples are stored unchanged.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A neutral avatar: a head and shoulders on a blue-green gradient. */
export function renderProfilePng(size = 192): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const t = (x + y) / (2 * size);
    const background: [number, number, number] = [
      Math.round(38 + 30 * t),
      Math.round(139 - 60 * t),
      Math.round(217 - 80 * t),
    ];
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
    // An ellipse 1.25 times as wide as high, cut off above 62% of the height. The head ends at
    // 58%, so a strip of background remains as the neck gap.
    const shoulders = y > size * 0.62 && Math.hypot((x - c) / 1.25, y - size * 0.98) < size * 0.38;
    return head || shoulders ? [236, 240, 244] : background;
  });
}
