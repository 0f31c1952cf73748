import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';

/**
 * Outside CI the suite may reuse a server already on its port; it must be this checkout's
 * own build, not another program or another tree's app that happens to hold the port.
 */
export default async function checkServedApp(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) throw new Error('playwright.config.ts sets no baseURL');
  const indexPath = join(resolve(process.env.APP_DIST ?? 'dist'), 'index.html');
  let built: string;
  try {
    built = readFileSync(indexPath, 'utf8');
  } catch {
    throw new Error(`${indexPath} is missing: build the app first (E2E_HARNESS=1 npx vite build)`);
  }
  let served: string;
  try {
    served = await (await fetch(new URL('/', baseURL))).text();
  } catch (error) {
    throw new Error(`${baseURL} does not answer: ${String(error)}`);
  }
  if (served !== built) {
    throw new Error(
      `${baseURL} is served by something other than this checkout's ${indexPath}: stop that server or set E2E_PORT to a free port`,
    );
  }
}
