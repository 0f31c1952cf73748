import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { appFilesPlugin } from './scripts/app_files_plugin';

// The browser test harness page is built only for the test run (E2E_HARNESS=1).
const withHarness = process.env.E2E_HARNESS === '1';

// The biggest libraries in chunks of their own, so no chunk grows past the size warning. The
// others (MUI among them) are split with the pages that use them: one chunk for all of a
// library would load its every component before the vault gate.
const LIBRARY_CHUNKS: { name: string; test: RegExp }[] = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'quill', test: /[\\/]node_modules[\\/](quill|quill-delta|parchment|eventemitter3|lodash-es|fast-diff)[\\/]/ },
  { name: 'zxing', test: /[\\/]node_modules[\\/]@zxing[\\/]/ },
];

export default defineConfig({
  plugins: [appFilesPlugin()],
  build: {
    target: 'es2022',
    // Maps are written for local debugging only; the served build never links or serves them.
    sourcemap: 'hidden',
    // Fonts stay files: the Content-Security-Policy loads fonts only from the app's origin.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'harness/index.html') } : {}),
      },
      output: { codeSplitting: { groups: LIBRARY_CHUNKS } },
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for React Server Components; a browser bundle
        // has no use for the directive, and dropping it is what should happen.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
});
