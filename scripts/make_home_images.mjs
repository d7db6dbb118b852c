// Draws the home tab's pictures (location badge, not-served picture, video-review backdrop) as SVG,
// rasterises them with the system Chromium and writes PNGs to public/assets/images/.
// Run: node scripts/make_home_images.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { encodePalettePng } from './png_palette.mjs';
import { svgPixels } from './svg_pixels.mjs';

/**
 * A relative path, so it resolves against the working directory: the script has to start from the
 * project root. The folder must already exist, because writeFileSync creates files but not
 * directories.
 */
const OUT = 'public/assets/images';
/**
 * The colours are inserted into the SVG strings while the module loads, so these constants have to
 * stay above the picture objects; reading one before its declaration would throw. This green
 * appears in all three pictures, so changing it recolours each of them.
 */
const GREEN = '#60d130';
const DARK = '#181c14';
const BLUE = '#268bd9';
/**
 * Used only for the dot in the middle of the location badge.
 */
const YELLOW = '#ffc83d';

/** @typedef {{ name: string; width: number; height: number; svg: string; palette?: boolean }} Picture */

/** @type {Picture} */
const locationIcon = {
  name: 'locationIcon.png',
  // Shown 28 units wide (under 100 pixels on the densest screens) at every start: a small palette file.
  width: 96,
  height: 96,
  palette: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7be04d"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
    <ellipse cx="48" cy="86" rx="22" ry="6" fill="#000" opacity="0.35"/>
    <path d="M48 8 C30 8 18 21 18 38 C18 58 48 84 48 84 C48 84 78 58 78 38 C78 21 66 8 48 8 Z" fill="url(#g)"/>
    <circle cx="48" cy="37" r="14" fill="${DARK}"/>
    <circle cx="48" cy="37" r="6" fill="${YELLOW}"/>
  </svg>`,
};

/** @type {Picture} */
const serviceNotFound = {
  name: 'service_not_found.png',
  width: 480,
  height: 400,
  // The largest picture of the not-served state, so only flat shapes: a soft glow made every one of its
  // steps a colour and the file four times larger.
  palette: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 400">
    <circle cx="240" cy="210" r="170" fill="${GREEN}" opacity="0.12"/>
    <g fill="none" stroke="#3a4334" stroke-width="6" stroke-linecap="round">
      <path d="M60 330 Q160 290 240 318 T420 300"/>
      <path d="M90 360 Q200 330 300 350 T440 340" opacity="0.6"/>
    </g>
    <g transform="translate(108 126)">
      <rect x="0" y="90" width="52" height="110" rx="6" fill="#2b3226"/>
      <rect x="60" y="40" width="70" height="160" rx="6" fill="#333b2d"/>
      <rect x="138" y="70" width="56" height="130" rx="6" fill="#2b3226"/>
      <g fill="#4b5742">
        <rect x="12" y="106" width="10" height="12" rx="2"/><rect x="30" y="106" width="10" height="12" rx="2"/>
        <rect x="12" y="130" width="10" height="12" rx="2"/><rect x="30" y="130" width="10" height="12" rx="2"/>
        <rect x="74" y="58" width="12" height="14" rx="2"/><rect x="98" y="58" width="12" height="14" rx="2"/>
        <rect x="74" y="86" width="12" height="14" rx="2"/><rect x="98" y="86" width="12" height="14" rx="2"/>
        <rect x="74" y="114" width="12" height="14" rx="2"/><rect x="98" y="114" width="12" height="14" rx="2"/>
        <rect x="150" y="86" width="10" height="12" rx="2"/><rect x="170" y="86" width="10" height="12" rx="2"/>
        <rect x="150" y="110" width="10" height="12" rx="2"/><rect x="170" y="110" width="10" height="12" rx="2"/>
      </g>
    </g>
    <g transform="translate(282 70)">
      <ellipse cx="48" cy="176" rx="30" ry="8" fill="#000" opacity="0.4"/>
      <path d="M48 0 C21 0 2 20 2 46 C2 78 48 168 48 168 C48 168 94 78 94 46 C94 20 75 0 48 0 Z" fill="${GREEN}"/>
      <circle cx="48" cy="46" r="26" fill="${DARK}"/>
      <path d="M36 34 L60 58 M60 34 L36 58" stroke="#ff6b5e" stroke-width="8" stroke-linecap="round"/>
    </g>
    <g transform="translate(70 60)" fill="${BLUE}" opacity="0.7">
      <circle cx="0" cy="0" r="5"/><circle cx="330" cy="-10" r="4"/><circle cx="350" cy="190" r="6"/><circle cx="-10" cy="170" r="4"/>
    </g>
  </svg>`,
};

