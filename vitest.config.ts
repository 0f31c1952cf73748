import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    // Its ESM files import without extensions, which plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    globalSetup: ['test_support/webdav/global_setup.ts'],
  },
});
