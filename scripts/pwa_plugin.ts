// Build steps for an installable, fast app: the service worker with its precache list, and
// brotli and gzip siblings of every text file for the server to send as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The preferences key the app keeps the chosen language under (`LANGUAGE_KEY` in the app's language module). */
const LANGUAGE_KEY = 'language';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** The chunks needed to show the first screens: the entry and the sign-in and tab-shell chunks, with their imports. */
function shellFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const visit = (fileName: string) => {
    if (wanted.has(fileName)) return;
    const chunk = byName.get(fileName);
    if (!chunk) return;
    wanted.add(fileName);
    chunk.imports.forEach(visit);
    chunk.viteMetadata?.importedCss.forEach((css: string) => wanted.add(css));
  };
  for (const chunk of chunks) {
    const isShellScreen = chunk.facadeModuleId?.match(
      /screens\/(home|auth_screen\/get_otp|auth_screen\/otp_verify|home_screen\/home_screen)\.tsx$/,
    );
    if (chunk.isEntry || isShellScreen) visit(chunk.fileName);
  }
  return [...wanted];
}

/** A chunk's files that are not yet linked from the page: the chunk, its static imports and their CSS. */
function chunkClosure(bundle: OutputBundle, pattern: RegExp): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const linked = new Set<string>();
  const visitInto = (into: Set<string>, styles: Set<string>, fileName: string) => {
    if (into.has(fileName)) return;
    const chunk = byName.get(fileName);
    if (!chunk) return;
    into.add(fileName);
    chunk.imports.forEach((name) => visitInto(into, styles, name));
    chunk.viteMetadata?.importedCss.forEach((css: string) => styles.add(css));
  };
  const entryStyles = new Set<string>();
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => visitInto(linked, entryStyles, chunk.fileName));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  chunks
    .filter((chunk) => chunk.facadeModuleId && pattern.test(chunk.facadeModuleId))
    .forEach((chunk) => visitInto(scripts, styles, chunk.fileName));
  return {
    scripts: [...scripts].filter((file) => !linked.has(file)).map((file) => `/${file}`),
    styles: [...styles].filter((file) => !entryStyles.has(file)).map((file) => `/${file}`),
  };
}

/**
 * The page's start, inline in its head. It reads whether a login is saved (as the splash will) and marks the
 * page, so the first paint shows the phone-number screen's built markup or the splash. Then it starts the
 * app: with a saved login at once (the splash stays until the tab shell is ready); without one only after
 * the first paint, so the screen and its picture never wait behind the app's code. The likely first screen's
 * code is asked for with the entry, instead of a round trip later when the entry has run.
 */
function startScript(bundle: OutputBundle, entry: string, entryImports: string[]): string {
  const firebase = chunkClosure(bundle, /node_modules\/@?firebase\/app\//);
  const signedOut = chunkClosure(bundle, /screens\/auth_screen\/get_otp\.tsx$/);
  const signedIn = chunkClosure(bundle, /screens\/home\.tsx$/);
  const entryFiles = [entry, ...entryImports].map((file) => file.slice(1));
  const hints = {
    entry,
    both: [...entryImports, ...firebase.scripts],
    out: [...signedOut.scripts, ...signedOut.styles.map((file) => `s${file}`)],
    in: [...signedIn.scripts, ...signedIn.styles.map((file) => `s${file}`)],
    hiOut: hindiOf(bundle, [...entryFiles, ...signedOut.scripts.map((file) => file.slice(1))]),
    hiIn: hindiOf(bundle, [...entryFiles, ...signedIn.scripts.map((file) => file.slice(1))]),
  };
  // Entries: a path is a module; "s" + path a style sheet. A store that cannot be read counts as signed in:
  // the splash stays on display, as the app will keep it. The language is the kept one, else the device's
  // (as the app decides it), and is set before the first paint.
  const script = `(function(h){var d=document,e=d.documentElement,k=true,g=null;try{k=localStorage.getItem('userData')!==null;g=localStorage.getItem('${LANGUAGE_KEY}')}catch(x){}
if(g!=='hi'&&g!=='en')g=/^hi/i.test(navigator.language||'')?'hi':'en';
e.setAttribute('data-start',k?'in':'out');e.setAttribute('data-lang',g);e.lang=g==='hi'?'hi-IN':'en-IN';
function start(){h.both.concat(k?h.in:h.out,g!=='hi'?[]:k?h.hiIn:h.hiOut).forEach(function(p){var l=d.createElement('link');
if(p.charAt(0)==='s'){l.rel='preload';l.as='style';p=p.slice(1)}else{l.rel='modulepreload'}
l.href=p;d.head.appendChild(l)});var s=d.createElement('script');s.type='module';s.src=h.entry;d.head.appendChild(s)}
if(k)start();else requestAnimationFrame(function(){setTimeout(start,0)})})(${JSON.stringify(hints)})`;
  return `<script>${script.replace(/\n/g, '')}</script>`;
}

/**
 * The Hindi chunks of the catalogues in these chunks, for a Hindi start to ask for with the code that needs them
 * instead of a round trip after it has run.
 */
function hindiOf(bundle: OutputBundle, files: string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const hindiByCatalogue = new Map(
    chunks
      .filter((chunk) => chunk.facadeModuleId?.endsWith('texts.hi.ts'))
      .map((chunk) => [chunk.facadeModuleId?.replace(/\.hi\.ts$/, '.ts'), `/${chunk.fileName}`]),
  );
  const wanted = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') continue;
    for (const id of chunk.moduleIds) {
      const hindi = hindiByCatalogue.get(id);
      if (hindi) wanted.add(hindi);
    }
  }
  return [...wanted];
}

