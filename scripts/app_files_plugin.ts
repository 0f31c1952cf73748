import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

/** The list of the built app's files the service worker caches for offline use. */
export const APP_FILES_LIST = 'app-files.json';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

/**
 * Build steps after bundling: the list of every file the app may load (the service worker
 * caches them all, so a page opened offline finds code that was split off), and brotli and
 * gzip copies next to each text or WASM file, which the server sends as they are.
 */
export function appFilesPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'brindlo-app-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        // Source maps serve the developer tools only; every browser the app runs in takes WOFF2.
        .filter((name) => !name.endsWith('.map') && !name.endsWith('.html') && !name.endsWith('.woff'))
        .map((name) => `/${name}`)
        .sort();
      this.emitFile({ type: 'asset', fileName: APP_FILES_LIST, source: `${JSON.stringify(files, null, 1)}\n` });
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < MIN_BYTES) return;
          const bytes = await readFile(file);
          const br = await brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          });
          const gz = await gzipped(bytes, { level: 9 });
          // A copy that is not smaller is left out; the server then sends the plain file.
          if (br.length < bytes.length) await writeFile(`${file}.br`, br);
          if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
        }),
      );
      this.info?.(`compressed copies of ${files.length} files under ${relative(process.cwd(), outDir)}`);
    },
  };
}
