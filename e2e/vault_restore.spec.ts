/*
 * Restores a vault on a clean browser in both ways the app offers, from a backup file and from a
 * WebDAV server. Separate browser contexts play separate phones: one makes the backup or publishes
 * the vault and is closed, and the test's own context restores from it. Each test first runs the
 * refusals on a single page, then the accepted data. Afterwards the stored state is read back
 * through harness pages of the same context, since pages of one context share their storage.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { apacheForSpec } from './support/spec_apache';
import { decodeBase64 } from '../src/core/base64';
import { onServer } from './support/dav_node';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import {
  harnessOnce,
  openSettings,
  storedAccount,
  testAccount,
  vaultAndSettings,
  type DavAccount,
} from './support/webdav_setup_page';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const OTHER_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
/**
 * Seeded on the first phone and expected back in the restored account, so it has to travel through
 * the server.
 */
const FAMILY_KEY = 'RkZGRkZGRkZGRkZGRkZGRkZGRkZGRkZGRkZGRkZGRkY=';
const apache = apacheForSpec();

/** A second phone: a context of its own with the suite's options. */
async function otherPhone(browser: Browser): Promise<BrowserContext> {
  // A new context has its own storage, so nothing made on this phone can leak into the one that
  // restores. The caller closes it.
  const { baseURL, viewport } = test.info().project.use;
  return browser.newContext({ baseURL, viewport, ignoreHTTPSErrors: true });
}

/**
 * The pattern ties only the start of the button's name, so a name that goes on after "From file"
 * still matches.
 */
async function restoreVia(page: Page, way: 'From file' | 'From WebDAV', chooserShot?: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await expect(page.getByRole('heading', { name: 'Restore vault' })).toBeVisible();
  if (chooserShot !== undefined) await screenshot(page, chooserShot);
  await page.getByRole('button', { name: new RegExp(`^${way}`) }).click();
}

/**
 * Alerts without the word "Exception" are ignored, so this finds nothing for a message that lacks
 * it. The text must match as a whole, not in part.
 */
async function errorLine(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: 'Exception' })).toHaveText(text);
}

