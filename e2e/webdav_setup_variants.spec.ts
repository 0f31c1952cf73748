import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { apacheForSpec } from './support/spec_apache';
import { BrindloVaultRemote, VaultMetaStatus } from '../src/sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { WebDavEnrollment } from '../src/sync/webdav_service/webdav_enrollment';
import { encodeBase64 } from '../src/core/base64';
import { onServer } from './support/dav_node';
import { screenshot } from './support/harness_calls';
import {
  existsOnServer,
  harnessOnce,
  openSettings,
  openSetup,
  storedAccount,
  testAccount,
  vaultAndSettings,
  type DavAccount,
} from './support/webdav_setup_page';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const OTHER_KEY = new Uint8Array(32).fill(0x42);
const FAMILY_KEY = new Uint8Array(32).fill(0x46);
const ENTROPY = new Uint8Array(16).fill(0x07);
const apache = apacheForSpec();

/** The account's folders with old task files and, when given, a vault check file of `key`. */
async function seed(account: DavAccount, files: string[], key?: Uint8Array): Promise<void> {
  await onServer(apache.cert(), account, async (client) => {
    await WebDavEnrollment.setupDirectories(client, account.username);
    if (key) await BrindloVaultRemote.writeMeta(client, key, account.username);
    for (const file of files) await client.put(file, new TextEncoder().encode('BEGIN:VCALENDAR'));
  });
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

async function savedAndClosed(page: Page): Promise<void> {
  await expect(page.getByText('WebDAV configuration saved.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Closes the app page (it holds the database), runs a harness call, opens the app's Settings again. */
async function besideClosedApp<T>(context: BrowserContext, page: Page, name: string): Promise<{ page: Page; value: T }> {
  await page.close();
  const value = await harnessOnce<T>(context, name);
  const next = await context.newPage();
  await next.goto('/');
  await openSettings(next);
  return { page: next, value };
}

test('old task files on a first link: "Clean install" deletes them and keeps the vault check', async ({ page }) => {
  const account = await apache.freshAccount();
  const own = `/brindlo/${account.username}`;
  await seed(account, [`${own}/tasks/a1.ics`]);
  await vaultAndSettings(page);
  await testAccount(page, account);
  await save(page);
  const dialog = page.getByRole('dialog', { name: 'Existing data found' });
  await expect(dialog).toContainText('  • 1 task file', { useInnerText: false });
  await expect(dialog).toContainText('  • 0 note files', { useInnerText: false });
  await expect(dialog.getByRole('button', { name: 'Keep and sync' })).toHaveCount(0);
  await screenshot(page, 'webdav_dialog_existing_data');
  await dialog.getByRole('button', { name: 'Clean install' }).click();
  await expect(page.getByText('1 files deleted.')).toBeVisible();
  await savedAndClosed(page);
  expect(await existsOnServer(apache.cert(), account, `${own}/tasks/a1.ics`)).toBe(false);
  expect(await existsOnServer(apache.cert(), account, `${own}/vault.meta`)).toBe(true);
});

test('a server vault of this phrase offers "Keep and sync", which deletes nothing', async ({ page }) => {
  const account = await apache.freshAccount();
  const file = `/brindlo/${account.username}/notes/n1.ics`;
  const words = await vaultAndSettings(page);
  await seed(account, [file], await BrindloVault.deriveAesKey(words.join(' ')));
  await testAccount(page, account);
  await save(page);
  const dialog = page.getByRole('dialog', { name: 'Existing data found' });
  await expect(dialog.getByRole('button', { name: 'Keep and sync' })).toBeFocused();
  await screenshot(page, 'webdav_dialog_existing_data_keep');
  await dialog.getByRole('button', { name: 'Keep and sync' }).click();
  await savedAndClosed(page);
  expect(await existsOnServer(apache.cert(), account, file)).toBe(true);
});

test('a vault of another phrase: Cancel stores no account, accepting replaces it', async ({ page, context }) => {
  const account = await apache.freshAccount();
  const own = `/brindlo/${account.username}`;
  await seed(account, [`${own}/tasks/old.ics`], OTHER_KEY);
  const words = await vaultAndSettings(page);
  await testAccount(page, account);
  await save(page);
  const dialog = page.getByRole('dialog', { name: 'Different vault on server' });
  await expect(dialog).toBeVisible();
  await screenshot(page, 'webdav_dialog_other_vault');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('This server already has a vault that does not match your recovery phrase.')).toBeVisible();
  expect(await storedAccount(context)).toBeNull();

  await save(page);
  await page.getByRole('dialog', { name: 'Different vault on server' }).getByRole('button', { name: 'Use this device’s vault' }).click();
  await savedAndClosed(page);
  expect(await existsOnServer(apache.cert(), account, `${own}/tasks/old.ics`)).toBe(false);
  const key = await BrindloVault.deriveAesKey(words.join(' '));
  await onServer(apache.cert(), account, async (client) =>
    expect(await BrindloVaultRemote.probe(client, key, account.username)).toBe(VaultMetaStatus.unlocked),
  );
});

test('the same URL with a trailing "/", cancelled at the vault question, keeps the family key, kids and roster', async ({ page, context }) => {
  const account = await apache.freshAccount();
  await vaultAndSettings(page);
  await testAccount(page, account);
  await save(page);
  await savedAndClosed(page);
  await harnessOnce(context, 'webDavSeedFamily', encodeBase64(FAMILY_KEY), encodeBase64(ENTROPY));
  await onServer(apache.cert(), account, (client) => BrindloVaultRemote.writeMeta(client, OTHER_KEY, account.username));

  await testAccount(page, account, `${account.url}/`);
  await save(page);
  await page.getByRole('dialog', { name: 'Different vault on server' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('This server already has a vault that does not match your recovery phrase.')).toBeVisible();
  const kept = await storedAccount(context);
  expect([kept?.familyKey, kept?.kids, kept?.hasRoster]).toEqual([encodeBase64(FAMILY_KEY), 1, true]);
});

test('turning sync off forgets the account and the shared rows, keeps the personal ones, and the app still opens', async ({ page: first, context }) => {
  const account = await apache.freshAccount();
  await vaultAndSettings(first);
  await testAccount(first, account);
  await save(first);
  await savedAndClosed(first);
  const { page } = await besideClosedApp(context, first, 'webDavSeedRows');

  await openSetup(page);
  await page.getByRole('button', { name: 'Turn off WebDAV sync' }).click();
  const dialog = page.getByRole('dialog', { name: 'Turn off WebDAV sync?' });
  await expect(dialog).toBeVisible();
  await screenshot(page, 'webdav_dialog_turn_off');
  await dialog.getByRole('button', { name: 'Turn off' }).click();
  await expect(page.getByText('WebDAV sync turned off.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Configure WebDAV Connect to a Nextcloud or WebDAV server' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Family' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();

  const after = await besideClosedApp<{ notes: string[]; tasks: string[]; proposals: number }>(context, page, 'webDavRows');
  expect(after.value).toEqual({ notes: ['My diary'], tasks: ['Call the dentist'], proposals: 0 });
  expect(await storedAccount(context)).toBeNull();
});

test('under /remote.php/dav a listed file is deleted by its path below the base; other members are offered to join', async ({ page }) => {
  const account = await apache.freshAccount(`${apache.server().origin}/remote.php/dav`);
  const file = `/brindlo/${account.username}/tasks/a1.ics`;
  await seed(account, [file]);
  await onServer(apache.cert(), account, (client) => client.mkcol('/brindlo/ben'));
  await vaultAndSettings(page);
  await testAccount(page, account);
  await save(page);
  await page.getByRole('dialog', { name: 'Existing data found' }).getByRole('button', { name: 'Clean install' }).click();
  const join = page.getByRole('dialog', { name: 'Join family?' });
  await expect(join).toContainText('ben is already here.');
  await screenshot(page, 'webdav_dialog_join_family');
  await join.getByRole('button', { name: 'Not now' }).click();
  await savedAndClosed(page);
  expect(await existsOnServer(apache.cert(), account, file)).toBe(false);
});
