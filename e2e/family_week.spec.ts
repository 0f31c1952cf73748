/*
 * Plays one family's week in real browser pages against a live WebDAV server, once per server
 * kind, as a chain of days in which each day starts from what the earlier ones left behind.
 * Separate pages stand for the phones of anna, ben and carl, and a simulator stands for the
 * child's device, so data passes between them through the server that `family` holds. A change is
 * typically made on one page, synced there, and then looked for on another after that one has
 * synced too. The days share the pages, the family key and anna's recovery words through variables
 * of the test body, so they can't be reordered or run alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { KidsAppSimulator } from '../src/sync/testing/kids_app_simulator';
import type { WebDavServerKind } from '../test_support/webdav/server_types';
import { scanUntil } from './support/canvas_camera';
import { FamilyServer, nodeFingerprint } from './support/family_server';
import { decodeQrImage, shownCode } from './support/qr_picture';
import { openSuggestions, otherPhone, setKidGoal, stillShot, syncNow, syncUntil } from './support/family_phone';
import {
  addNoteWithImage,
  addTaskWithReminder,
  closeHub,
  closeNote,
  closePopover,
  expandKidCard,
  expectCompleted,
  expectNoteWithImage,
  exportBackup,
  familyStrip,
  kidCard,
  noteSavedAndClosed,
  openHub,
  openTitleCounts,
  popover,
  shownReminders,
  tab,
  takeNewKey,
} from './support/family_week_screens';
import { linkedVault, restoreFromWebDav } from './support/adult_phones';
import { TaskListPage } from './support/task_list_page';
import { answerQuiz, createVault } from './support/vault_onboarding';
import { openSettings, testAccount } from './support/webdav_setup_page';
import { noteCard } from './support/note_card';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true, actionTimeout: 15_000 });

const ANNA_TASKS = ['Buy groceries', 'Water the plants', 'Call the dentist'];
const NOTE = 'Holiday packing';
// anna's phones are two adults of one name in ben's list; the second one linked comes second.
const ANNA2_ENTRY = 1;
// The whole week on Apache; the first five days on each other server.
const WEEKS: readonly (readonly [WebDavServerKind, number])[] = [
  ['apache', 8],
  ['nginx', 5],
  ['rclone', 5],
];
/**
 * Assigned at the start of a test and read by `user`, `opensWith` and the steps, so none of those
 * may be called before `FamilyServer.start` has resolved.
 */
let family: FamilyServer;

// Parallel mode puts tests that run at the same time in separate worker processes, each with its
// own copy of this module. That is what keeps `family` from being overwritten by another server's
// week.
test.describe.configure({ mode: 'parallel' });

test.afterEach(async ({ consoleGuard }) => {
  // Open phones keep polling; their refused requests once the server is gone say nothing.
  consoleGuard.stopWatching();
  // The server may have failed to start, which leaves `family` undefined; the optional call keeps
  // that first error from being followed by a second one here.
  await family?.stop();
});

/**
 * Looks the account up on the running server, so the password belongs to this run. A name that was
 * not passed to `FamilyServer.start` throws at once instead of failing later as a refused login.
 */
function user(name: string) {
  const found = family.server.users.find((u) => u.username === name);
  if (found === undefined) throw new Error(`no user ${name}`);
  return { url: family.server.davUrl, username: found.username, password: found.password };
}

/** Enrols a kid from the hub by its QR code; gives the kid's id the code carries. */
async function enrolKid(page: Page, name: string): Promise<string> {
  await openHub(page);
  await page.getByRole('button', { name: 'Invite kid' }).click();
  await page.getByLabel('Child name').fill(name);
  await page.getByRole('button', { name: 'Continue to QR code' }).click();
  await expect(page.getByRole('heading', { name: `QR code for ${name}` })).toBeVisible();
  // The id is read from the picture on the screen, not from the app's state, so the displayed code
  // itself has to be readable and hold valid JSON.
  const code = JSON.parse(await decodeQrImage(page.getByRole('img', { name: 'Kids app QR code' })));
  await page.getByRole('button', { name: 'Done — keep waiting for device' }).click();
  // Leaving the code must keep the invitation alive: the child stays listed as waiting until a
  // device reports in.
  await expect(page.getByRole('group', { name }).getByText('Waiting for device')).toBeVisible();
  await closeHub(page);
  return code.kid as string;
}

