/*
 * Runs two phones against one test server and checks that a change on one reaches the other while
 * nobody touches it. The first test gives both phones the same account and vault, the second by
 * restoring from the recovery words; the second test links two adults who share a family key. The
 * server has to be started first, since the account details come from it, and the sending side has
 * to have synced before the other phone joins or is picked as a recipient. Arrivals get up to a
 * minute, as they wait for the interval sync.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { FamilyServer } from './support/family_server';
import { harnessLinkedPhone, otherPhone, stillShot, syncNow } from './support/family_phone';
import { tab } from './support/family_week_screens';
import { noteCard } from './support/note_card';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';
import { openSettings, testAccount } from './support/webdav_setup_page';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true, actionTimeout: 15_000 });

/**
 * Shared by the tests, the helpers and the clean-up. Each test assigns its own server before using
 * anything that reads it.
 */
let family: FamilyServer;
test.afterEach(async ({ consoleGuard }) => {
  // Open phones keep polling; their refused requests once the server is gone say nothing.
  consoleGuard.stopWatching();
  // The optional call covers a test that failed before its server was up, when there is nothing to
  // stop.
  await family?.stop();
});

/**
 * The two phones need different link ids but the same family key.
 */
const LINK_A = '3c3c3c3c-0000-4000-8000-00000000000a';
const LINK_B = '4d4d4d4d-0000-4000-8000-00000000000b';
/**
 * 32 fixed bytes: 1, 6, 11 and so on up to 31 * 5 + 1 = 156, so the remainder never comes into
 * play. Fixed values give both phones the same key.
 */
const FAMILY_KEY = new Uint8Array(32).map((_, i) => (i * 5 + 1) % 256);

/** What an open phone shows within a minute, with no tap on it: the interval sync brings it. */
const WITHIN_A_MINUTE = { timeout: 60_000 };

/**
 * Reads the running server at the time of the call, so it works only after
 * FamilyServer.start(['anna']). The throw gives a clear message if the user is not there, and
 * narrows the type for the return.
 */
function anna() {
  const found = family.server.users.find((u) => u.username === 'anna');
  if (found === undefined) throw new Error('no user anna');
  return { url: family.server.davUrl, username: found.username, password: found.password };
}

/**
 * Brings a fresh phone to the vault the words belong to, using anna's account. It returns once the
 * navigation is visible, so the caller can switch tabs right away. The vault must already be on
 * the server.
 */
