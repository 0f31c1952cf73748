/*
 * Plays one adult's several phones, and a second adult, as separate browser phones and checks that
 * they end up showing the same things. A change travels by `syncNow` on the phone that made it,
 * then `syncUntil` on the other with the expectation that proves its arrival. The second phone
 * joins by restoring from the same WebDAV account with the recovery words of the first. The server
 * of the running test is kept in `family` and stopped after it; the backup test passes its data
 * through a file and needs none.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { linkedVault, restoreFromWebDav } from './support/adult_phones';
import { FamilyServer } from './support/family_server';
import { harnessFamilyAccount, harnessLinkedPhone, otherPhone, stillShot, syncNow, syncUntil } from './support/family_phone';
import { addNoteWithImage, addTaskWithReminder, closeNote, exportBackup, expectNoteWithImage, familyStrip, tab } from './support/family_week_screens';
import { noteCard } from './support/note_card';
import { lateTomorrow, shownOrder, timedTaskAsShown, writeTaskNotes } from './support/task_agreement';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

// The action limit lets a missing button fail after 15 s instead of using up a test limit of
// several minutes.
test.use({ ignoreHTTPSErrors: true, actionTimeout: 15_000 });

const DENTIST = 'Dentist for Emma';
const TYPED = ['Milk', 'Bread', 'Eggs'];
const NOTE_TEXT = 'Bring the insurance card';
const BIKE = 'Fix the bike';
/**
 * A fixed key, so that every phone given it can read the others' family data. Byte 0 is 5, byte 1
 * is 16, and byte 23 wraps from 258 to 2.
 */
const FAMILY_KEY = new Uint8Array(32).map((_, i) => (i * 11 + 5) % 256);
const ANNA_PHONE_1 = '1a1a1a1a-0000-4000-8000-00000000001a';
const ANNA_PHONE_2 = '2a2a2a2a-0000-4000-8000-00000000002a';
const BEN = '3b3b3b3b-0000-4000-8000-00000000003b';

let family: FamilyServer;

/** Switches the phone to the night theme in Settings and goes back to `backTo`. */
async function toNightTheme(page: Page, backTo: 'Tasks' | 'Notes'): Promise<void> {
  await tab(page, 'Settings');
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('radio', { name: /Night/ }).click();
  await tab(page, backTo);
}
test.afterEach(async ({ consoleGuard }) => {
  // Open phones keep polling; their refused requests once the server is gone say nothing.
  consoleGuard.stopWatching();
  // The backup test starts no server, so there may be nothing to stop.
  await family?.stop();
});

