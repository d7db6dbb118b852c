import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');

/** Colour literals: hex, rgb()/hsl() and the like, and Tailwind's own palette (`text-gray-400`). */
const LITERAL =
  /#[0-9a-f]{3,8}\b(?![-\w])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b[a-z]+-(?:slate|gray|zinc|neutral|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose)-\d{2,3}\b|(?<!(?:translucent|themeColor)\()['"`](?:white|black|red|green|blue|yellow|grey|gray|orange|purple|pink)['"`]/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped because they may hold literals on purpose, as this one does.
    return /\.(tsx?|css|js|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The theme block of index.css: the one place colours are written. */
function themeBlock(css: string): { start: number; end: number; text: string } {
  const start = css.indexOf('@theme');
  // The block ends at the first closing brace that starts a line, so indented braces inside it do
  // not cut it short.
  const end = css.indexOf('\n}', start);
  return { start, end, text: css.slice(start, end) };
}

/**
 * Two slashes right after a colon are kept, so a web address is not cut off as a comment; $1 puts
 * back the character before a removed one.
 */
function literalsIn(text: string): string[] {
  // Comments may name colours ("the toolkit's red") without drawing with them.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...code.matchAll(LITERAL)].map((match) => match[0]);
}

/**
 * Maps token names to values. Values are lowercased so that they compare equal to page colours
 * however the hex digits were typed.
 */
function themeValues(): Map<string, string> {
  const { text } = themeBlock(readFileSync(join(src, 'index.css'), 'utf8'));
  return new Map(
    [...text.matchAll(/--color-([\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim().toLowerCase()]),
  );
}

describe('the theme', () => {
  it('is the only place in the app that writes a colour', () => {
    const found: string[] = [];
    for (const file of sourceFiles(src)) {
      let text = readFileSync(file, 'utf8');
      if (file.endsWith('index.css')) {
        const block = themeBlock(text);
        // Just the theme block is cut out; the other rules in index.css are searched like any
        // other file.
        text = text.slice(0, block.start) + text.slice(block.end);
      }
      for (const literal of literalsIn(text)) found.push(`${relative(root, file)}: ${literal}`);
    }
    expect(found).toEqual([]);
  });

  it('catches the literals it is there to catch', () => {
    // The six are the two hex values, rgba(, text-gray-400, the quoted 'white' and hsl(.
    expect(
      literalsIn(`a = '#60D130'; b = "rgba(0,0,0,.5)"; c = 'text-gray-400 bg-[#fff]'; d = 'white'; e = hsl(1 2 3)`),
    ).toHaveLength(6);
    // None of these counts: #main is not hex, #fff sits in a comment, and the colour names are
    // neither quoted nor followed by a shade number.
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
    // Comparing sets means every hex colour in the page must be this one value. The manifest's
    // colours are not lowercased here, so they have to be written in lower case.
    expect(new Set([...pageColours, manifest.background_color, manifest.theme_color])).toEqual(new Set([background]));
  });

  it('defines every token the code reads', () => {
    const tokens = themeValues();
    const missing = new Set<string>();
    for (const file of sourceFiles(src)) {
      const text = readFileSync(file, 'utf8');
      // Each alternative fills its own group, hence the chain below. A name built at run time,
      // such as `${token}`, does not match and is not checked.
      for (const m of text.matchAll(/var\(--color-([\w-]+)\)|translucent\('([\w-]+)'|themeColor\('([\w-]+)'\)/g)) {
        const name = m[1] ?? m[2] ?? m[3] ?? '';
        if (!tokens.has(name)) missing.add(`${relative(root, file)}: ${name}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
