// Fails the build when a download budget is broken, naming the chunk and the figure.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
/** @typedef {{ file: string; css?: string[]; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }} Chunk */
/** @type {Record<string, Chunk>} */
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const KB = 1024;
const BUDGETS = { html: 14 * KB, phoneScreen: 40 * KB, homeTab: 60 * KB, area: 25 * KB };
const ON_DEMAND_ONLY = ['node_modules/leaflet/', 'src/toolkit/date_picker', 'node_modules/dompurify/'];

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** The files a chunk needs before it runs: itself, its static imports and their CSS. */
/** @param {(string | undefined)[]} keys */
function closure(keys) {
  /** @type {Set<string>} */
  const files = new Set();
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string | undefined} key */
  const visit = (key) => {
    const item = key === undefined ? undefined : manifest[key];
    if (key === undefined || !item || seen.has(key)) return;
    seen.add(key);
    files.add(item.file);
    (item.css ?? []).forEach((css) => files.add(css));
    (item.imports ?? []).forEach(visit);
  };
  keys.forEach(visit);
  return { files, keys: seen };
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
/** @param {RegExp} pattern */
const find = (pattern) => Object.keys(manifest).filter((key) => pattern.test(key));
// Firebase core is initialised before the root is shown, so its chunk counts toward the first screen.
const startKeys = [entryKey, ...find(/node_modules\/(firebase|@firebase)\/.*app/)];

const groups = [
  {
    name: 'phone-number screen (JS + CSS)',
    keys: [...startKeys, ...find(/src\/screens\/auth_screen\/get_otp\.tsx$/)],
    budget: BUDGETS.phoneScreen,
  },
  {
    name: 'home tab (shell, home screen, controllers)',
    keys: [...startKeys, ...find(/src\/screens\/home\.tsx$/)],
    budget: BUDGETS.homeTab,
  },
];

/** @type {string[]} */
const problems = [];
/** @type {[name: string, size: number, budget: number][]} */
const rows = [];
const pageHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const html = gzipSize('index.html');
rows.push(['index.html (splash, phone-number screen, style sheet)', html, BUDGETS.html]);
if (html > BUDGETS.html) problems.push(`index.html is ${kb(html)} gzip, over its ${kb(BUDGETS.html)} budget`);

for (const group of groups) {
  const { files: needed, keys } = closure(group.keys);
  // A style sheet the page carries inline travels with the HTML, counted in its budget above.
  const files = [...needed].filter((file) => !file.endsWith('.css') || pageHtml.includes(file));
  const size = files.reduce((sum, file) => sum + gzipSize(file), 0);
  rows.push([group.name, size, group.budget]);
  if (size > group.budget)
    problems.push(`${group.name} needs ${kb(size)} gzip, over its ${kb(group.budget)} budget (${files.join(', ')})`);
  for (const key of keys) {
    const hit = ON_DEMAND_ONLY.find((prefix) => key.includes(prefix));
    if (hit) problems.push(`${group.name} loads ${key} up front; it must be fetched only where used`);
  }
}

const shared = new Set(groups.flatMap((group) => [...closure(group.keys).files]));
for (const [key, item] of Object.entries(manifest)) {
  if (!item.isDynamicEntry || shared.has(item.file) || key.includes('node_modules/')) continue;
  const size = gzipSize(item.file);
  rows.push([`area chunk ${key}`, size, BUDGETS.area]);
  if (size > BUDGETS.area)
    problems.push(`chunk ${item.file} (${key}) is ${kb(size)} gzip, over its ${kb(BUDGETS.area)} budget`);
}

// The largest pictures of the sign-in screen and of the not-served state: already compressed, counted as sent.
const PICTURES = {
  'assets/images/car.gif': 4 * KB,
  'assets/images/car_still.gif': 2 * KB,
  'assets/images/service_not_found.png': 8 * KB,
};
for (const [file, budget] of Object.entries(PICTURES)) {
  const size = statSync(join(dist, file)).size;
  rows.push([`picture ${file}`, size, budget]);
  if (size > budget) problems.push(`${file} is ${kb(size)}, over its ${kb(budget)} budget`);
}

for (const [name, size, budget] of rows)
  console.log(`${size > budget ? 'OVER' : 'ok  '} ${kb(size).padStart(9)} / ${kb(budget).padStart(8)}  ${name}`);
if (problems.length) {
  console.error(`\nDownload budgets broken:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('All download budgets hold.');
