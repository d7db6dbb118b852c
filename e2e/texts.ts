import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

// The app's own catalogues, read by the journeys: a journey in Hindi finds a control by the English name it
// has in the catalogue, so it follows the texts as they change instead of copying them.

type Words = Record<string, string>;

/** Finds a control's name: the text itself in English, its Hindi (or any of its Hindi forms) in Hindi. */
export type Say = (english: string) => string | RegExp;

export const english: Say = (text) => text;

function catalogueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return catalogueFiles(path);
    return /texts\.ts$/.test(entry.name) ? [path] : [];
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each English text of the app with every Hindi text it has (one English text may read two ways in Hindi). */
async function hindiOf(): Promise<Map<string, Set<string>>> {
  const map = new Map<string, Set<string>>();
  for (const file of catalogueFiles(join(process.cwd(), 'src'))) {
    const hindiFile = file.replace(/\.ts$/, '.hi.ts');
    const [{ en }, { default: hi }] = (await Promise.all([
      import(pathToFileURL(file).href),
      import(pathToFileURL(hindiFile).href),
    ])) as [{ en: Words }, { default: Words }];
    if (!en || !hi) throw new Error(`${relative(process.cwd(), file)} has no catalogue`);
    for (const [key, text] of Object.entries(en)) {
      const translated = hi[key];
      if (translated === undefined) continue;
      if (!map.has(text)) map.set(text, new Set());
      map.get(text)?.add(translated);
    }
  }
  return map;
}

let hindi: Promise<Say> | undefined;

/**
 * Names in Hindi. A text no catalogue has (the backend's) stays as it is; one that has matches any of its
 * Hindi forms, whole, or the English itself, for a screen another area has yet to write in Hindi (the tours
 * look for English words on the screens themselves).
 */
export function hindiWords(): Promise<Say> {
  hindi ??= hindiOf().then((map) => (text: string) => {
    const forms = [...(map.get(text) ?? [])];
    if (forms.length === 0) return text;
    return new RegExp(`^(${[...forms, text].map(escape).join('|')})$`);
  });
  return hindi;
}
