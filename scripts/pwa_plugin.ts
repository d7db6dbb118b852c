// Build steps for an installable, fast app: the service worker with its precache list, and
// brotli and gzip siblings of every text file for the server to send as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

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
 * A tiny script for the page's head: it reads whether a login is saved (as the splash will) and starts the
 * likely first screen's code, and the sign-in picture, with the page itself instead of a round trip later
 * when the entry script has run. Only a head start: the splash still decides.
 */
function firstScreenHints(bundle: OutputBundle): string {
  const firebase = chunkClosure(bundle, /node_modules\/@?firebase\/app\//);
  const signedOut = chunkClosure(bundle, /screens\/auth_screen\/get_otp\.tsx$/);
  const signedIn = chunkClosure(bundle, /screens\/home\.tsx$/);
  const hints = {
    both: [...firebase.scripts],
    out: [...signedOut.scripts, ...signedOut.styles.map((file) => `s${file}`), 'i/assets/images/car.gif'],
    in: [...signedIn.scripts, ...signedIn.styles.map((file) => `s${file}`)],
  };
  // Entries: a path is a module; "s" + path a style sheet; "i" + path a picture, fetched first.
  const script = `(function(h){var d=document,k;try{k=localStorage.getItem('userData')!==null}catch(e){return}
h.both.concat(k?h.in:h.out).forEach(function(p){var l=d.createElement('link'),t=p.charAt(0);
if(t==='i'){l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');p=p.slice(1)}
else if(t==='s'){l.rel='preload';l.as='style';p=p.slice(1)}else{l.rel='modulepreload'}
l.href=p;d.head.appendChild(l)})})(${JSON.stringify(hints)})`;
  return `<script>${script.replace(/\n/g, '')}</script>`;
}

/**
 * The splash needs only the inlined CSS, so the app's style sheet need not hold up the first paint: it loads
 * at once (preload) but applies without blocking, and the script shows the app only once it has applied.
 */
function deferStyles(html: string): string {
  return html.replace(
    /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
    (_tag, href: string) =>
      `<link rel="preload" as="style" crossorigin href="${href}">\n    <link rel="stylesheet" crossorigin href="${href}" media="print" onload="this.media='all'" data-app-styles>`,
  );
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
      handler(html, context) {
        // The splash icon goes inline, so the first paint needs nothing but the HTML.
        const icon = readFileSync(join(root, 'public/assets/images/icon.svg'), 'utf8').trim();
        const withIcon = html.replace(
          /<img src="\/assets\/images\/icon.png" alt="" width="120" height="120" \/>/,
          icon,
        );
        if (!context.bundle) return withIcon;
        return deferStyles(withIcon.replace('</title>', `</title>\n    ${firstScreenHints(context.bundle)}`));
      },
    },
    generateBundle(_options, bundle) {
      const precache = [
        '/',
        '/offline.html',
        '/manifest.webmanifest',
        '/assets/images/icon.png',
        ...shellFiles(bundle).map((file) => `/${file}`),
      ];
      const version = precache.join('|');
      let hash = 0;
      for (let i = 0; i < version.length; i += 1) hash = (hash * 31 + version.charCodeAt(i)) | 0;
      const source = template
        .replace('self.__PRECACHE__', JSON.stringify(precache))
        .replace('__VERSION__', (hash >>> 0).toString(36));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
    closeBundle() {
      compressDir(outDir);
    },
  };
}