test("one adult's phones show the same time, reminder, category, icon and order, and a note edit keeps them", async ({ page: phone1, browser, baseURL }) => {
  test.setTimeout(300_000);
  family = await FamilyServer.start(['anna']);
  // Users come in the order of the names given to `start`.
  const [anna] = family.server.users;
  const account = { url: family.server.davUrl, username: anna!.username, password: anna!.password };
  const words = await linkedVault(phone1, account);
  const list1 = new TaskListPage(phone1);
  await tab(phone1, 'Tasks');
  await addTaskWithReminder(phone1, DENTIST, lateTomorrow(), 'Health');
  await list1.headerMenu(/Health/i, 'Choose icon');
  await phone1.getByRole('dialog', { name: 'Category icon' }).getByRole('button', { name: 'Medical' }).click();
  await expect(list1.header(/Health/i).getByRole('img', { name: 'Medical' })).toBeVisible();
  for (const title of TYPED) {
    await list1.addWithEnter(title);
    await expect(list1.row(title)).toBeVisible();
  }
  const order1 = await shownOrder(phone1, [DENTIST, ...TYPED]);
  // Only the typed titles are compared, so the dentist task may stand anywhere among them, but
  // Milk, Bread and Eggs must keep the order of typing.
  expect(order1.filter((title) => TYPED.includes(title))).toEqual(TYPED);
  // The headers, the order and the dentist row are read here, on the first phone, as the yardstick
  // for the second one.
  const headers1 = await list1.headerTexts();
  const dentist1 = await timedTaskAsShown(phone1, DENTIST);
  // Without this, two phones that had both lost the due time or the reminder would still agree
  // with each other.
  expect(dentist1).toMatchObject({ due: true, reminder: true });
  await syncNow(phone1);

  const phone2 = await otherPhone(browser, baseURL);
  const list2 = new TaskListPage(phone2);
  // The comparisons after the restore read the screen once, without retrying, so the restore has
  // to have brought the category icon before they run.
  await restoreFromWebDav(phone2, account, words, async () => {
    await expect(list2.header(/Health/i).getByRole('img', { name: 'Medical' })).toBeVisible({ timeout: 2000 });
  });
  expect(await list2.headerTexts()).toEqual(headers1);
  expect(await shownOrder(phone2, [DENTIST, ...TYPED])).toEqual(order1);
  expect(await timedTaskAsShown(phone2, DENTIST)).toEqual(dentist1);
  await stillShot(phone2, 'one_adult_phone2_restored');

  // The second phone adds a note to the task; time and alarm stay on both phones and the server.
  await writeTaskNotes(phone2, DENTIST, NOTE_TEXT);
  await syncNow(phone2);
  await syncUntil(phone1, () => expect(list1.row(DENTIST)).toContainText(NOTE_TEXT, { timeout: 2000 }));
  for (const phone of [phone1, phone2]) {
    // The note now shows in the row, so its text is blanked on both sides; every other field must
    // equal what the first phone showed before the edit.
    expect({ ...(await timedTaskAsShown(phone, DENTIST)), rowText: '' }).toEqual({ ...dentist1, rowText: '' });
  }

  // The recovery words alone give the key, joined by single spaces. With it the test reads the
  // stored files itself and does not rely on what a phone displays.
  const key = await BrindloVault.deriveAesKey(words.join(' '));
  const files = await family.listFiles(`/brindlo/${anna!.username}/tasks`);
  const texts = await Promise.all(files.filter((path) => path.endsWith('.ics')).map((path) => family.openFile(path, key)));
  // Some files may yield no text. If none holds the task, the empty string makes the check below
  // fail with a readable list of the lines it lacks.
  const file = texts.find((text) => text?.includes(`SUMMARY:${DENTIST}`)) ?? '';
  // Turns the ISO form into the calendar form: 2030-01-05T21:30:00.000Z becomes 20300105T213000Z.
  const due = lateTomorrow().toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  // Other lines and their order do not matter. The trigger carries the same moment as the due
  // time, so the alarm is stored as a fixed time.
  expect(file.split('\n')).toEqual(expect.arrayContaining([`DUE:${due}`, 'X-BRINDLO-ALL-DAY:0', `TRIGGER;VALUE=DATE-TIME:${due}`, `DESCRIPTION:${NOTE_TEXT}`]));
});

test('a backup restored on a fresh phone without a server shows the note image', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const words = await createVault(page);
  await addNoteWithImage(page, 'Garden plan', 'Roses by the fence');
  const backup = await exportBackup(page);

  const fresh = await otherPhone(browser, baseURL);
  await fresh.goto('/');
  await fresh.getByRole('button', { name: 'Restore vault' }).click();
  await fresh.getByText('From file').click();
  await fresh.getByLabel('Recovery phrase (12 words)').fill(words.join(' '));
  // The wait starts before the click, or the event could pass unnoticed. It is awaited only
  // afterwards, since no chooser opens until the button is pressed.
  const chooser = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: 'Choose file and restore' }).click();
  await (await chooser).setFiles({ name: 'brindlo_backup.bvault', mimeType: 'application/octet-stream', buffer: backup });
  await expect(fresh.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await tab(fresh, 'Notes');
  await expectNoteWithImage(fresh, 'Garden plan', 'Roses by the fence');
  await stillShot(fresh, 'one_adult_backup_image');
  await closeNote(fresh);

  // An image whose bytes this phone does not hold shows a plain note, in both themes.
  await fresh.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await documents.removeEntry('note_assets', { recursive: true });
  });
  for (const theme of ['light', 'night'] as const) {
    // The first pass uses the theme the phone already has; only the second one switches.
    if (theme === 'night') await toNightTheme(fresh, 'Notes');
    await noteCard(fresh, 'Garden plan').click();
    const body = fresh.getByRole('textbox', { name: 'Write a note…' });
    await expect(body.locator('.note-image')).toHaveText('Image not in this backup');
    // A missing image must end in the text, not in an indicator that goes on waiting.
    await expect(body.getByRole('progressbar')).toHaveCount(0);
    await stillShot(fresh, `one_adult_image_missing_${theme}`);
    await closeNote(fresh);
  }
});

