/*
 * Checks the palette by reading the project's files as text rather than importing them. A
 * directory walk gathers the sources, regular expressions pull out colour literals and token
 * names, and the tokens parsed from the theme block of index.css serve as the reference. The
 * contrast rule computes its ratios from those parsed hex values. The tests that scan files
 * collect what they find and compare it with an empty list, so a failure names the offenders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this folder; moving the test to another depth breaks the paths built on it.
 */
const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');

/** Colour literals: hex, rgb()/hsl() and the like, and Tailwind's own palette (`text-gray-400`). */
const LITERAL =
  /#[0-9a-f]{3,8}\b(?![-\w])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b[a-z]+-(?:slate|gray|zinc|neutral|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose)-\d{2,3}\b|(?<!(?:translucent|themeColor)\()['"`](?:white|black|red|green|blue|yellow|grey|gray|orange|purple|pink)['"`]/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because they may hold colour literals as samples, as this one does.
    return /\.(tsx?|css|js|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The theme block of index.css: the one place colours are written. */
function themeBlock(css: string): { start: number; end: number; text: string } {
  const start = css.indexOf('@theme');
  // The block ends at the first closing brace in column one, so indented braces inside it do not
  // cut it short.
  const end = css.indexOf('\n}', start);
  return { start, end, text: css.slice(start, end) };
}

function literalsIn(text: string): string[] {
  // Comments may name colours ("the toolkit's red") without drawing with them.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...code.matchAll(LITERAL)].map((match) => match[0]);
}

function tokensIn(text: string): Map<string, string> {
  // A token defined twice keeps its last value. Values are lower-cased so that `#60D130` and
  // `#60d130` compare equal.
  return new Map(
    [...text.matchAll(/--color-([\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim().toLowerCase()]),
  );
}

function themeValues(): Map<string, string> {
  return tokensIn(themeBlock(readFileSync(join(src, 'index.css'), 'utf8')).text);
}

/** The theme with the more-contrast overrides laid over it, references to other tokens resolved. */
function moreContrastValues(): Map<string, string> {
  const css = readFileSync(join(src, 'index.css'), 'utf8');
  const start = css.indexOf('@media (prefers-contrast: more)');
  // The overrides come second in the spread, so they replace theme values of the same name and
  // leave the rest.
  const values = new Map([...themeValues(), ...tokensIn(css.slice(start, css.indexOf('\n}', start)))]);
  for (const [name, value] of values) {
    const ref = /^var\(--color-([\w-]+)\)$/.exec(value)?.[1];
    // Only a value that is wholly one `var()` is followed, and a reference to an unknown name
    // keeps its text. Setting an existing key adds no entry, so the loop still ends.
    if (ref) values.set(name, values.get(ref) ?? value);
  }
  return values;
}

/** WCAG relative luminance of a #rgb or #rrggbb colour. */
function luminance(hex: string): number {
  // Four characters mean #rgb, whose digits are doubled: `#fff` gives ff, ff, ff.
  const digits =
    hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
  const [r = 0, g = 0, b = 0] = digits.map((d) => {
    const c = parseInt(d, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so argument order does not matter: white and black give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Text and the fill or surface it is drawn on, with the least contrast AA asks of it. */
const PAIRS: [text: string, on: string, least: number][] = [
  ['on-accent', 'accent-green', 4.5],
  ['on-accent', 'accent-blue', 4.5],
  ['on-accent', 'toast-green', 4.5],
  ['on-accent', 'toast-red', 4.5],
  ['on-accent', 'whatsapp', 4.5],
  ['white', 'call', 4.5],
  ['accent-green-dark', 'accent-green', 3],
  ['accent-green', 'background', 4.5],
  ['accent-blue', 'background', 4.5],
  ['toast-green', 'background', 4.5],
  ['toast-red', 'background', 4.5],
  ['grey', 'background', 4.5],
  ['error-light', 'background', 4.5],
  ['error-light', 'surface', 4.5],
  ['error-dark', 'white', 4.5],
  ['accent-green-dark', 'white', 4.5],
  ['grey-dark', 'white', 4.5],
  ['white', 'grey-dark', 4.5],
  ['ink', 'white', 4.5],
];

describe('the theme', () => {
  it('is the only place in the app that writes a colour', () => {
    const found: string[] = [];
    for (const file of sourceFiles(src)) {
      let text = readFileSync(file, 'utf8');
      if (file.endsWith('index.css')) {
        const block = themeBlock(text);
        // Only the theme block is cut out; the rest of index.css is still held to the rule.
        text = text.slice(0, block.start) + text.slice(block.end);
      }
      for (const literal of literalsIn(text)) found.push(`${relative(root, file)}: ${literal}`);
    }
    expect(found).toEqual([]);
  });

  it('catches the literals it is there to catch', () => {
    // The six hits are `#60D130`, `rgba(`, `text-gray-400`, `#fff`, `'white'` and `hsl(`.
    expect(
      literalsIn(`a = '#60D130'; b = "rgba(0,0,0,.5)"; c = 'text-gray-400 bg-[#fff]'; d = 'white'; e = hsl(1 2 3)`),
    ).toHaveLength(6);
    // `#main` is not a hex run, the comment is stripped first, and the class and token names have
    // neither quotes around the colour nor a shade number.
    expect(literalsIn(`url('#main') /* #fff */ bg-white var(--color-toast-red) text-white/60`)).toEqual([]);
  });

  it('gives the page and the install manifest the background the app paints', () => {
    // These paint before the style sheet loads, so they repeat the token's value.
    const background = themeValues().get('background');
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as Record<
      string,
      string
    >;
    const pageColours = [...html.matchAll(/#[0-9a-f]{3,8}\b/gi)].map((m) => m[0].toLowerCase());
    // Sets drop repeats, so equality means one colour throughout. The manifest values are not
    // lower-cased here, so letters in them must already be lower case.
    expect(new Set([...pageColours, manifest.background_color, manifest.theme_color])).toEqual(new Set([background]));
  });

  it.each([
    ['default colours', themeValues],
    ['more-contrast colours', moreContrastValues],
  ])('meets AA for every text on its fill in the %s', (_mode, palette) => {
    const tokens = palette();
    const short = PAIRS.flatMap(([text, on, least]) => {
      const ratio = contrast(tokens.get(text) ?? '', tokens.get(on) ?? '');
      return ratio < least ? [`${text} on ${on}: ${ratio.toFixed(2)} < ${least}`] : [];
    });
    expect(short).toEqual([]);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrast('#fff', '#000')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#60d130')).toBeCloseTo(1.97, 2);
    expect(contrast('#268bd9', '#fff')).toBeCloseTo(3.63, 2);
  });

  it('defines every token the code reads', () => {
    const tokens = themeValues();
    const missing = new Set<string>();
    for (const file of sourceFiles(src)) {
      const text = readFileSync(file, 'utf8');
      // Names are found only where they are written out: a template such as
      // `var(--color-${token})` does not match. The `translucent` pattern stops after the name
      // because a percentage follows it.
      for (const m of text.matchAll(/var\(--color-([\w-]+)\)|translucent\('([\w-]+)'|themeColor\('([\w-]+)'\)/g)) {
        const name = m[1] ?? m[2] ?? m[3] ?? '';
        if (!tokens.has(name)) missing.add(`${relative(root, file)}: ${name}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
