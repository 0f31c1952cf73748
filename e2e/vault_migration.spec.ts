/*
 * Takes a browser that syncs under an old personal key through the move to a new recovery phrase,
 * against a real Apache WebDAV server. A harness page first stores the account and uploads one
 * task under the old key; then the app page, in the same browser context and so with the same
 * storage, runs the migration. Node afterwards fetches the files itself and tries both keys on
 * them, so the result is judged by the bytes on the server and not by what the page shows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/console_guard';
import { Agent, fetch as undiciFetch } from 'undici';
import { BrindloEncryption } from '../src/sync/webdav/encryption/brindlo_encryption';
import { encodeBase64 } from '../src/core/base64';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { answerQuiz } from './support/vault_onboarding';

test.use({ ignoreHTTPSErrors: true });

const OLD_KEY = new Uint8Array(32).fill(0x5a);
let server: RunningWebDavServer;
let cert: TestCertificate;
let certDir: string;

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-migrate-'));
  cert = makeTestCertificate(certDir);
  server = await startWebDavServer('apache', cert);
});

test.afterAll(async () => {
  await server.stop();
  rmSync(certDir, { recursive: true, force: true });
});

/** A file of the server as Node reads it; null while it is not there. */
async function serverFile(path: string): Promise<Uint8Array | null> {
  // The browser option for HTTPS errors has no effect on Node's own requests, so the certificate
  // is passed as the accepted CA. Any status but 200 gives null, a refused login included.
  const response = await undiciFetch(`${server.davUrl}${path}`, {
    headers: { authorization: `Basic ${Buffer.from(`${server.username}:${server.password}`).toString('base64')}` },
    dispatcher: new Agent({ connect: { ca: cert.certPem } }),
  });
  return response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null;
}

/**
 * A missing file and a failed decryption both give false. That suits polling, but a false says
 * something about the key only once the file is known to exist.
 */
async function opensWith(path: string, key: Uint8Array): Promise<boolean> {
  const bytes = await serverFile(path);
  if (bytes === null) return false;
  return BrindloEncryption.decrypt(bytes, key).then(
    () => true,
    () => false,
  );
}

test('migrating an old random key: a new phrase, then the personal files and the vault file are rewritten under its key', async ({ context }) => {
  const harness = await context.newPage();
  await openHarness(harness);
  await harnessCall(harness, 'browserSyncConfigure', {
    serverUrl: server.davUrl,
    username: server.username,
    password: server.password,
    linkId: '3b3b3b3b-0000-4000-8000-000000000003',
    personalKey: encodeBase64(OLD_KEY),
  });
  const taskId = await harnessCall<string>(harness, 'browserSyncCreateTask', 'Renew the passports');
  expect(await harnessCall(harness, 'browserSyncRun')).toEqual({ status: 'idle', errorMessage: null });
  const taskPath = `/brindlo/${server.username}/tasks/${taskId}.ics`;
  // The starting point has to hold: without a file readable under the old key, the last check of
  // this test would prove nothing.
  expect(await opensWith(taskPath, OLD_KEY)).toBe(true);
  await harness.close();

  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'New recovery phrase' })).toBeVisible();
  await screenshot(page, 'vault_migrate_light');
  await page.getByRole('button', { name: 'Continue' }).click();
  const words = await answerQuiz(page);
  await page.getByRole('button', { name: 'Activate new recovery phrase' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();

  const newKey = await BrindloVault.deriveAesKey(words.join(' '));
  // The vault file may be absent or not yet rewritten right after the shell appears, so both cases
  // count as "not yet" and are tried again.
  await expect.poll(async () => {
    const meta = await serverFile(BrindloVault.metaPath(server.username));
    return meta !== null && (await BrindloVault.openCanary(meta, newKey));
  }).toBe(true);
  // The task was marked for upload and went up again under the new key.
  await expect.poll(() => opensWith(taskPath, newKey)).toBe(true);
  // One look is enough here, because the poll before it has shown that the file exists and opens
  // with the new key.
  expect(await opensWith(taskPath, OLD_KEY)).toBe(false);
});