test("a task forwarded on one of anna's phones shows the pending mark on her other phone too", async ({ page: anna1, browser, baseURL }) => {
  test.setTimeout(300_000);
  family = await FamilyServer.start(['anna', 'ben']);
  const [anna] = family.server.users;
  const account = { url: family.server.davUrl, username: anna!.username, password: anna!.password };
  const words = await linkedVault(anna1, account);
  // The family key comes through the harness; each phone keeps a link id of its own.
  await harnessFamilyAccount(anna1, family, 0, ANNA_PHONE_1, FAMILY_KEY);
  const list1 = new TaskListPage(anna1);
  await tab(anna1, 'Tasks');
  await list1.addWithEnter(BIKE);
  await expect(list1.row(BIKE)).toBeVisible();
  await syncNow(anna1);

  const ben = await otherPhone(browser, baseURL);
  await harnessLinkedPhone(ben, family, 1, BEN, FAMILY_KEY);
  // Ben has to reach the server first: anna's phones wait for his chip, and the task can only be
  // forwarded to a member they know.
  await syncNow(ben);
  const anna2 = await otherPhone(browser, baseURL);
  const list2 = new TaskListPage(anna2);
  await restoreFromWebDav(anna2, account, words, () => expect(list2.row(BIKE)).toBeVisible({ timeout: 2000 }));
  // The restore brings the vault and its tasks; the family account is set on this phone
  // separately, with the same key but its own link id.
  await harnessFamilyAccount(anna2, family, 0, ANNA_PHONE_2, FAMILY_KEY);
  await syncUntil(anna2, () => expect(familyStrip(anna2).getByTestId('family-chip').filter({ hasText: 'ben' })).toBeVisible({ timeout: 2000 }));

  await syncUntil(anna1, () => expect(familyStrip(anna1).getByTestId('family-chip').filter({ hasText: 'ben' })).toBeVisible({ timeout: 2000 }));
  await list1.row(BIKE).getByRole('button', { name: BIKE }).click();
  const edit = anna1.getByRole('dialog', { name: 'Edit task' });
  await expect(edit.getByRole('button', { name: 'Forward' })).toBeEnabled();
  await edit.getByRole('button', { name: 'Forward' }).click();
  // Matches from the start of the name, so further text on the member's button does no harm.
  await anna1.getByRole('dialog', { name: 'Send to which family member?' }).getByRole('button', { name: /^ben/ }).click();
  await anna1.getByRole('dialog', { name: 'Send to ben?' }).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(edit).toHaveCount(0);
  // The sending phone shows the mark before it syncs; the other phone can learn of it only through
  // the server.
  await expect(list1.row(BIKE).getByTestId('proposal-pending')).toBeVisible();
  await syncNow(anna1);

  await syncUntil(anna2, () => expect(list2.row(BIKE).getByTestId('proposal-pending')).toBeVisible({ timeout: 2000 }));
  for (const theme of ['light', 'night'] as const) {
    if (theme === 'night') await toNightTheme(anna2, 'Tasks');
    // Looked for again after the theme change, which leaves the Tasks tab and returns, so the
    // picture is taken with the mark on screen.
    await expect(list2.row(BIKE).getByTestId('proposal-pending')).toBeVisible();
    await stillShot(anna2, `one_adult_phone2_sent_mark_${theme}`);
  }
});
