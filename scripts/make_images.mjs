// Draws the app icon and the sign-in screen's animated car, then writes them to public/assets/images/.
// SVG is rasterised by the system Chromium; the GIF is encoded by our own small encoder.
// Run: node scripts/make_images.mjs
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { encodeGif } from './gif_encoder.mjs';
import { svgPixels } from './svg_pixels.mjs';
import { encodePalettePng } from './png_palette.mjs';

const OUT = 'public/assets/images';
const GREEN = '#60d130';
const DARK = '#181c14';
const BLUE = '#268bd9';

/** A side view of a hatchback facing right, in a 200 x 200 box; `spin` turns the wheel spokes (a cross with `crossOnly`). */
function car({
  spin = 0,
  bob = 0,
  body = GREEN,
  window = DARK,
  tyre = DARK,
  hub = '#e8efe4',
  gap = '#fff',
  crossOnly = false,
}) {
  /** @param {number} cx */
  const wheel = (cx) => `
    <g transform="translate(${cx} 132)">
      <circle r="20" fill="${gap}"/>
      <circle r="16.5" fill="${tyre}"/>
      <circle r="9" fill="${hub}"/>
      <g transform="rotate(${spin})" stroke="${tyre}" stroke-width="2.6" stroke-linecap="round">
        <line x1="0" y1="-8" x2="0" y2="8"/><line x1="-8" y1="0" x2="8" y2="0"/>
        ${crossOnly ? '' : '<line x1="-5.6" y1="-5.6" x2="5.6" y2="5.6"/><line x1="-5.6" y1="5.6" x2="5.6" y2="-5.6"/>'}
      </g>
      <circle r="2.6" fill="${tyre}"/>
    </g>`;
  return `
  <g transform="translate(0 ${bob})">
    <path fill="${body}" d="M20 130 L20 108 Q20 98 30 96 L58 92 L78 68 Q82 63 89 63 L124 63 Q131 63 135 68 L154 91
      L170 94 Q182 96 182 108 L182 130 Q182 134 178 134 L24 134 Q20 134 20 130 Z"/>
    <path fill="${window}" d="M66 91 L82 71 Q84 69 87 69 L104 69 L104 91 Z"/>
    <path fill="${window}" d="M110 69 L124 69 Q128 69 130 71 L146 91 L110 91 Z"/>
    <path fill="#fff" opacity="0.35" d="M88 72 L96 72 L84 88 L76 88 Z"/>
    <rect x="168" y="101" width="12" height="7" rx="3" fill="#fff6b0"/>
    <rect x="21" y="102" width="7" height="8" rx="2.5" fill="#ff6b5e"/>
    <rect x="100" y="98" width="10" height="3" rx="1.5" fill="${window}" opacity="0.45"/>
    <path d="M30 112 L172 112" stroke="${window}" stroke-opacity="0.18" stroke-width="2"/>
  </g>
  ${wheel(60)}${wheel(142)}`;
}

/**
 * A water drop whose tip points up, centred on (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string} fill
 */
function drop(x, y, size, fill, opacity = 1) {
  const s = size / 10;
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"
    d="M0 -10 C3 -5 7 -1 7 3 A7 7 0 0 1 -7 3 C-7 -1 -3 -5 0 -10 Z"/>`;
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} stroke
 */
function bubble(x, y, r, stroke, opacity = 1) {
  return `<g opacity="${opacity}"><circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.25" stroke="${stroke}" stroke-width="${Math.max(1.4, r / 4)}"/>
    <circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.22}" fill="#fff"/></g>`;
}

/**
 * One frame of the driving car at phase t in [0, 1): wheels turning and the road sliding under still foam.
 * Drawn with hard edges and few colours, and only the wheels and the road change between frames, so the
 * sign-in screen's largest picture stays a few kilobytes.
 * @param {number} t
 */
