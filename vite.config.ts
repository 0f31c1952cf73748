import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The browser test harness page is built only for the test run (E2E_HARNESS=1).
const withHarness = process.env.E2E_HARNESS === '1';

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'harness/index.html') } : {}),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
});
