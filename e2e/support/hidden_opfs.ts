import type { BrowserContext } from '@playwright/test';

// As in WebKitGTK: no origin private file system, in the page and in its workers.
const HIDE_OPFS = "if (typeof StorageManager === 'function') delete StorageManager.prototype.getDirectory;";
// As in Safari before 16.4: the page's OPFS, but no sync access handles in workers.
const HIDE_SYNC_HANDLES = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;';
const DATABASE_WORKER = /\/assets\/sqlite_worker-[^/]+\.js$/;

/** Serves the database worker's script with `line` first (init scripts reach no worker). */
async function databaseWorkerRunsFirst(context: BrowserContext, line: string): Promise<void> {
  await context.route(DATABASE_WORKER, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: `${line}\n${await response.text()}` });
  });
}

/**
 * Takes the origin private file system away from the context's pages and from the database
 * worker. The context must block service workers, or they would serve the script unseen.
 */
export async function hideOriginPrivateFiles(context: BrowserContext): Promise<void> {
  await context.addInitScript(HIDE_OPFS);
  await databaseWorkerRunsFirst(context, HIDE_OPFS);
}

/** Takes the sync access handles away from the database worker; the page keeps its OPFS. */
export async function hideSyncAccessHandles(context: BrowserContext): Promise<void> {
  await databaseWorkerRunsFirst(context, HIDE_SYNC_HANDLES);
}