function carFrame(t) {
  const dashes = Array.from({ length: 6 }, (_, i) => {
    const x = ((((i * 44 - t * 44) % 264) + 264) % 264) - 32;
    return `<rect x="${x}" y="160" width="22" height="4" rx="2" fill="#c5cdc0"/>`;
  }).join('');
  const foam = /** @type {[x: number, phase: number, r: number][]} */ ([
    [70, 0.35, 7],
    [104, 0.68, 5.5],
    [132, 0.01, 6.5],
  ])
    .map(([x, p, r]) => bubble(x + Math.sin(p * Math.PI * 2) * 4, 58 - p * 36, r, BLUE))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="240" height="240" shape-rendering="crispEdges">
    <rect width="200" height="200" fill="#fff"/>
    <rect x="0" y="152" width="200" height="20" fill="#eef2ec"/>
    ${dashes}
    ${foam}
    ${drop(40, 52, 7, BLUE)}
    ${drop(160, 44, 6, BLUE)}
    <g transform="translate(6 6) scale(0.94)">${car({ spin: t * 90, crossOnly: true })}</g>
  </svg>`;
}

/** The emblem: the car under a spray of drops and foam, on a dark disc with a green ring. */
function emblem() {
  return `
    ${bubble(64, 58, 10, GREEN)}${bubble(88, 40, 6, GREEN)}${bubble(140, 52, 8, GREEN)}
    ${drop(112, 42, 12, BLUE)}${drop(160, 30, 8, BLUE)}${drop(40, 34, 7, BLUE)}
    ${car({ gap: DARK, tyre: '#0e110c', hub: GREEN, window: DARK })}
    <path d="M30 156 Q100 146 170 156" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.55"/>`;
}

/** @param {{ size: number; maskable?: boolean }} icon */
function iconSvg({ size, maskable }) {
  const disc = maskable
    ? `<rect width="200" height="200" fill="${DARK}"/>`
    : `<circle cx="100" cy="100" r="98" fill="${DARK}"/><circle cx="100" cy="100" r="92" fill="none" stroke="${GREEN}" stroke-width="4"/>`;
  // The maskable icon keeps its art inside the central safe circle (80 % of the side).
  const scale = maskable ? 0.62 : 0.78;
  const shift = (200 - 200 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">
    ${disc}<g transform="translate(${shift} ${shift + 6}) scale(${scale})">${emblem()}</g></svg>`;
}

/**
 * The icon as a palette PNG: a flat drawing, so 256 colours hold it, at a fraction of a full-colour file's
 * size (the browser fetches one at every start to check the app can be installed).
 *
 * @param {import('@playwright/test').Page} page
 * @param {string} svg
 * @param {number} size
 * @param {string} path
 */
async function shoot(page, svg, size, path) {
  writeFileSync(path, encodePalettePng(await svgPixels(page, svg, size, size), size, size));
}

// A cross of spokes looks the same every 90 degrees: 22.5 degrees a frame turns it visibly and loops after four.
const FRAMES = 4;
const GIF_SIZE = 240;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
try {
  // The splash in index.html draws this same picture inline, so the first paint needs no request.
  writeFileSync(join(OUT, 'icon.svg'), iconSvg({ size: 120 }).replace(/\s+/g, ' ').replace(/> </g, '><'));
  await shoot(page, iconSvg({ size: 512 }), 512, join(OUT, 'icon.png'));
  await shoot(page, iconSvg({ size: 512 }), 512, join(OUT, 'icon-512.png'));
  await shoot(page, iconSvg({ size: 192 }), 192, join(OUT, 'icon-192.png'));
  await shoot(page, iconSvg({ size: 512, maskable: true }), 512, join(OUT, 'icon-maskable-512.png'));

  /** @type {import('./gif_encoder.mjs').Frame[]} */
  const frames = [];
  for (let i = 0; i < FRAMES; i += 1)
    frames.push({ data: await svgPixels(page, carFrame(i / FRAMES), GIF_SIZE, GIF_SIZE) });
  // Hard-edged flat shapes need no more than 16 colours.
  writeFileSync(join(OUT, 'car.gif'), encodeGif(frames, GIF_SIZE, GIF_SIZE, 10, 16));
  // Its first frame alone, shown instead under reduced motion.
  writeFileSync(join(OUT, 'car_still.gif'), encodeGif(frames.slice(0, 1), GIF_SIZE, GIF_SIZE, 10, 16));
} finally {
  await browser.close();
}
for (const name of ['icon.png', 'icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'car.gif', 'car_still.gif']) {
  console.log(`${name}: ${(statSync(join(OUT, name)).size / 1024).toFixed(1)} KB`);
}
