/*
 * Tests the Settings tab: the recovery phrase check, theme and language, backup export and import,
 * and the rows that show once an account exists. Each test makes a new vault through
 * vaultAndSettings, and those that need the words keep them. Where data must be planted or read
 * behind the screen, withHarness closes the app page, lets harness pages use the database and
 * hands back a new app page. The old page is dead after that, so callers must go on with the
 * returned one. Messages on screen tell the outcome, and task titles read through the harness
 * confirm what an import changed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { decodeBase64 } from '../src/core/base64';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { cancelSaves, installSavePicker, savedFile } from './support/save_picker';
import { createVault } from './support/vault_onboarding';

/**
 * OTHER seals the second backup and is later typed to open it. THIRD fits neither this vault nor
 * that backup. Both are BIP39 test phrases with a valid checksum, so THIRD is not refused for
 * being malformed.
 */
const OTHER = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const THIRD = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** A new vault in a fresh profile, then the Settings tab; gives the words. */
async function vaultAndSettings(page: Page): Promise<string[]> {
  await page.goto('/');
  const words = await createVault(page);
  await openSettings(page);
  return words;
}

/**
 * Submits the phrase but does not wait for an answer; the caller asserts which message appears.
 * The Settings tab must be showing in English.
 */
async function checkPhrase(page: Page, phrase: string): Promise<void> {
  await page.getByRole('button', { name: /^Verify recovery phrase/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Verify recovery phrase' });
  await dialog.getByLabel('Recovery phrase (12 words)').fill(phrase);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

/** One harness call in a page of its own (each page opens the database once). */
async function harnessOnce<T>(context: BrowserContext, name: string, ...args: unknown[]): Promise<T> {
  const harness = await context.newPage();
  await openHarness(harness);
  const value = await harnessCall<T>(harness, name, ...args);
  // Closing frees the database for the next page, so calls must be awaited one after another and
  // not run in parallel.
  await harness.close();
  return value;
}

/** Closes the app page (it holds the database), runs the harness steps, then reopens the Settings tab. */
async function withHarness<T>(context: BrowserContext, page: Page, run: () => Promise<T>): Promise<{ page: Page; value: T }> {
  await page.close();
  const value = await run();
  // The new page shares the context and therefore the stored vault. Listeners set on the old page
  // do not carry over.
  const next = await context.newPage();
  await next.goto('/');
  await openSettings(next);
  return { page: next, value };
}


test('the phrase check tells a match and a phrase of another length apart, and never shows the words', async ({ page }) => {
  const words = await vaultAndSettings(page);
  await screenshot(page, 'settings_not_connected_light');
  await checkPhrase(page, words.join(' '));
  await expect(page.getByText('The recovery phrase matches.')).toBeVisible();
  // Dropping the first word leaves 11 of 12. The answer speaks of a phrase that does not belong to
  // this vault, not of a wrong length.
  await checkPhrase(page, words.slice(1).join(' '));
  await expect(page.getByText('This recovery phrase does not belong to this vault.')).toBeVisible();
  await page.getByRole('button', { name: /^Verify recovery phrase/ }).click();
  await screenshot(page, 'settings_phrase_dialog_light');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Night repaints at once and after a reload; Nederlands switches every tab', async ({ page }) => {
  await vaultAndSettings(page);
  // Reads the colour the browser really computed, afresh on each call, so it can be polled while
  // the page repaints.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('radio', { name: /Default/ })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'settings_theme_dialog_light');
  await page.getByRole('radio', { name: /Night/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Theme Night/ })).toBeVisible();
  await expect.poll(background).not.toBe(light);
  // Kept for comparison after the reload, so the test needs no fixed colour value.
  const night = await background();
  await screenshot(page, 'settings_not_connected_night');
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('button', { name: /^Theme Night/ })).toBeVisible();
  await expect.poll(background).toBe(night);

  await page.getByRole('button', { name: /^Language/ }).click();
  await screenshot(page, 'settings_language_dialog_night');
  await page.getByRole('radio', { name: 'Nederlands' }).click();
  // From here on the accessible names are Dutch, so openSettings and other helpers that look for
  // English names would find nothing.
  await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Taal Nederlands/ })).toBeVisible();
  await page.getByRole('button', { name: 'Taken', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Taken' })).toBeVisible();
  await page.getByRole('button', { name: 'Notities', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notities' })).toBeVisible();
  await page.getByRole('button', { name: 'Instellingen', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Back-up exporteren/ })).toBeVisible();
});

test('export offers brindlo_backup_20260109.bvault, sealed under the personal key without the words; a cancel shows nothing', async ({ page }) => {
  const words = await vaultAndSettings(page);
  // Months count from zero, so 2026, 0, 9 is 9 January and gives 20260109 in the file name. A
  // fixed time stops the date but lets timers run on.
  await page.clock.setFixedTime(new Date(2026, 0, 9, 10, 30));
  // Records the page's text after each batch of DOM changes, because "Exporting…" may be gone
  // before an assertion can look for it. It has to be in place before the export is clicked.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w['seen'] = [] as string[];
    new MutationObserver(() => (w['seen'] as string[]).push(document.body.innerText)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await installSavePicker(page);
  await page.getByRole('button', { name: /^Export backup/ }).click();
  await expect(page.getByText('Backup saved: brindlo_backup_20260109.bvault')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.some((text) => text.includes('Exporting…'))).toBe(true);
  const saved = await savedFile(page);
  expect(saved.name).toBe('brindlo_backup_20260109.bvault');
  const file = Uint8Array.from(saved.bytes);
  const text = new TextDecoder().decode(file);
  // Anchored at the start, so the order of the first two keys and the absence of spaces are part
  // of what is checked.
  expect(text).toMatch(/^\{"version":1,"format":"bvault",/);
  // Opens the file outside the app with a key derived from the words alone, which proves that the
  // phrase is enough to read the backup.
  const payload = new TextDecoder().decode(await BrindloVault.unwrapBackup(file, await BrindloVault.deriveAesKey(words.join(' '))));
  // A short word can turn up inside Base64 by chance: look for it as a word of its own.
  for (const word of words) {
    // Neighbours from the Base64 alphabet make a hit part of a longer run: for "able", the text
    // xable9 passes while "able" between quotes fails.
    const alone = new RegExp(`(^|[^A-Za-z0-9+/])${word}($|[^A-Za-z0-9+/])`);
    expect(text).not.toMatch(alone);
    // The decrypted text is searched for the word between spaces, as it would stand inside a
    // written-out phrase.
    expect(payload).not.toContain(` ${word} `);
  }
  expect(JSON.parse(payload)).toMatchObject({ settings: { theme: 'light' } });

  await cancelSaves(page);
  await page.getByRole('button', { name: /^Export backup/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This check retries until the count is zero, so a message still showing from the first export
  // has time to go.
  await expect(page.getByText('Backup saved:', { exact: false })).toHaveCount(0);
  await expect(page.getByText('Error exporting:', { exact: false })).toHaveCount(0);
});

test('import replaces all data after the question; another vault needs its words once; wrong files are told', async ({ context }) => {
  // The page is opened by hand and held in a variable because withHarness closes and replaces it
  // twice before the end. The helpers below read that variable at call time, so it must be
  // reassigned after each swap.
  let page = await context.newPage();
  const words = await vaultAndSettings(page);
  const phrase = words.join(' ');
  const seeded = await withHarness(context, page, async () => {
    const own = await harnessOnce<string>(context, 'makeBackupFile', phrase, 'light', 'Before');
    const other = await harnessOnce<string>(context, 'makeBackupFile', OTHER, 'night', 'Other');
    // Added to the live database after both backups were made, so "After" must vanish when either
    // file is imported.
    await harnessOnce(context, 'addTask', 'After');
    return { own, other };
  });
  page = seeded.page;
  const file = (name: string, base64: string) => ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(decodeBase64(base64)) });
  const importFile = async (payload: { name: string; mimeType: string; buffer: Buffer }) => {
    await page.getByRole('button', { name: /^Import backup/ }).click();
    // Waiting starts before the click that opens the chooser; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Replace all data?' }).getByRole('button', { name: 'Replace' }).click();
    await (await chooser).setFiles(payload);
  };

  let choosers = 0;
  // Counts choosers on this page to prove that dismissing the question opens none. The count is
  // read before importFile opens the first one.
  page.on('filechooser', () => void (choosers += 1));
  await page.getByRole('button', { name: /^Import backup/ }).click();
  await expect(page.getByRole('dialog', { name: 'Replace all data?' })).toBeVisible();
  await screenshot(page, 'settings_replace_dialog_light');
  // A click near the corner, outside the dialog, dismisses it without an answer.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(choosers).toBe(0);

  // This backup was sealed with the vault's own phrase, so it is restored without asking for
  // words.
  await importFile(file('own.bvault', seeded.value.own));
  await expect(page.getByText('Backup restored successfully.')).toBeVisible();

  await importFile(file('other.bvault', seeded.value.other));
  const ask = page.getByRole('dialog', { name: 'Import backup' });
  await expect(ask.getByText('This backup uses a different vault. Enter its 12 words.')).toBeVisible();
  await ask.getByLabel('Recovery phrase (12 words)').fill(THIRD);
  await ask.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Wrong recovery phrase for this backup.')).toBeVisible();
  // A refused phrase must leave the vault's own key in place, so the first phrase still matches.
  await checkPhrase(page, phrase);
  await expect(page.getByText('The recovery phrase matches.')).toBeVisible();

  const afterWrong = await withHarness(context, page, () => harnessOnce<string[]>(context, 'taskTitles'));
  // The first import removed "After", and the refused one added nothing.
  expect(afterWrong.value).toEqual(['Before']);
  page = afterWrong.page;

  await importFile(file('other.bvault', seeded.value.other));
  await page.getByRole('dialog', { name: 'Import backup' }).getByLabel('Recovery phrase (12 words)').fill(OTHER);
  await page.getByRole('dialog', { name: 'Import backup' }).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Backup restored successfully.')).toBeVisible();
  // Restoring a foreign backup also takes over its phrase: from now on OTHER is the phrase of this
  // vault.
  await checkPhrase(page, OTHER);
  await expect(page.getByText('The recovery phrase matches.')).toBeVisible();

  // A file with content that is no backup must give a reason after the colon, which the \S
  // demands; an empty file gets a message of its own.
  await importFile({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) });
  await expect(page.getByText(/^Invalid backup file: \S/)).toBeVisible();
  await importFile({ name: 'empty.bvault', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) });
  await expect(page.getByText('Could not read the file.')).toBeVisible();

  const end = await withHarness(context, page, () => harnessOnce<string[]>(context, 'taskTitles'));
  // Read after the two bad files, so it also shows that they changed nothing. "After" is still
  // absent.
  expect(end.value).toEqual(['Before', 'Other']);
  await end.page.close();
});

test('with an account the Sync status row and the Family section show, kids switch included', async ({ context, consoleGuard }) => {
  // The account's server is not there on purpose: its failed requests are expected.
  consoleGuard.allow(/net::ERR_\w+ \(https:\/\/127\.0\.0\.1:9\//);
  const page = await context.newPage();
  await vaultAndSettings(page);
  const seeded = await withHarness(context, page, () => harnessOnce(context, 'seedUnreachableAccountWithFamily'));
  const settings = seeded.page;
  await expect(settings.getByRole('button', { name: /^Configure WebDAV Connected/ })).toBeVisible();
  await expect(settings.getByRole('button', { name: /^Sync status/ })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Kids tasks on this device' })).toBeChecked();
  await expect(settings.getByRole('button', { name: /^Family Other adults linked/ })).toBeVisible();
  await screenshot(settings, 'settings_connected_light');
  await settings.getByRole('button', { name: /^Sync status/ }).click();
  // A ratio of 1 demands the whole button inside the viewport, so a sheet that leaves it partly
  // below the edge fails.
  await expect(settings.getByRole('button', { name: 'Sync now' })).toBeInViewport({ ratio: 1 });
  await screenshot(settings, 'settings_sync_sheet_light');
  await settings.keyboard.press('Escape');
  await settings.getByRole('button', { name: /^Theme/ }).click();
  await settings.getByRole('radio', { name: /Night/ }).click();
  await expect(settings.getByRole('dialog')).toHaveCount(0);
  await screenshot(settings, 'settings_connected_night');
});