/** @type {Picture} */
const reviewBackdrop = {
  name: 'cReview1.png',
  width: 480,
  height: 316,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 316">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe9ff"/><stop offset="1" stop-color="#f4f8ee"/></linearGradient>
      <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3fa4f0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
    </defs>
    <rect width="480" height="316" fill="url(#sky)"/>
    <rect y="236" width="480" height="80" fill="#d9dfd2"/>
    <g transform="translate(70 96)">
      <path fill="url(#body)" d="M10 130 L10 98 Q10 84 26 80 L80 72 L118 34 Q126 26 138 26 L214 26 Q226 26 234 34 L270 70 L306 76 Q330 80 330 100 L330 130 Q330 138 322 138 L18 138 Q10 138 10 130 Z"/>
      <path fill="#1d2a36" d="M96 72 L126 40 Q130 36 136 36 L168 36 L168 72 Z"/>
      <path fill="#1d2a36" d="M178 36 L212 36 Q220 36 224 42 L250 72 L178 72 Z"/>
      <rect x="306" y="90" width="20" height="10" rx="4" fill="#fff6b0"/>
      <g><circle cx="84" cy="138" r="34" fill="#fff"/><circle cx="84" cy="138" r="28" fill="#1d2a36"/><circle cx="84" cy="138" r="13" fill="#e8efe4"/></g>
      <g><circle cx="258" cy="138" r="34" fill="#fff"/><circle cx="258" cy="138" r="28" fill="#1d2a36"/><circle cx="258" cy="138" r="13" fill="#e8efe4"/></g>
    </g>
    <g fill="#fff" opacity="0.9">
      <path d="M120 60 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 z"/>
      <path d="M380 48 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z"/>
      <path d="M330 110 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 z"/>
    </g>
    <g fill="${GREEN}" opacity="0.85">
      <circle cx="40" cy="250" r="10"/><circle cx="62" cy="262" r="7"/><circle cx="440" cy="256" r="9"/><circle cx="420" cy="270" r="6"/>
    </g>
  </svg>`,
};

/**
 * The picture drawn on a canvas, as a palette PNG.
 * @param {import('@playwright/test').Page} page
 * @param {Picture} picture
 */
async function palettePng(page, picture) {
  // The encoder reads four bytes per pixel, row by row, so the pixels must be drawn at exactly the
  // size passed after them: the 96 x 96 badge needs 96 * 96 * 4 = 36864 bytes. A different size
  // would shift the rows or run past the end of the data.
  return encodePalettePng(
    await svgPixels(page, picture.svg, picture.width, picture.height),
    picture.width,
    picture.height,
  );
}

/**
 * The ?? falls back only when CHROMIUM_PATH is unset; an empty value is passed on as it is.
 * Launching sits outside the try because a failed launch leaves no browser to close.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// An error in one picture ends the loop and still fails the script once the browser is closed.
// Pictures written before it stay on disk, and later ones keep their old files.
try {
  for (const picture of [locationIcon, serviceNotFound, reviewBackdrop]) {
    // The viewport matches the picture, so the whole drawing is in view, and at the default scale
    // one CSS pixel becomes one image pixel: the 480 x 316 backdrop gives a 480 x 316 PNG.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    // The SVG strings carry only a viewBox, so the size is added here, and the badge starts with
    // width 96 and height 96. A string pattern replaces just the first match, which is the root
    // element. The zero margin keeps the drawing in the corner instead of offset by the browser's
    // default body margin.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" `)}</body></html>`,
    );
    // Only the backdrop leaves palette unset, so it alone becomes a full-colour screenshot of the
    // element laid out above. The palette pictures are drawn from their original SVG text, without
    // the added size. omitBackground drops the browser's default white, so uncovered areas would
    // stay transparent.
    const png = picture.palette
      ? await palettePng(page, picture)
      : await page.locator('svg').screenshot({ omitBackground: true });
    // Both branches give encoded PNG bytes, so they are written unchanged, replacing any earlier
    // file of that name.
    writeFileSync(join(OUT, picture.name), png);
    // Not reached when a step above throws; closing the browser then takes the open page with it.
    await page.close();
    console.log(picture.name, png.length, 'bytes');
  }
} finally {
  // Runs on success and on failure alike, so no Chromium process outlives the script.
  await browser.close();
}
