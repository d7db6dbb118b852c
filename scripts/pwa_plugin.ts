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
    const isShellScreen = chunk.facadeModuleId?.match(/screens\/(home|auth_screen\/get_otp|auth_screen\/otp_verify|home_screen\/home_screen)\.tsx$/);
    if (chunk.isEntry || isShellScreen) visit(chunk.fileName);
  }
  return [...wanted];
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
    transformIndexHtml(html) {
      // The splash icon goes inline, so the first paint needs nothing but the HTML.
      const icon = readFileSync(join(root, 'public/assets/images/icon.svg'), 'utf8').trim();
      return html.replace(/<img src="\/assets\/images\/icon.png" alt="" width="120" height="120" \/>/, icon);
    },
    generateBundle(_options, bundle) {
      const precache = ['/', '/offline.html', '/manifest.webmanifest', '/assets/images/icon.png', ...shellFiles(bundle).map((file) => `/${file}`)];
      const version = precache.join('|');
      let hash = 0;
      for (let i = 0; i < version.length; i += 1) hash = (hash * 31 + version.charCodeAt(i)) | 0;
      const source = template.replace('self.__PRECACHE__', JSON.stringify(precache)).replace('__VERSION__', (hash >>> 0).toString(36));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
    closeBundle() {
      compressDir(outDir);
    },
  };
}
