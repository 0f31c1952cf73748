/*
 * Takes one task from a page, through a WebDAV server started for this run, to a second browser
 * profile of the same user. The harness page does the syncing, reached through call; Node reads
 * the stored file separately and decrypts it with the shared key. The order matters: the first
 * phone uploads, the server clock moves on, and only then does the second phone sync. One server
 * and certificate serve the whole file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { Agent, fetch as undiciFetch } from 'undici';
import type { BrowserSyncAccount, BrowserSyncOutcome } from '../harness/parts/browser_sync';
import { BrindloEncryption } from '../src/sync/webdav/encryption/brindlo_encryption';
import { encodeBase64 } from '../src/core/base64';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { nextServerSecond } from '../src/sync/testing/server_clock';
import { nodeClient } from './support/dav_node';

/**
 * Exists only for the compiler: call takes its argument and result types from here. Values cross
 * between Node and the page, so they must be serialisable.
 */
type SyncHarness = {
  browserSyncConfigure(account: BrowserSyncAccount): Promise<void>;
  browserSyncCreateTask(title: string): Promise<string>;
  browserSyncRun(): Promise<BrowserSyncOutcome>;
  browserSyncTasks(): Promise<{ title: string; syncState: string }[]>;
};

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

/**
 * Both phones and Node's own decryption use this same key; with a different one the second phone
 * could not read the file.
 */
const PERSONAL_KEY = new Uint8Array(32).fill(0x41);
/**
 * Filled in beforeAll, so these may be read inside tests and helpers but not while the module
 * loads.
 */
let server: RunningWebDavServer;
let cert: TestCertificate;
let certDir: string;

test.beforeAll(async () => {
  // The certificate is made first because the server is started with it.
  certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-sync-'));
  cert = makeTestCertificate(certDir);
  server = await startWebDavServer('apache', cert);
});

test.afterAll(async () => {
  // The server stops before the directory with its certificate is removed.
  await server.stop();
  rmSync(certDir, { recursive: true, force: true });
});

async function harness(page: Page, url = '/harness/index.html'): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveTitle('harness ready');
}

/**
 * The method name fixes the types: 'browserSyncCreateTask' demands one string and yields a string.
 */
function call<K extends keyof SyncHarness>(
  page: Page,
  name: K,
  ...args: Parameters<SyncHarness[K]>
): Promise<Awaited<ReturnType<SyncHarness[K]>>> {
  // The function is serialised and run in the page, so it cannot see name or args from here; they
  // travel as the single argument evaluate accepts.
  return page.evaluate(
    ([fn, fnArgs]) => {
      const h = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return h[fn as string]!(...(fnArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<SyncHarness[K]>>>;
}

/**
 * Only the link id differs between calls, which makes two devices of one account.
 */
function accountOn(linkId: string): BrowserSyncAccount {
  return {
    serverUrl: server.davUrl,
    username: server.username,
    password: server.password,
    linkId,
    personalKey: encodeBase64(PERSONAL_KEY),
  };
}

/** A file of the server as Node reads it, trusting only the run's certificate. */
async function serverFile(path: string): Promise<Uint8Array> {
  // The path must start with a slash, as it is appended directly to the server's address. Giving
  // ca replaces the default roots for this connection.
  const response = await undiciFetch(`${server.davUrl}${path}`, {
    headers: { authorization: `Basic ${Buffer.from(`${server.username}:${server.password}`).toString('base64')}` },
    dispatcher: new Agent({ connect: { ca: cert.certPem } }),
  });
  // Checked first, so that an error page is never taken for an encrypted file.
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

test("a task made in the page is synced encrypted to the server and pulled by the same user's other phone", async ({
  page,
  browser,
}) => {
  await harness(page);
  // With different origins the page's requests are subject to CORS, as the test intends to
  // exercise.
  expect(new URL(page.url()).origin).not.toBe(server.origin);
  await call(page, 'browserSyncConfigure', accountOn('1a1a1a1a-0000-4000-8000-000000000001'));
  const taskId = await call(page, 'browserSyncCreateTask', 'Water the plants');
  expect(await call(page, 'browserSyncRun')).toEqual({ status: 'idle', errorMessage: null });
  expect(await call(page, 'browserSyncTasks')).toEqual([{ title: 'Water the plants', syncState: 'clean' }]);

  const sealed = await serverFile(`/brindlo/${server.username}/tasks/${taskId}.ics`);
  // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched for the
  // title.
  expect(new TextDecoder().decode(sealed)).not.toContain('Water the plants');
  const ics = new TextDecoder().decode(await BrindloEncryption.decrypt(sealed, PERSONAL_KEY));
  expect(ics).toContain(`UID:${taskId}`);
  expect(ics).toContain('SUMMARY:Water the plants');

  // A file listed in the second of its last change is read again at the next run: the
  // second phone meets it settled, as it would some time later.
  const clock = nodeClient(cert, server.davUrl, server.username, server.password);
  await nextServerSecond(clock);
  clock.dispose();

  // Another phone of the same user: a profile of its own (OPFS, IndexedDB), another link id.
  const other = await browser.newContext({ ignoreHTTPSErrors: true });
  // The extra context is closed even when an expectation fails.
  try {
    const phone2 = await other.newPage();
    await harness(phone2, new URL('/harness/index.html', page.url()).href);
    await call(phone2, 'browserSyncConfigure', accountOn('2a2a2a2a-0000-4000-8000-000000000002'));
    // The list is empty before the run, so the task seen afterwards can only have come from the
    // server.
    expect(await call(phone2, 'browserSyncTasks')).toEqual([]);
    expect(await call(phone2, 'browserSyncRun')).toEqual({ status: 'idle', errorMessage: null });
    expect(await call(phone2, 'browserSyncTasks')).toEqual([{ title: 'Water the plants', syncState: 'clean' }]);

    // A second run finds the file unchanged by its entity tag and reads the kept copy.
    const downloads: string[] = [];
    // Attached after the first run, so only the second one is counted. Only GET requests under
    // tasks matter; a PROPFIND listing is expected and ignored.
    phone2.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/tasks/')) downloads.push(request.url());
    });
    expect(await call(phone2, 'browserSyncRun')).toEqual({ status: 'idle', errorMessage: null });
    expect(downloads).toEqual([]);
    expect(await call(phone2, 'browserSyncTasks')).toEqual([{ title: 'Water the plants', syncState: 'clean' }]);
  } finally {
    await other.close();
  }
});