async function restoreFromWebDav(page: Page, words: readonly string[]): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await page.getByRole('button', { name: /^From WebDAV/ }).click();
  const { url, username, password } = anna();
  await page.getByLabel('Server URL').fill(url);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Recovery phrase (12 words)').fill(words.join(' '));
  await page.getByRole('button', { name: 'Unlock vault' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
}

test('two open phones of one adult show each other’s changes without a tap, and the last sync survives a reload', async ({ page: phone1, browser, baseURL }) => {
  // Several waits of up to a minute each can follow one another here, which needs far more than
  // the usual test time.
  test.setTimeout(300_000);
  family = await FamilyServer.start(['anna']);
  await phone1.goto('/');
  // The words are kept because the second phone can open the same vault only with them.
  const words = await createVault(phone1);
  await openSettings(phone1);
  await testAccount(phone1, anna());
  await phone1.getByRole('button', { name: 'Save' }).click();
  // The second phone restores from the server, so the first must have finished its upload before
  // that starts.
  await expect(phone1.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
  await tab(phone1, 'Tasks');

  const phone2 = await otherPhone(browser, baseURL);
  await restoreFromWebDav(phone2, words);
  await tab(phone2, 'Tasks');

  await test.step('a task added on the first phone shows on the second', async () => {
    await new TaskListPage(phone1).addWithEnter('Pick up the bikes');
    await expect(new TaskListPage(phone2).row('Pick up the bikes')).toBeVisible(WITHIN_A_MINUTE);
  });

  await test.step('a note added on the second phone shows on the first', async () => {
    // Both phones are put on Notes before the note is made, so its arrival on the first needs no
    // tap there.
    await tab(phone1, 'Notes');
    await tab(phone2, 'Notes');
    await phone2.getByRole('textbox', { name: 'New note…' }).fill('School trip list');
    await phone2.keyboard.press('Enter');
    await expect(phone2.getByRole('textbox', { name: 'Title' })).toHaveValue('School trip list');
    await phone2.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(phone2.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
    await expect(phone1.getByText('School trip list')).toBeVisible(WITHIN_A_MINUTE);
    await stillShot(phone1, 'live_updates_note_arrived');
  });

  await test.step('after a reload the status still names the last successful sync and offers "Sync now"', async () => {
    // Makes sure there is a recent successful sync for the status to remember across the reload.
    await syncNow(phone1);
    await phone1.reload();
    await tab(phone1, 'Settings');
    await expect(phone1.getByText('Not synced yet')).toHaveCount(0);
    await tab(phone1, 'Tasks');
    // Just after a reload the button may carry either label. The anchors demand the full name, so
    // another button that merely contains one of these words does not match.
    await phone1.getByRole('button', { name: /^(Syncing|Offline — changes sync later)$/ }).click();
    const sheet = phone1.getByRole('dialog', { name: 'Sync status' });
    // Checks that a success is named, whatever time follows the colon.
    await expect(sheet.getByText(/^Last success: /)).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Sync now' })).toBeVisible();
    await stillShot(phone1, 'live_updates_status_after_reload');
  });
});

test('a forward and a shared note reach the other adult’s open phone without a tap, and the sender is told', async ({ page: a, browser, baseURL }) => {
  test.setTimeout(300_000);
  family = await FamilyServer.start(['A', 'B']);
  await harnessLinkedPhone(a, family, 0, LINK_A, FAMILY_KEY);
  const b = await otherPhone(browser, baseURL);
  await harnessLinkedPhone(b, family, 1, LINK_B, FAMILY_KEY);
  // Each adult's roster entry is on the server before A picks a recipient.
  await syncNow(b);
  // A syncs after B, so B's entry is already on the server when A fetches the roster.
  await syncNow(a);

  await test.step('a task forwarded by A shows on B, and A hears it was sent', async () => {
    const listA = new TaskListPage(a);
    await listA.addWithEnter('Fix bike');
    await listA.row('Fix bike').getByRole('button', { name: 'Fix bike' }).click();
    const edit = a.getByRole('dialog', { name: 'Edit task' });
    await edit.getByRole('button', { name: 'Forward' }).click();
    // The dialog asks about B by name at once; no recipient is picked from a list.
    await a.getByRole('dialog', { name: 'Send to B?' }).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(a.getByText('Sent to B')).toBeVisible(WITHIN_A_MINUTE);
    // B is not touched after its sync above, so the task has to come in by the interval sync.
    await expect(b.getByRole('group', { name: 'Fix bike' })).toBeVisible(WITHIN_A_MINUTE);
  });

  await test.step('a note A shares shows on B, and A hears it went to the family', async () => {
    await tab(a, 'Notes');
    await tab(b, 'Notes');
    await a.getByRole('textbox', { name: 'New note…' }).fill('Holiday plan');
    await a.keyboard.press('Enter');
    await a.getByRole('button', { name: 'Add', exact: true }).click();
    // The note is saved first and then opened again from its card, so sharing is done on an
    // existing note.
    await noteCard(a, 'Holiday plan').click();
    // With one other adult there is no one to choose.
    await a.getByRole('switch', { name: 'Shared with family' }).click();
    // Nobody clicked this switch: turning on sharing must select the whole family by itself.
    await expect(a.getByRole('switch', { name: 'All family members' })).toBeChecked();
    await a.getByRole('button', { name: 'Save', exact: true }).click();
    // One other adult: a note for the whole family went to that adult.
    await expect(a.getByText('Sent to B')).toBeVisible(WITHIN_A_MINUTE);
    await expect(b.getByText('Holiday plan')).toBeVisible(WITHIN_A_MINUTE);
    await stillShot(b, 'live_updates_shared_note_arrived');
  });
});
