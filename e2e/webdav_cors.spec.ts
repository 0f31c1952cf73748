/*
 * Checks that the app's WebDAV calls work from a page on another origin, where the browser applies
 * CORS. One Apache and one nginx server start before the tests and are shared by them; the same
 * two tests run against each kind. A last test points the page at a listener that drops
 * connections and looks at how the error is worded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import type { WebDavSetupOutcome } from '../harness/parts/webdav';
import { accountFolders } from '../src/sync/webdav_service/webdav_enrollment';
import { startDroppingListener } from '../test_support/webdav/process_tools';
import type { RunningWebDavServer } from '../test_support/webdav/server_types';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';

type WebDavHarness = {
  webdavTestConnection(url: string, username: string, password: string): Promise<string | null>;
  webdavSetupDirectories(url: string, username: string, password: string): Promise<WebDavSetupOutcome>;
  webdavGetError(
    url: string,
    username: string,
    password: string,
    path: string,
  ): Promise<{ error: string; message: string } | null>;
};

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

// Apache is the reference; nginx proves the other CORS set-up the server guide gives.
const KINDS = ['apache', 'nginx'] as const;
const servers = new Map<string, RunningWebDavServer>();
let certDir: string;

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-cert-'));
  const cert = makeTestCertificate(certDir);
  // The servers start one after another and share one certificate, so its folder has to outlive
  // them both.
  for (const kind of KINDS) servers.set(kind, await startWebDavServer(kind, cert));
});

test.afterAll(async () => {
  for (const server of servers.values()) await server.stop();
  rmSync(certDir, { recursive: true, force: true });
});

/**
 * Turns a missing entry into an error that names the server kind, which reads better than a
 * failure on undefined later on.
 */
function serverOf(kind: string): RunningWebDavServer {
  const server = servers.get(kind);
  if (!server) throw new Error(`no ${kind} server`);
  return server;
}

async function harness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

/**
 * The method name fixes the types of the arguments and of the result, so a call with the wrong
 * arguments fails to compile.
 */
function call<K extends keyof WebDavHarness>(
  page: Page,
  name: K,
  ...args: Parameters<WebDavHarness[K]>
): Promise<Awaited<ReturnType<WebDavHarness[K]>>> {
  // The callback runs in the page, so the name and arguments are passed in as data and the method
  // is looked up there by name. Arguments must be serialisable.
  return page.evaluate(
    ([fn, fnArgs]) => {
      const h = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return h[fn as string]!(...(fnArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<WebDavHarness[K]>>>;
}

for (const kind of KINDS) {
  test(`the page tests the connection to ${kind} on another origin`, async ({ page }) => {
    const server = serverOf(kind);
    await harness(page);
    // The test depends on this: on the same origin the browser would not apply CORS, and the
    // checks below would prove nothing about the server's headers.
    expect(new URL(page.url()).origin).not.toBe(server.origin);
    expect(await call(page, 'webdavTestConnection', server.davUrl, server.username, server.password)).toBeNull();
    // The 401 carries the CORS headers too, so the page can read it.
    expect(await call(page, 'webdavTestConnection', server.davUrl, server.username, 'wrong')).toBe('auth');
    expect(await call(page, 'webdavTestConnection', `${server.davUrl}/missing`, server.username, server.password)).toBe(
      'not_found',
    );
  });

  test(`the page sets up the account folders on ${kind} across origins, twice`, async ({ page }) => {
    const server = serverOf(kind);
    await harness(page);
    const first = await call(page, 'webdavSetupDirectories', server.davUrl, server.username, server.password);
    // The second call meets folders that already exist and must succeed just like the first.
    const second = await call(page, 'webdavSetupDirectories', server.davUrl, server.username, server.password);
    for (const outcome of [first, second]) {
      if (!outcome.ok) throw new Error(`${outcome.error}: ${outcome.message}`);
      // Servers may percent-encode an href and end a folder with a slash. Both are undone before
      // comparing, so /dav/brindlo/a%20b/ counts as /dav/brindlo/a b.
      const made = new Set(outcome.folders.map((href) => decodeURIComponent(href).replace(/\/$/, '')));
      for (const folder of accountFolders(server.username)) expect(made).toContain(`/dav${folder}`);
      // Holds for the second run too: the account's own folders alone must not be taken for an
      // existing family.
      expect(outcome.suggestsExistingFamily).toBe(false);
    }
  });
}

test('a server the page cannot reach is reported as a network failure, not a bare "Failed to fetch"', async ({
  page,
  consoleGuard,
}) => {
  // Chromium logs the broken connection to the console by itself, so the pattern has to be allowed
  // before the request goes out.
  consoleGuard.allow(/net::ERR_CONNECTION_(CLOSED|RESET)/);
  await harness(page);
  const dropping = await startDroppingListener();
  const nothingListens = `https://127.0.0.1:${dropping.port}/dav`;
  const outcome = await call(page, 'webdavGetError', nothingListens, 'brindlo-test', 'pw', '/brindlo/x.ics');
  await dropping.close();
  // Only the start of the message is fixed, up to the method and path; what follows the colon is
  // left open.
  expect(outcome).toEqual({
    error: 'WebDavNetworkError',
    message: expect.stringMatching(/^Network error: could not reach the WebDAV server \(GET \/brindlo\/x\.ics: /),
  });
});