/** From the welcome screen: a vault, the account saved, and the family joined by the QR code `invitation` shows. */
async function joinByQr(page: Page, name: string, invitation: Buffer, key: Uint8Array): Promise<void> {
  // The page must be a new phone without a vault, and `key` must be the key inside `invitation`.
  // The function ends on the Tasks tab with the hub closed, which is where the callers go on.
  await page.goto('/');
  await createVault(page);
  await openSettings(page);
  await testAccount(page, user(name));
  await page.getByRole('button', { name: 'Save' }).click();
  const join = page.getByRole('dialog', { name: 'Join family?' });
  // The offer to join appears right after the account is saved and names anna, before any key has
  // been scanned.
  await expect(join).toContainText('anna');
  await join.getByRole('button', { name: 'Link now' }).click();
  await expect(page.getByRole('heading', { name: 'Scan family key', level: 1 })).toBeVisible();
  const found = await scanUntil(page, invitation, 'Key found');
  // The fingerprint is worked out here from the expected key and compared before the import, so a
  // misread code stops the join before a wrong key is stored.
  await expect(found.getByTestId('key-found-fingerprint')).toHaveText(nodeFingerprint(key));
  await found.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('Family key saved.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
  await closeHub(page);
  await tab(page, 'Tasks');
}

/** The keys, of those given, that a server file opens under. */
async function opensWith(path: string, keys: Record<string, Uint8Array>): Promise<string[]> {
  // A rejected open and a null result both count as "does not open", so a file that can't be read
  // gives an empty list. Names come back in the order in which `keys` lists them, which matters to
  // a caller comparing whole arrays.
  const names: string[] = [];
  for (const [name, key] of Object.entries(keys)) if ((await family.openFile(path, key).catch(() => null)) !== null) names.push(name);
  return names;
}

for (const [kind, lastDay] of WEEKS) {
  test(`a family's week on ${kind}${lastDay < 8 ? `, days 1 to ${lastDay}` : ''}`, async ({ page: anna1, browser, baseURL, consoleGuard }) => {
    // Fifteen minutes for the whole week, since the days are steps of a single test and share one
    // limit.
    test.setTimeout(900_000);
    family = await FamilyServer.start(['anna', 'ben', 'carl'], kind);
    // Has to come before the first page action, so that console messages known for this server
    // kind do not fail the test.
    for (const quirk of family.browserQuirks()) consoleGuard.allow(quirk);
    // Starts empty and is filled on day 1, then replaced on day 6. Later steps read the variable,
    // not a copy, so they get the key that is current at that time.
    let familyKey: Uint8Array = new Uint8Array();
    // Pointing at the first phone merely gives the variable a type and a value; day 1 puts a real
    // second page here. `ben` and `carl` start in the same way before day 2.
    let anna2 = anna1;
    let annaWords: string[] = [];

    await test.step('day 1: anna starts a family on her first phone and restores her second phone from WebDAV', async () => {
      // These words belong to anna's own vault and are distinct from the family words below. They
      // restore her second phone today and open the backup on day 7.
      annaWords = await linkedVault(anna1, user('anna'));
      await openHub(anna1);
      await anna1.getByRole('button', { name: 'Start family' }).click();
      const familyWords = await answerQuiz(anna1);
      await anna1.getByRole('button', { name: 'Continue' }).click();
      // The key is derived a second time from the words shown on the page, so the fingerprint in
      // the hub has to match a value the page did not supply.
      familyKey = await BrindloVault.deriveAesKey(familyWords.join(' '));
      await expect(anna1.getByText(nodeFingerprint(familyKey), { exact: true })).toBeVisible();
      await closeHub(anna1);

      await tab(anna1, 'Tasks');
      const list = new TaskListPage(anna1);
      for (const title of ANNA_TASKS) {
        await list.addWithEnter(title);
        await expect(list.row(title)).toBeVisible();
      }
      await addNoteWithImage(anna1, NOTE, 'Sunscreen and hats');
      await tab(anna1, 'Tasks');
      // The second phone restores from the server alone, so the tasks and the note must have been
      // uploaded before it is opened.
      await syncNow(anna1);

      anna2 = await otherPhone(browser, baseURL);
      const list2 = new TaskListPage(anna2);
      await restoreFromWebDav(anna2, user('anna'), annaWords, async () => {
        for (const title of ANNA_TASKS) await expect(list2.row(title)).toBeVisible({ timeout: 2000 });
      });
      await tab(anna2, 'Notes');
      await expectNoteWithImage(anna2, NOTE, 'Sunscreen and hats');
      await stillShot(anna2, `${kind}_week_day1_anna2`);
      await closeNote(anna2);
      await tab(anna2, 'Tasks');
      await stillShot(anna1, `${kind}_week_day1_anna1`);
    });

    let ben = anna1;
    let carl = anna1;
    await test.step("day 2: ben and carl join by scanning anna's family QR code and see her shared note", async () => {
      await openHub(anna1);
      await anna1.getByRole('button', { name: 'Invite adult' }).click();
      await expect(anna1.getByRole('heading', { name: 'Share family key', level: 1 })).toBeVisible();
      const qr = anna1.getByRole('img', { name: 'Family key QR code' });
      // The camera films anna's screen as it shows the code.
      const invitation = await shownCode(qr);
      // One picture of the code serves both joins, so the key on anna's screen need not change
      // between ben and carl.
      ben = await otherPhone(browser, baseURL);
      await joinByQr(ben, 'ben', invitation, familyKey);
      carl = await otherPhone(browser, baseURL);
      await joinByQr(carl, 'carl', invitation, familyKey);
      await anna1.bringToFront();
      await anna1.getByRole('button', { name: 'Family member has scanned' }).click();
      await expect(anna1.getByText('Family key shared')).toBeVisible();
      await anna1.getByRole('button', { name: 'Back' }).click();
      await expect(anna1.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
      // The hub can list the two only once their own syncs have reached the server, so every
      // attempt syncs both phones before refreshing. The one-second limit per name ends a failed
      // attempt early and leaves room for more within the 60 seconds.
      await expect(async () => {
        await syncNow(ben);
        await syncNow(carl);
        await anna1.getByRole('button', { name: 'Refresh' }).click();
        await expect(anna1.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
        for (const name of ['ben', 'carl']) await expect(anna1.getByTestId('family-hub-list').getByText(name, { exact: true })).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 60_000 });
      await closeHub(anna1);

      // Now that there is family to share with, anna shares the note.
      await tab(anna1, 'Notes');
      await noteCard(anna1, NOTE).click();
      await anna1.getByRole('switch', { name: 'Shared with family' }).click();
      const who = anna1.getByRole('dialog', { name: 'Choose who can see this note' });
      await expect(who.getByRole('checkbox', { name: 'All family members' })).toBeChecked();
      await who.getByRole('button', { name: 'Save' }).click();
      await expect(who).toHaveCount(0);
      // Sharing takes two saves: the one in the dialog confirms who may see the note, and this one
      // saves the note itself. The sync below must come after both.
      await anna1.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(anna1.getByText('Note saved')).toBeVisible();
      await tab(anna1, 'Tasks');
      await syncNow(anna1);

      for (const [phone, name] of [[ben, 'ben'], [carl, 'carl']] as const) {
        await tab(phone, 'Notes');
        // Each attempt leaves the Notes tab, syncs and comes back, so the list is looked at afresh
        // after the download.
        await expect(async () => {
          await tab(phone, 'Tasks');
          await syncNow(phone);
          await tab(phone, 'Notes');
          await expect(noteCard(phone, NOTE)).toBeVisible({ timeout: 2000 });
        }).toPass({ timeout: 40_000 });
        await expectNoteWithImage(phone, NOTE, 'Sunscreen and hats');
        await stillShot(phone, `${kind}_week_day2_${name}`);
        await closeNote(phone);
        await tab(phone, 'Tasks');
      }
      await stillShot(anna1, `${kind}_week_day2_anna1`);
      await stillShot(anna2, `${kind}_week_day2_anna2`);
    });

    await test.step('day 3: anna enrols Mia; Mia does a task with XP; anna accepts it on one phone and the other shows the XP; ben sets a goal', async () => {
      // The simulator gets the id carried by the code, so what it writes belongs to the child anna
      // has just invited and not to a second one.
      const miaId = await enrolKid(anna1, 'Mia');
      const { username, password } = user('anna');
      // The child has no account of her own: the simulator logs in with anna's and reads and
      // writes with the family key.
      const mia = new KidsAppSimulator(family.server.davUrl, username, password, familyKey, family.fetch, miaId, 'Mia');
      // Mia's chip is expected only after this first sign of life from her device has reached the
      // server and anna has synced.
      await mia.writePresence(new Date());
      await tab(anna1, 'Tasks');
      await syncUntil(anna1, () => expect(familyStrip(anna1).getByTestId('family-chip').filter({ hasText: 'Mia' })).toBeVisible({ timeout: 2000 }));

      await familyStrip(anna1).click();
      const card = kidCard(anna1, 'Mia');
      await expandKidCard(anna1, 'Mia');
      await card.getByRole('button', { name: 'Create task' }).click();
      const sheet = anna1.getByRole('dialog', { name: 'New task' });
      await expect(sheet.getByText('Task for Mia')).toBeVisible();
      await sheet.getByRole('textbox', { name: 'Task name' }).fill('Tidy the room');
      await sheet.getByRole('textbox', { name: 'XP reward:' }).fill('30');
      await sheet.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await closePopover(anna1);
      await syncNow(anna1);

      // Comparing the full list of titles also fails if the task arrives twice or another one
      // comes with it.
      await expect.poll(async () => (await mia.readTasks()).map((t) => t.summary)).toEqual(['Tidy the room']);
      const [task] = await mia.readTasks();
      // Marking the task does not yet earn anything. It raises anna's pending badge to 1, and the
      // 30 XP appear on the card only after she presses Accept.
      await mia.markInProcess(task!.uid, new Date());
      await syncUntil(anna1, () => expect(anna1.getByTestId('kids-pending-badge')).toHaveText('1', { timeout: 2000 }));
      await familyStrip(anna1).click();
      await expect(card.getByText('Waiting for confirmation').first()).toBeVisible();
      await card.getByRole('button', { name: 'Accept', exact: true }).click();
      await expect(card.getByText('30 XP')).toBeVisible();
      await closePopover(anna1);
      await syncNow(anna1);

      await syncUntil(anna2, async () => {
        await familyStrip(anna2).click();
        try {
          await expandKidCard(anna2, 'Mia');
          await expect(kidCard(anna2, 'Mia').getByText('30 XP')).toBeVisible({ timeout: 2000 });
        } finally {
          // Closing in `finally` matters when the check fails: the next attempt clicks the strip
          // again and has to start from a closed popover.
          await closePopover(anna2);
        }
      });
      await familyStrip(anna2).click();
      await expandKidCard(anna2, 'Mia');
      await stillShot(anna2, `${kind}_week_day3_anna2`);
      await closePopover(anna2);
      await stillShot(anna1, `${kind}_week_day3_anna1`);

      await syncUntil(ben, () => expect(familyStrip(ben).getByTestId('family-chip').filter({ hasText: 'Mia' })).toBeVisible({ timeout: 2000 }));
      await familyStrip(ben).click();
      await expandKidCard(ben, 'Mia');
      const benCard = kidCard(ben, 'Mia');
      await expect(benCard.getByText('30 XP')).toBeVisible();
      await setKidGoal(ben, benCard, 'New bike', 100);
      // The 30 comes from the reward anna accepted and the 100 from the goal ben has just set, so
      // the line joins data written by two adults.
      await expect(benCard.getByText('30 / 100 XP')).toBeVisible();
      await stillShot(ben, `${kind}_week_day3_ben`);
      await closePopover(ben);
      await stillShot(carl, `${kind}_week_day3_carl`);
    });

    await test.step("day 4: ben forwards a task to anna; she accepts it on her second phone and it leaves ben's list", async () => {
      const listBen = new TaskListPage(ben);
      await listBen.addWithEnter('Fix the fence');
      await listBen.row('Fix the fence').getByRole('button', { name: 'Fix the fence' }).click();
      const edit = ben.getByRole('dialog', { name: 'Edit task' });
      await edit.getByRole('button', { name: 'Forward' }).click();
      const choose = ben.getByRole('dialog', { name: 'Send to which family member?' });
      // `nth` counts from zero, so 1 picks the second button whose name begins with "anna".
      // Choosing 0 would send the task to her first phone, and the wait on `anna2` below would
      // fail.
      await choose.getByRole('button', { name: /^anna/ }).nth(ANNA2_ENTRY).click();
      await ben.getByRole('dialog', { name: 'Send to anna?' }).getByRole('button', { name: 'Send', exact: true }).click();
      await expect(edit).toHaveCount(0);
      // The forwarded task stays in ben's list, marked as pending, until he syncs after anna's
      // acceptance. The end of this step checks that it then leaves.
      await expect(listBen.row('Fix the fence').getByTestId('proposal-pending')).toBeVisible();
      await syncNow(ben);

      const incoming = anna2.getByRole('group', { name: 'Fix the fence' });
      await syncUntil(anna2, async () => {
        await expect(anna2.getByRole('region', { name: 'Suggestions' })).toBeVisible({ timeout: 2000 });
        await openSuggestions(anna2);
        await expect(incoming).toBeVisible({ timeout: 2000 });
      });
      await expect(incoming.getByText('Suggested by ben')).toBeVisible();
      // The banner of ben's ask may come in at any moment of a sync: whenever it stands shown
      // before a step, it is closed first.
      const asks = anna2.getByRole('status').filter({ hasText: 'asks:' });
      await anna2.addLocatorHandler(asks, (banner) => banner.getByRole('button', { name: 'Close', exact: true }).click());
      await incoming.getByRole('button', { name: 'Accept', exact: true }).click();
      await expect(new TaskListPage(anna2).row('Fix the fence').getByRole('img', { name: 'From ben' })).toBeVisible();
      // Accepting may have set off a sync already. Waiting for it to finish first makes the
      // `syncNow` that follows a run of its own, which carries the acceptance to the server.
      await expect(anna2.getByRole('progressbar', { name: 'Syncing' })).toHaveCount(0, { timeout: 20_000 });
      await syncNow(anna2);
      await syncUntil(ben, () => expect(listBen.row('Fix the fence')).toHaveCount(0, { timeout: 2000 }));
      // Taken off again so that later steps on this phone don't have banners closed behind their
      // back.
      await anna2.removeLocatorHandler(asks);
      await stillShot(anna2, `${kind}_week_day4_anna2`);
      await stillShot(ben, `${kind}_week_day4_ben`);
      await stillShot(anna1, `${kind}_week_day4_anna1`);
      await stillShot(carl, `${kind}_week_day4_carl`);
    });

    await test.step('day 5: a task deleted on one phone stays deleted on the other; anna and ben edit the shared note at once and end on one version', async () => {
      const list1 = new TaskListPage(anna1);
      const list2 = new TaskListPage(anna2);
      // The fence task was accepted on the second phone, so its arrival here shows that the first
      // phone is up to date before it deletes something.
      await syncUntil(anna1, () => expect(list1.row('Fix the fence')).toBeVisible({ timeout: 2000 }));
      await list1.row('Call the dentist').getByRole('button', { name: 'Call the dentist' }).click();
      const edit = anna1.getByRole('dialog', { name: 'Edit task' });
      await edit.getByRole('button', { name: 'Delete', exact: true }).click();
      await anna1.getByRole('dialog', { name: 'Delete task?' }).getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(list1.row('Call the dentist')).toHaveCount(0);
      await syncNow(anna1);
      await syncUntil(anna2, () => expect(list2.row('Call the dentist')).toHaveCount(0, { timeout: 2000 }));
      // One more round on both phones gives a deleted task the chance to come back, which a single
      // sync might not show. "Buy groceries" must still be visible, because an empty list would
      // also pass the count of zero.
      await syncNow(anna1);
      await syncNow(anna2);
      for (const list of [list1, list2]) {
        await expect(list.row('Call the dentist')).toHaveCount(0);
        await expect(list.row('Buy groceries')).toBeVisible();
      }

      // Both open the note before either saves.
      const editors = [[anna1, ' and towels'], [ben, ' and a kite']] as const;
      for (const [phone] of editors) {
        await tab(phone, 'Notes');
        await noteCard(phone, NOTE).click();
      }
      // The saves run one after the other, but ben's editor was opened before anna's words were
      // uploaded. His text therefore starts from the old version, which makes the two edits
      // conflict.
      for (const [phone, words] of editors) {
        const body = phone.getByRole('textbox', { name: 'Write a note…' });
        await body.getByText('Sunscreen and hats').click();
        // The click sets the caret somewhere within the text; End moves it to the end of the line,
        // so anna's version reads "Sunscreen and hats and towels".
        await phone.keyboard.press('End');
        await phone.keyboard.type(words);
        await phone.getByRole('button', { name: 'Save', exact: true }).click();
        await noteSavedAndClosed(phone);
        await tab(phone, 'Tasks');
        await syncNow(phone);
      }
      // Collects the note's text from both phones after a sync on each. It leaves them on the
      // Notes tab with the note closed, which the screenshots further down depend on.
      const bodies = async () => {
        const texts: string[] = [];
        for (const [phone] of editors) {
          await tab(phone, 'Tasks');
          await syncNow(phone);
          await tab(phone, 'Notes');
          await noteCard(phone, NOTE).click();
          texts.push(await phone.getByRole('textbox', { name: 'Write a note…' }).innerText());
          await closeNote(phone);
        }
        return texts;
      };
      // Two different texts give a set of size 2 and equal ones a size of 1. Which text wins is
      // left open, and that is why later days look only for "Sunscreen" in the note.
      await expect.poll(async () => new Set(await bodies()).size, { timeout: 60_000 }).toBe(1);
      for (const [phone, name] of [[anna1, 'anna1'], [ben, 'ben']] as const) {
        await noteCard(phone, NOTE).click();
        await stillShot(phone, `${kind}_week_day5_${name}`);
        await closeNote(phone);
        await tab(phone, 'Tasks');
      }
      await stillShot(anna2, `${kind}_week_day5_anna2`);
      await stillShot(carl, `${kind}_week_day5_carl`);
    });

    // The only place where a week is cut short: a number below 6 ends after day 5, and any other
    // runs on through day 8.
    if (lastDay < 6) return;
    await test.step('day 6: anna removes carl and moves the family to a new key; ben and her second phone take it, Mia is enrolled again, carl is left without the family', async () => {
      // Kept before `familyKey` is replaced, so that the files on the server can be tried under
      // both keys at the end of the day.
      const oldKey = familyKey;
      await openHub(anna1);
      // The adults are listed by name: anna's second phone, ben, carl.
      await anna1.getByRole('button', { name: 'Remove from family' }).nth(2).click();
      // The dialog's title guards the choice by position above: if the order of the adults
      // changed, no "Remove carl?" would appear and nobody would be removed by mistake.
      await anna1.getByRole('dialog', { name: 'Remove carl?' }).getByRole('button', { name: 'Delete' }).click();
      await anna1.getByRole('dialog', { name: 'Create a new family key?' }).getByRole('button', { name: 'Start wizard' }).click();
      await expect(anna1.getByRole('heading', { name: 'Rotate the family key' })).toBeVisible();
      await anna1.getByRole('button', { name: 'Create new key' }).click();
      const newWords = await answerQuiz(anna1);
      await anna1.getByRole('button', { name: 'Continue' }).click();
      familyKey = await BrindloVault.deriveAesKey(newWords.join(' '));
      await expect(anna1.getByRole('heading', { name: 'Share with family members' })).toBeVisible({ timeout: 60_000 });
      await anna1.getByRole('button', { name: 'Show family QR' }).click();
      const newCode = await shownCode(anna1.getByRole('img', { name: 'Family key QR code' }));

      // ben and the second phone take the new key while anna's wizard still waits at the sharing
      // page; only then does she confirm the scan and go on to the children.
      await takeNewKey(ben, newCode, familyKey);
      await takeNewKey(anna2, newCode, familyKey);
      await anna1.bringToFront();
      await anna1.getByRole('button', { name: 'Family member has scanned' }).click();
      await anna1.getByRole('button', { name: 'Back' }).click();
      await expect(anna1.getByRole('heading', { name: 'Re-enroll kids' })).toBeVisible();
      await anna1.getByRole('button', { name: 'Mia' }).click();
      const kidCode = JSON.parse(await decodeQrImage(anna1.getByRole('img', { name: 'Kids app QR code' })));
      await anna1.getByRole('button', { name: 'Close' }).click();
      await anna1.getByRole('button', { name: 'Continue' }).click();
      await expect(anna1.getByRole('heading', { name: 'Family key updated' })).toBeVisible();
      await anna1.getByRole('button', { name: 'Done' }).click();
      await expect(anna1.getByText(nodeFingerprint(familyKey), { exact: true })).toBeVisible();
      await closeHub(anna1);
      await tab(anna1, 'Tasks');

      // Mia's phone reads the code anew: the family's tasks open under the key it carries.
      const { username, password } = user('anna');
      // Address, key and id all come from the scanned code, not from the test's own variables. A
      // code that carried the old key would show up as tasks that can't be read.
      const mia = new KidsAppSimulator(kidCode.url, username, password, Buffer.from(kidCode.key, 'base64'), family.fetch, kidCode.kid, 'Mia');
      await mia.writePresence(new Date());
      await syncNow(anna1);
      await expect.poll(async () => (await mia.readTasks()).map((t) => t.summary)).toContain('Tidy the room');

      await carl.bringToFront();
      await syncNow(carl);
      await tab(carl, 'Notes');
      // Carl's phone has synced first, so the missing note is the result of the removal. His
      // settings then offer to invite or join a family, as for someone who belongs to none.
      await expect(noteCard(carl, NOTE)).toHaveCount(0);
      await tab(carl, 'Settings');
      await expect(carl.getByRole('button', { name: /^Family\s*Invite adults or kids, or join a family/ })).toBeVisible();
      await stillShot(carl, `${kind}_week_day6_carl`);
      await tab(carl, 'Tasks');
      await expect(familyStrip(carl)).toHaveCount(0);

      for (const phone of [ben, anna2, anna1]) await syncNow(phone);
      await syncUntil(ben, async () => {
        await familyStrip(ben).click();
        try {
          await expect(popover(ben).getByText('carl', { exact: true })).toHaveCount(0, { timeout: 2000 });
          // Mia's card proves that the popover has loaded its content; without it, the absence of
          // carl's name would also hold for an empty popover.
          await expect(kidCard(ben, 'Mia')).toBeVisible();
        } finally {
          await closePopover(ben);
        }
      });
      const files = await family.listFiles('/brindlo/shared');
      // The loop below would pass without checking anything if the listing were empty, so a
      // minimum number of files is demanded first.
      expect(files.length).toBeGreaterThan(5);
      // Exactly `['new']` is required. `['old']` would be a file the key change missed, `['old',
      // 'new']` one that opens under both, and an empty list one that neither key opens. The path
      // is passed along so that a failure names the file.
      for (const file of files) expect(await opensWith(file, { old: oldKey, new: familyKey }), file).toEqual(['new']);
      await tab(ben, 'Notes');
      await expectNoteWithImage(ben, NOTE, 'Sunscreen');
      await stillShot(ben, `${kind}_week_day6_ben`);
      await closeNote(ben);
      await tab(ben, 'Tasks');
      await stillShot(anna1, `${kind}_week_day6_anna1`);
      await stillShot(anna2, `${kind}_week_day6_anna2`);
    });

    await test.step('day 7: anna exports a backup and imports it on a fresh phone, which then syncs without doubling anything', async () => {
      const backup = await exportBackup(anna1);
      await tab(anna1, 'Tasks');
      // Compares paths, not contents, and sorts them so that the order of the server's listing
      // plays no part. An item uploaded again under a new name would make the list longer.
      const stored = async () => [...(await family.listFiles('/brindlo/anna')), ...(await family.listFiles('/brindlo/shared/notes'))].sort();
      const before = await stored();

      const anna3 = await otherPhone(browser, baseURL);
      await anna3.goto('/');
      await anna3.getByRole('button', { name: 'Restore vault' }).click();
      await anna3.getByText('From file').click();
      await anna3.getByLabel('Recovery phrase (12 words)').fill(annaWords.join(' '));
      // The wait starts before the click, since a chooser that opened before anyone listened would
      // be missed.
      const chooser = anna3.waitForEvent('filechooser');
      await anna3.getByRole('button', { name: 'Choose file and restore' }).click();
      await (await chooser).setFiles({ name: 'brindlo_backup.bvault', mimeType: 'application/octet-stream', buffer: backup });
      await expect(anna3.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
      const titles = ['Buy groceries', 'Water the plants', 'Fix the fence'];
      // Checked before the account is set up, so these counts come from the backup file alone. The
      // fence task is among the titles because anna accepted it on day 4, and the dentist is
      // absent because it was deleted on day 5.
      expect(await openTitleCounts(anna3, titles)).toEqual([1, 1, 1]);

      await openSettings(anna3);
      await testAccount(anna3, user('anna'));
      await anna3.getByRole('button', { name: 'Save' }).click();
      // Phone and server now hold the same items, reached by two different ways. If they were not
      // recognised as the same, a title would be counted 2 instead of 1.
      await anna3.getByRole('dialog', { name: 'Existing data found' }).getByRole('button', { name: 'Keep and sync' }).click();
      await expect(anna3.getByText('WebDAV configuration saved.')).toBeVisible();
      await expect(anna3.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
      await tab(anna3, 'Tasks');
      await syncNow(anna3);
      await syncNow(anna3);
      expect(await openTitleCounts(anna3, titles)).toEqual([1, 1, 1]);
      await expect(new TaskListPage(anna3).row('Call the dentist')).toHaveCount(0);
      await tab(anna3, 'Notes');
      await expect(noteCard(anna3, NOTE)).toHaveCount(1);
      await expectNoteWithImage(anna3, NOTE, 'Sunscreen');
      await closeNote(anna3);
      await tab(anna3, 'Tasks');
      // The new phone has synced several times by now, yet the set of files must be the one from
      // before it existed.
      expect(await stored()).toEqual(before);

      // The old phone syncs as well, since copies uploaded by the new one would show up here.
      await syncNow(anna1);
      expect(await openTitleCounts(anna1, titles)).toEqual([1, 1, 1]);
      await tab(anna1, 'Notes');
      await expect(noteCard(anna1, NOTE)).toHaveCount(1);
      await tab(anna1, 'Tasks');
      await stillShot(anna3, `${kind}_week_day7_anna3`);
      await stillShot(anna1, `${kind}_week_day7_anna1`);
    });

    await test.step('day 8: a reminder fires while anna\'s page is open, and "Done" in the notification completes the task on both phones', async () => {
      await anna1.bringToFront();
      await anna1.context().grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
      // Granting the permission does not change the page's visibility, so the event is sent by
      // hand before the notice about disabled notifications is expected to be gone.
      await anna1.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(anna1.getByText('Notifications are disabled.', { exact: false })).toHaveCount(0);
      // A whole minute 45 to 105 seconds ahead: time to sync the task to the other phone first.
      const at = new Date(Date.now() + 105_000);
      // Seconds are cut off, never rounded up. At 10:00:20 the sum is 10:02:05 and the reminder is
      // set for 10:02:00, 100 seconds ahead; at 10:00:14 it is 10:01:59, which becomes 10:01:00,
      // 46 seconds ahead.
      at.setSeconds(0, 0);
      const title = 'Put out the bins';
      await addTaskWithReminder(anna1, title, at);
      const list1 = new TaskListPage(anna1);
      const list2 = new TaskListPage(anna2);
      await expect(list1.row(title)).toBeVisible();
      await syncNow(anna1);
      await syncUntil(anna2, () => expect(list2.row(title)).toBeVisible({ timeout: 2000 }));

      await anna1.bringToFront();
      // The limit of 150 seconds outlasts the longest lead of 105. The whole array is compared, so
      // a reminder shown twice fails too.
      await expect.poll(() => shownReminders(anna1), { timeout: 150_000 }).toEqual([{ body: title, actions: ['Done', 'Snooze'] }]);
      const worker = anna1.context().serviceWorkers()[0];
      if (worker === undefined) throw new Error('anna\'s phone has no service worker');
      // This function runs inside the service worker and can't see the test's variables. It builds
      // the click event itself from the notification being shown, because the system's
      // notification is not part of the page and can't be clicked through a locator.
      await worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [shown] = await scope.registration.getNotifications();
        if (shown === undefined) throw new Error('no reminder shown');
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown, action: 'done' }));
      });
      await expect(anna1.getByText('Task completed')).toBeVisible();
      await expect(list1.row(title)).toHaveCount(0);
      // An event sent by hand does not close the notification, so its disappearance has to come
      // from the app's own handling.
      expect(await shownReminders(anna1)).toEqual([]);
      await expectCompleted(anna1, title);
      await syncNow(anna1);
      await syncUntil(anna2, () => expect(list2.row(title)).toHaveCount(0, { timeout: 2000 }));
      // A deleted task would vanish from the open list as well; finding it among the completed
      // ones shows that the second phone received a completion.
      await expectCompleted(anna2, title);
      await stillShot(anna1, `${kind}_week_day8_anna1`);
      await stillShot(anna2, `${kind}_week_day8_anna2`);
    });
  });
}
