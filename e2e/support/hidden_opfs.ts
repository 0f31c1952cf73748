import type { BrowserContext } from '@playwright/test';

// As in WebKitGTK: no origin private file system, in the page and in its workers.
const HIDE = "if (typeof StorageManager === 'function') delete StorageManager.prototype.getDirectory;";
const DATABASE_WORKER = /\/assets\/sqlite_worker-[^/]+\.js$/;

/**
 * Takes the origin private file system away from the context's pages and from the database
 * worker (init scripts reach no worker, so its script is served with the same line first).
 * The context must block service workers, or they would serve the script unseen.
 */
export async function hideOriginPrivateFiles(context: BrowserContext): Promise<void> {
  await context.addInitScript(HIDE);
  await context.route(DATABASE_WORKER, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: `${HIDE}\n${await response.text()}` });
  });
}
