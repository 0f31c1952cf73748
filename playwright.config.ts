/*
 * Runs the tests under e2e/ in Chromium at phone size against the app served by scripts/serve.mjs.
 * Playwright starts that server, or reuses a running one outside CI, and waits for its address to
 * answer.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium_path';

/**
 * One value feeds the server command, its address and `baseURL`, so they cannot drift apart.
 */
const PORT = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  globalSetup: './e2e/support/served_app_check.ts',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium' } }],
  webServer: {
    command: `node scripts/serve.mjs --port ${PORT}`,
    url: `http://localhost:${PORT}/`,
    // In CI a server already on the port fails the run; elsewhere the check above vets it.
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