/**
 * The built page: the splash icon inline, the app's style sheet inline (the first paint needs no other
 * file), the phone-number screen's markup beside the app, and the start script in place of the entry's tags.
 */
function buildPage(html: string, bundle: OutputBundle, firstScreen: FirstScreens): string {
  const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const entry = entryTag.exec(html)?.[1];
  if (!entry) throw new Error('the built page has no entry script');
  const entryImports: string[] = [];
  let page = html
    .replace(entryTag, '')
    .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_tag, href: string) => {
      entryImports.push(href);
      return '';
    });
  page = page.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+)">/g, (tag, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') return tag;
    return `<style>${String(asset.source).trim()}</style>`;
  });
  return page
    .replace('</title>', `</title>\n    ${startScript(bundle, entry, entryImports)}`)
    .replace('<div id="app"></div>', `${firstScreenMarkup(firstScreen)}\n    <div id="app"></div>`);
}

/**
 * The phone-number screen's markup in each language, kept in templates of which the page takes out only the
 * chosen language's, and only for a start without a login, in the same parse: a signed-in start then never
 * downloads the screen's picture, which would otherwise compete with the tab shell for the first round trips.
 */
function firstScreenMarkup(firstScreen: FirstScreens): string {
  const templates = Object.entries(firstScreen)
    .map(
      ([language, markup]) =>
        `<template class="first-screen-markup" data-lang="${language}"><div id="first-screen"><div class="route">${markup}</div></div></template>`,
    )
    .join('');
  const script = `(function(d){var e=d.documentElement,o=e.getAttribute('data-start')==='out',g=e.getAttribute('data-lang');d.querySelectorAll('template.first-screen-markup').forEach(function(t){if(o&&t.getAttribute('data-lang')===g)t.replaceWith(t.content);else t.remove()})})(document)`;
  return `${templates}<script>${script}</script>`;
}

type FirstScreens = Readonly<Record<string, string>>;

/** The phone-number screen rendered in Node in each language, from a build of its module for the server. */
async function renderFirstScreen(root: string): Promise<FirstScreens> {
  const { build } = await import('vite');
  const { default: preact } = await import('@preact/preset-vite');
  const outDir = mkdtempSync(join(tmpdir(), 'kavoro-first-paint-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [preact()],
      // Self-contained, so it runs from a folder outside the project.
      ssr: { noExternal: true },
      build: { ssr: join(root, 'src/first_paint.tsx'), outDir, emptyOutDir: true, minify: false },
    });
    const file = readdirSync(outDir).find((name) => /^first_paint\.m?js$/.test(name));
    if (!file) throw new Error('the first screen did not build');
    const module = (await import(pathToFileURL(join(outDir, file)).href)) as {
      renderFirstScreen: () => Promise<FirstScreens>;
    };
    return await module.renderFirstScreen();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function compressDir(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '.vite') compressDir(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name) || statSync(path).size < 512) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
}

export function pwaPlugin(): Plugin {
  let outDir = 'dist';
  let root = '.';
  let template = '';
  return {
    name: 'kavoro-pwa',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      template = readFileSync(join(config.root, 'src/sw_template.js'), 'utf8');
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The splash icon goes inline, so the first paint needs nothing but the HTML.
        const icon = readFileSync(join(root, 'public/assets/images/icon.svg'), 'utf8').trim();
        const withIcon = html.replace(
          /<img src="\/assets\/images\/icon.png" alt="" width="120" height="120" \/>/,
          icon,
        );
        if (!context.bundle) return withIcon;
        return buildPage(withIcon, context.bundle, await renderFirstScreen(root));
      },
    },
    generateBundle(_options, bundle) {
      const precache = [
        '/',
        '/offline.html',
        '/manifest.webmanifest',
        '/assets/images/icon.png',
        ...shellFiles(bundle).map((file) => `/${file}`),
        // The first screens' Hindi, so a Hindi start without a network still shows Hindi.
        ...hindiOf(bundle, shellFiles(bundle)),
      ];
      const version = precache.join('|');
      let hash = 0;
      for (let i = 0; i < version.length; i += 1) hash = (hash * 31 + version.charCodeAt(i)) | 0;
      for (const placeholder of ['worker.__PRECACHE__', '__VERSION__']) {
        if (!template.includes(placeholder)) throw new Error(`src/sw_template.js has lost its ${placeholder}`);
      }
      const source = template
        .replace('worker.__PRECACHE__', JSON.stringify(precache))
        .replace('__VERSION__', (hash >>> 0).toString(36));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
    closeBundle() {
      compressDir(outDir);
    },
  };
}