test('from a file: a short phrase never opens the chooser, another phrase keeps the tables empty, the right one opens the shell', async ({ page, context, browser }) => {
  const maker = await otherPhone(browser);
  const backup = decodeBase64(await harnessOnce<string>(maker, 'makeBackupFile', PHRASE, 'night', 'Task from the backup'));
  await maker.close();
  // Collects chooser events for the whole life of the page. It is compared with an empty list once
  // the error line is visible, which is when the click has been dealt with.
  const choosers: string[] = [];
  page.on('filechooser', () => choosers.push('opened'));

  await restoreVia(page, 'From file', 'restore_chooser');
  // Dropping the last of the 12 words leaves 11, the number the message reports.
  await page.getByLabel('Recovery phrase (12 words)').fill(PHRASE.split(' ').slice(0, 11).join(' '));
  await page.getByRole('button', { name: 'Choose file and restore' }).click();
  await errorLine(page, 'FormatException: Herstelzin moet 12 woorden zijn, kreeg 11.');
  expect(choosers).toEqual([]);
  await screenshot(page, 'restore_file_short_phrase');

  // This phrase does have 12 words, so it passes the length check and fails only against the
  // contents of the file.
  await page.getByLabel('Recovery phrase (12 words)').fill(OTHER_PHRASE);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file and restore' }).click();
  await (await chooser).setFiles({ name: 'brindlo_backup.bvault', mimeType: 'application/octet-stream', buffer: Buffer.from(backup) });
  await errorLine(page, 'FormatException: Verkeerde herstelzin voor dit kluisbestand.');
  await screenshot(page, 'restore_file_other_phrase');
  await page.close();
  // Read from the same context after the refused restore: an empty list shows that the failed
  // attempt left no tasks behind.
  expect(await harnessOnce<string[]>(context, 'taskTitles')).toEqual([]);

  const next = await context.newPage();
  await restoreVia(next, 'From file');
  await next.getByLabel('Recovery phrase (12 words)').fill(PHRASE);
  const second = next.waitForEvent('filechooser');
  await next.getByRole('button', { name: 'Choose file and restore' }).click();
  await (await second).setFiles({ name: 'brindlo_backup.bvault', mimeType: 'application/octet-stream', buffer: Buffer.from(backup) });
  await expect(next.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await expect(next.getByText('Task from the backup')).toBeVisible();
  const harness = await context.newPage();
  await openHarness(harness);
  // The backup was made with the theme "night", so the restored page must take on that theme's
  // background. The harness supplies the colour, which keeps the expected value out of this test.
  const night = await harnessCall<string>(harness, 'themeBackground', 'night');
  await harness.close();
  await expect.poll(() => next.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(night);
  await screenshot(next, 'restore_file_done');
});

/** The first phone: a vault with one task, linked to the account, its family key published there. */
async function firstPhone(context: BrowserContext, account: DavAccount): Promise<string[]> {
  const page = await context.newPage();
  const words = await vaultAndSettings(page);
  await page.close();
  // The task is added after the vault exists and before the account is saved, so that the first
  // sync has something to upload.
  await harnessOnce(context, 'addTask', 'Task on the first phone');
  const app = await context.newPage();
  await app.goto('/');
  await openSettings(app);
  await testAccount(app, account);
  await app.getByRole('button', { name: 'Save' }).click();
  await expect(app.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
  // The family key is put in place only after the first sync has finished; the save that follows
  // is the one that finds it.
  await harnessOnce(context, 'webDavSeedFamily', FAMILY_KEY, 'BwcHBwcHBwcHBwcHBwcHBw==');
  // Saving the same account again publishes the family key's recovery file.
  await testAccount(app, account);
  await app.getByRole('button', { name: 'Save' }).click();
  await expect(app.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await app.close();
  return words;
}

async function vaultMetaEtag(account: DavAccount): Promise<string | null> {
  return onServer(apache.cert(), account, async (client) => {
    const entries = await client.propfind(`/brindlo/${account.username}`);
    // An absent file or ETag becomes null instead of undefined. Without that, the caller's check
    // for "not null" would pass on undefined.
    return entries.find((entry) => entry.href.endsWith('/vault.meta'))?.etag ?? null;
  });
}

test('from WebDAV: each refusal has its sentence, the right data opens the shell with a new link id and the family key', async ({ page, context, browser }) => {
  // Setting up the first phone, five restore attempts and two waits of up to 20 s all fall under
  // this one limit.
  test.setTimeout(120_000);
  const account = await apache.freshAccount();
  const first = await otherPhone(browser);
  const words = await firstPhone(first, account);
  const firstAccount = await storedAccount(first);
  await first.close();
  const etag = await vaultMetaEtag(account);
  expect(etag).not.toBeNull();

  await restoreVia(page, 'From WebDAV');
  // Fills all four fields on every call, so no value from an earlier refusal stays behind in the
  // form.
  const attempt = async (url: string, username: string, password: string, phrase: string) => {
    await page.getByLabel('Server URL').fill(url);
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Recovery phrase (12 words)').fill(phrase);
    await page.getByRole('button', { name: 'Unlock vault' }).click();
  };
  const phrase = words.join(' ');
  // This user has a valid login but must not have a vault, or the row "no_vault" below would get
  // another answer.
  const noVaultUser = apache.server().users[1]!;
  const refusals: [string, string, string, string, string, string][] = [
    ['auth', account.url, account.username, 'wrong-password', phrase, 'FormatException: Wrong username or password.'],
    ['http', account.url.replace('https://', 'http://'), account.username, account.password, phrase, 'FormatException: WebDAV URL must use HTTPS (http:// is not allowed).'],
    ['no_vault', account.url, noVaultUser.username, noVaultUser.password, phrase, 'FormatException: No vault on this server. Create a new vault or choose a different server.'],
    ['other_phrase', account.url, account.username, account.password, OTHER_PHRASE, 'FormatException: This recovery phrase does not match the vault on this server.'],
  ];
  for (const [name, url, username, password, typed, message] of refusals) {
    await attempt(url, username, password, typed);
    // The four messages all differ, so a line left over from the previous row cannot satisfy this
    // check.
    await errorLine(page, message);
    await screenshot(page, `restore_webdav_${name}`);
  }
  // A refused restore must not create anything: the user without a vault still has no folder under
  // /brindlo.
  await onServer(apache.cert(), account, async (client) => {
    const names = (await client.listFolder('/brindlo')).map((child) => child.name);
    expect(names).not.toContain(noVaultUser.username);
  });

  await attempt(account.url, account.username, account.password, phrase);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  // The tasks come back with the first sync.
  await expect(page.getByText('Task on the first phone')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'restore_webdav_done');
  const restored = await storedAccount(context);
  // If no account were stored, this line would still pass on undefined; the family key check after
  // it is what fails then.
  expect(restored?.linkId).not.toBe(firstAccount?.linkId);
  expect(restored?.familyKey).toBe(FAMILY_KEY);
  // A server gives a rewritten file a new ETag, so the same value before and after means that
  // restoring only read the vault file.
  expect(await vaultMetaEtag(account)).toBe(etag);
});
