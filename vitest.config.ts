import { configDefaults, defineConfig } from 'vitest/config';
// The config loader wants an extension; ".js" resolves to the .ts file.
import { testFilesImporting } from './test_support/webdav/server_test_files.js';

const TEST_ROOTS = ['src', 'tests', 'test_support'];
// Only the files that reach the servers' handles start Apache, rclone and nginx.
const SERVER_TESTS = testFilesImporting('test_support/webdav/webdav_test_env.ts', TEST_ROOTS);

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // expect.poll's one second is too short for a real store step on a busy machine.
    expect: { poll: { timeout: 20_000 } },
    pool: 'forks',
    // Its ESM files import without extensions, which plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: TEST_ROOTS.map((root) => `${root}/**/*.test.{ts,tsx}`),
          exclude: [...configDefaults.exclude, ...SERVER_TESTS],
        },
      },
      {
        extends: true,
        test: { name: 'webdav', include: SERVER_TESTS, globalSetup: ['test_support/webdav/global_setup.ts'] },
      },
    ],
  },
});
