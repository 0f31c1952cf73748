import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import type { AppPage } from '../e2e_browsers/app_page';
import { seriousViolations } from '../e2e_browsers/axe_check';
import { button, openTab, restoreFromWebDav, syncOnce, syncUntil as syncUntilOn, taskRow, type DavAccount } from '../e2e_browsers/app_roads';
import { headerAbove, listEntry, showsForwardedMark, moveAboveByKeyboard, mountedTaskRows, scrollTo, scrollToEnd, shownAsDone, shownOrder as shownOrderOn } from '../e2e_browsers/list_roads';
import { closeNote as closeNoteOn, NOTE_BODY, noteBody, noteCard as noteCardOn, openNote as openNoteOn, saveNote as saveNoteOn } from '../e2e_browsers/note_roads';
import { waitFor } from '../e2e_browsers/poll';
import type { Target } from '../e2e_browsers/page_script';
import { squeezeSpaces } from '../e2e_browsers/shown_text';
import { timedTaskAsShown as timedTaskAsShownOn, writeTaskNotes as writeTaskNotesOn } from '../e2e_browsers/task_sheet_roads';
import type { WebDavServerKind } from '../test_support/webdav/server_types';
import { FamilyLinks } from './support/family_links';
import { FamilyServer, nodeFingerprint } from './support/family_server';
import { stillShot, syncNow, syncUntil } from './support/family_phone';
import { addTaskWithReminder, closeHub, closeNote, openHub, tab } from './support/family_week_screens';
import { FirefoxPhones, joinByWords } from './support/firefox_phone';
import { wheelTo } from './support/list_wheel';
import { noteCard } from './support/note_card';
import { lateTomorrow, shownOrder, timedTaskAsShown } from './support/task_agreement';
import { TaskListPage } from './support/task_list_page';
import { answerQuiz, createVault } from './support/vault_onboarding';
import { harnessOnce, openSettings, testAccount } from './support/webdav_setup_page';
import { WebKitPhones } from './support/webkit_phone';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true, actionTimeout: 15_000 });

const SEEDED_TASKS = 1000;
const SEEDED_NOTES = 300;
const NOTE = 'Holiday packing';
const NOTE_TEXT = 'Sunscreen and hats';
const DENTIST = 'Dentist for Emma';
const TYPED = ['Milk', 'Bread', 'Eggs'];
const DENTIST_NOTE = 'Bring the insurance card';
/** What an open phone shows with no tap on it: the sync every 30 s brings it within a minute. */
const UNTAPPED_MS = 90_000;
/** A phone restored from the server fetches and decrypts every task and note it holds. */
const RESTORE_MS = 300_000;
// The whole month on Apache; the first five days on each other server.
const MONTHS: readonly (readonly [WebDavServerKind, number])[] = [
  ['apache', 6],
  ['nginx', 5],
  ['rclone', 5],
];
let family: FamilyServer | undefined;
let links: FamilyLinks | undefined;

test.describe.configure({ mode: 'parallel' });

test.afterEach(async ({ consoleGuard }) => {
  // Open phones keep polling; their refused requests once the server is gone say nothing.
  consoleGuard.stopWatching();
  await links?.stop();
  await family?.stop();
});

function account(name: string, url: string): DavAccount {
  const found = family?.server.users.find((u) => u.username === name);
  if (found === undefined) throw new Error(`no user ${name}`);
  return { url, username: found.username, password: found.password };
}

/** 1,000 open tasks and 300 notes written through the harness while the app page is away. */
async function seedLongLists(page: Page): Promise<void> {
  await harnessOnce(page.context(), 'seedOpenTasks', SEEDED_TASKS, 0);
  const notes = Array.from({ length: SEEDED_NOTES }, (_, i) => ({ title: `Note ${i + 1}`, body: `Kept note ${i + 1}` }));
  await harnessOnce(page.context(), 'seedNotes', notes);
}

/** The list mounts only the rows near the screen, however many tasks the phone holds. */
async function expectWindowed(page: Page): Promise<void> {
  expect(await page.getByTestId('task-row').count()).toBeLessThan(SEEDED_TASKS / 10);
}

/** Scrolls the Tasks tab to its end, where new and custom-category tasks stand. */
async function toListEnd(page: Page, last: string): Promise<void> {
  await wheelTo(page, new TaskListPage(page).row(last), 4000);
}

/** The Firefox phone shows `target` within the time its interval sync takes, with no tap. */
function arrives(app: AppPage, target: Target): Promise<unknown> {
  return waitFor(`${JSON.stringify(target)} to arrive`, async () => (await app.engine.element(target)) ?? undefined, UNTAPPED_MS);
}

function leaves(app: AppPage, target: Target): Promise<unknown> {
  return waitFor(`${JSON.stringify(target)} to leave`, async () => (await app.engine.element(target)) === null, UNTAPPED_MS);
}

/** Opens the family's note from the Notes tab, wherever it stands in a long list. */
async function openNote(page: Page): Promise<void> {
  await tab(page, 'Notes');
  const editor = page.getByRole('textbox', { name: 'Write a note…' });
  // A sync that lands meanwhile may draw the list anew under the tap: then it is tapped again.
  await expect(async () => {
    if (!(await editor.isVisible())) {
      // From the top down: a personal note stands before the shared ones.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -1_000_000);
      await wheelTo(page, noteCard(page, NOTE), 4000);
      await noteCard(page, NOTE).click({ timeout: 5000 });
    }
    await expect(editor).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 60_000 });
}

/** Saves the open note: the editor closes onto the list. */
async function saveNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Write a note…' })).toHaveCount(0);
}

/** The body text of the family's note as a phone's editor shows it after one more sync. */
async function syncedNoteBody(page: Page): Promise<string> {
  await tab(page, 'Tasks');
  await syncNow(page);
  await openNote(page);
  const text = await page.getByRole('textbox', { name: 'Write a note…' }).innerText();
  await closeNote(page);
  return squeezeSpaces(text);
}

/** The note's text on a phone of another engine after one more sync. */
async function syncedNoteBodyOn(app: AppPage): Promise<string> {
  await openTab(app, 'Tasks');
  await syncOnce(app);
  await openNoteOn(app, NOTE);
  const text = await noteBody(app);
  await closeNoteOn(app);
  return text;
}

const isChecked = async (app: AppPage, target: Target) => app.engine.evaluateOn(await app.shown(target), (el) => (el as HTMLInputElement).checked);

const NOTE_CARD = noteCardOn(NOTE);
const SHARED_SWITCH: Target = { role: 'switch', name: 'Shared with family' };

for (const [kind, lastDay] of MONTHS) {
  test(`a family's month on ${kind}${lastDay < 6 ? `, days 1 to ${lastDay}` : ''}`, async ({ page: anna1, baseURL, consoleGuard }) => {
    test.setTimeout(1_200_000);
    // A phone set offline logs each request it cannot send.
    consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
    const origin = new URL(baseURL ?? '').origin;
    const server = await FamilyServer.start(['anna', 'ben'], kind);
    family = server;
    for (const quirk of server.browserQuirks()) consoleGuard.allow(quirk);
    const link = await FamilyLinks.start(server);
    links = link;
    const firefox = await FirefoxPhones.launch();
    const webkit = await WebKitPhones.launch();
    try {
      let annaWords: string[] = [];
      let familyWords: string[] = [];
      let familyKey: Uint8Array = new Uint8Array();
      let anna2Phone: AppPage | undefined;
      const list1 = new TaskListPage(anna1);
      const shot = (phone: Page, day: number, name: string) => stillShot(phone, `${kind}_month_day${day}_${name}`);
      /** A phone of another engine: axe-core's findings on its screen, then its picture once transitions end. */
      const engineShot = async (app: AppPage, day: number, name: string) => {
        expect.soft(await seriousViolations(app.engine), `serious accessibility violations on ${name}'s day ${day}`).toEqual([]);
        await app.until(
          'transitions to end',
          () => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
          (still) => still,
        );
        await app.engine.screenshot(`.tmp/screens/${kind}_month_day${day}_${name}.png`);
      };
      const benShot = (app: AppPage, day: number) => engineShot(app, day, 'ben');
      const annaSecond = () => {
        if (anna2Phone === undefined) throw new Error('anna has no second phone yet');
        return anna2Phone;
      };
      /** The shared note's files on the server that open under the family key, as their texts. */
      const sharedNoteTexts = async () => {
        const texts: string[] = [];
        for (const path of await server.listFiles('/brindlo/shared/notes').catch(() => [])) {
          const text = await server.openFile(path, familyKey).catch(() => null);
          if (text?.includes(NOTE)) texts.push(text);
        }
        return texts;
      };

      await test.step('day 1: anna fills her first phone, syncs it over a slow link and starts a family; she restores her second phone from WebDAV', async () => {
        await anna1.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
        await anna1.goto('/');
        let copied = '';
        annaWords = await createVault(anna1, async () => {
          await anna1.getByRole('button', { name: 'Copy' }).click();
          await expect(anna1.getByText('Recovery phrase copied')).toBeVisible();
          copied = await anna1.evaluate(() => navigator.clipboard.readText());
        });
        expect(copied).toBe(annaWords.join(' '));
        // Once the words leave the screen, they leave the clipboard.
        await expect.poll(() => anna1.evaluate(() => navigator.clipboard.readText())).toBe('');
        await anna1.goto('about:blank');
        await seedLongLists(anna1);
        await anna1.goto('/');

        await openSettings(anna1);
        await testAccount(anna1, account('anna', link.slowUrl));
        await anna1.getByRole('button', { name: 'Save' }).click();
        await expect(anna1.getByText('WebDAV configuration saved.')).toBeVisible();
        await expect(anna1.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 180_000 });
        await openHub(anna1);
        await anna1.getByRole('button', { name: 'Start family' }).click();
        familyWords = await answerQuiz(anna1);
        await anna1.getByRole('button', { name: 'Continue' }).click();
        familyKey = await BrindloVault.deriveAesKey(familyWords.join(' '));
        await expect(anna1.getByText(nodeFingerprint(familyKey), { exact: true })).toBeVisible();
        await closeHub(anna1);
        await tab(anna1, 'Tasks');
        await expect(list1.row('Task 0001')).toBeVisible();
        await expectWindowed(anna1);

        // Her second phone is WebKitGTK.
        const anna2 = await webkit.phone(origin);
        anna2Phone = anna2;
        await restoreFromWebDav(anna2, account('anna', link.url), annaWords, taskRow('Task 0001'), RESTORE_MS);
        // It lives in the night theme.
        await openTab(anna2, 'Settings');
        await anna2.click(button(/^Theme/));
        await anna2.click({ role: 'radio', name: { pattern: 'Night' } });
        await openTab(anna2, 'Tasks');
        await scrollTo(anna2, taskRow(`Task ${SEEDED_TASKS}`));
        expect(await mountedTaskRows(anna2)).toBeLessThan(SEEDED_TASKS / 10);
        await shot(anna1, 1, 'anna1');
        await engineShot(anna2, 1, 'anna2');
      });

      let ben: AppPage | undefined;
      const benPhone = () => {
        if (ben === undefined) throw new Error('ben has no phone yet');
        return ben;
      };
      await test.step("day 2: ben joins on Firefox by typing the family words; a task, a note and a forward each show on the other open phones without a tap", async () => {
        ben = await firefox.phone(origin);
        await joinByWords(ben, account('ben', link.url), familyWords);
        await expect(async () => {
          await syncNow(anna1);
          await openHub(anna1);
          await anna1.getByRole('button', { name: 'Refresh' }).click();
          await expect(anna1.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
          await expect(anna1.getByTestId('family-hub-list').getByText('ben', { exact: true })).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 90_000 });
        await closeHub(anna1);
        await tab(anna1, 'Tasks');

        // A task of anna's first phone, at the end of her long list.
        const bikes = 'Pick up the bikes';
        await list1.addWithEnter(bikes);
        await toListEnd(anna1, bikes);
        const anna2 = annaSecond();
        await arrives(anna2, taskRow(bikes));
        // Her second phone has heard of ben before she shares from it: only then does sharing
        // ask who may read the note.
        await arrives(anna2, button(/^Family\b.*\bben\b/));

        // A note her second phone shares with the family: on her first phone it comes after
        // her own 300, at the end of the list.
        await tab(anna1, 'Notes');
        await anna1.mouse.move(195, 400);
        await anna1.mouse.wheel(0, 1_000_000);
        await openTab(ben, 'Notes');
        await openTab(anna2, 'Notes');
        await anna2.fill({ role: 'textbox', name: 'New note…' }, `${NOTE}\n`);
        await anna2.hasText({ role: 'textbox', name: 'Title' }, NOTE);
        const body = await anna2.shown(NOTE_BODY);
        await anna2.engine.click(body);
        await anna2.engine.type(body, NOTE_TEXT);
        await anna2.hasText(NOTE_BODY, NOTE_TEXT);
        await anna2.click(button('Add'));
        await anna2.gone(NOTE_BODY);
        await openNoteOn(anna2, NOTE);
        await anna2.click(SHARED_SWITCH);
        const who: Target = { role: 'dialog', name: 'Choose who can see this note' };
        await anna2.click({ ...button('Save'), within: who });
        await anna2.gone(who);
        await saveNoteOn(anna2);
        await arrives(ben, NOTE_CARD);
        await expect(async () => {
          await anna1.mouse.wheel(0, 1_000_000);
          await expect(noteCard(anna1, NOTE)).toBeVisible({ timeout: 2000 });
        }).toPass({ timeout: UNTAPPED_MS });

        // A task anna forwards to ben.
        await tab(anna1, 'Tasks');
        await openTab(ben, 'Tasks');
        await toListEnd(anna1, bikes);
        await list1.row(bikes).getByRole('button', { name: bikes }).click();
        const edit = anna1.getByRole('dialog', { name: 'Edit task' });
        await edit.getByRole('button', { name: 'Forward' }).click();
        await anna1.getByRole('dialog', { name: 'Send to which family member?' }).getByRole('button', { name: /^ben/ }).click();
        await anna1.getByRole('dialog', { name: 'Send to ben?' }).getByRole('button', { name: 'Send', exact: true }).click();
        await expect(edit).toHaveCount(0);
        await arrives(ben, { text: 'Suggested by anna' });
        await benShot(ben, 2);
        await shot(anna1, 2, 'anna1');
        // Her second phone marks the task as forwarded too.
        await openTab(anna2, 'Tasks');
        await scrollTo(anna2, taskRow(bikes));
        await waitFor('the forwarded mark on the second phone', () => anna2.engine.evaluate(showsForwardedMark, bikes), UNTAPPED_MS);
        await engineShot(anna2, 2, 'anna2');
      });

      await test.step('day 3: anna and ben edit the shared note offline, then sync in turn: both end on the newer edit', async () => {
        const app = benPhone();
        await anna1.context().setOffline(true);
        link.set('down');
        await openNote(anna1);
        const body = anna1.getByRole('textbox', { name: 'Write a note…' });
        await body.getByText(NOTE_TEXT).click();
        await anna1.keyboard.press('End');
        await anna1.keyboard.type(' and towels');
        await saveNote(anna1);
        const annaSaved = Date.now();

        await openTab(app, 'Notes');
        await app.click(NOTE_CARD);
        const field = await app.shown(NOTE_BODY);
        await app.engine.click(field);
        await app.engine.type(field, ' and a kite');
        await app.hasText(NOTE_BODY, /and a kite/);
        const benText = squeezeSpaces(await app.engine.evaluateOn(field, (el) => (el as HTMLElement).innerText));
        // His edit is the newer one by a whole second, as the server's times tell.
        await expect.poll(() => Date.now()).toBeGreaterThan(annaSaved + 1000);
        await app.click(button('Save'));
        await app.gone(button('Save'));

        link.set('up');
        await expect.poll(async () => (await sharedNoteTexts()).some((text) => text.includes('and a kite')), { timeout: UNTAPPED_MS }).toBe(true);
        await anna1.context().setOffline(false);
        await expect.poll(() => syncedNoteBody(anna1), { timeout: 120_000 }).toBe(benText);
        await openTab(app, 'Tasks');
        await openTab(app, 'Notes');
        await app.click(NOTE_CARD);
        await app.hasText(NOTE_BODY, benText);
        await benShot(app, 3);
        await app.click(button('Back'));
        await openNote(anna1);
        await shot(anna1, 3, 'anna1');
        await closeNote(anna1);
        await engineShot(annaSecond(), 3, 'anna2');
      });

      await test.step("day 4: anna unshares the note while the server refuses its deletion; once it answers, the shared copy goes and ben no longer sees it", async () => {
        const app = benPhone();
        const anna2 = annaSecond();
        await openTab(app, 'Notes');
        await app.shown(NOTE_CARD);
        link.set('refusing deletes');
        await expect.poll(() => syncedNoteBodyOn(anna2), { timeout: 120_000 }).toContain('and a kite');
        await openNoteOn(anna2, NOTE);
        // Shared with everyone, the switch reads so.
        await anna2.click({ role: 'switch', name: 'All family members' });
        await expect.poll(() => isChecked(anna2, SHARED_SWITCH)).toBe(false);
        await saveNoteOn(anna2);
        await openTab(anna2, 'Tasks');
        await syncOnce(anna2);
        await expect.poll(() => link.refusedDeletes()).toBeGreaterThan(0);
        expect(await sharedNoteTexts()).toHaveLength(1);
        await engineShot(anna2, 4, 'anna2_refused');

        link.set('up');
        await syncOnce(anna2);
        await expect.poll(async () => (await sharedNoteTexts()).length, { timeout: UNTAPPED_MS }).toBe(0);
        await leaves(app, NOTE_CARD);
        await benShot(app, 4);
        // Her own again, on both of her phones.
        await openNoteOn(anna2, NOTE);
        expect(await isChecked(anna2, SHARED_SWITCH)).toBe(false);
        await engineShot(anna2, 4, 'anna2');
        await closeNoteOn(anna2);
        await openTab(anna2, 'Tasks');
        await shot(anna1, 4, 'anna1');
      });

      await test.step("day 5: anna's two phones agree on a timed task with a reminder, its category and icon and the hand order, after edits on each phone", async () => {
        const anna2 = annaSecond();
        await tab(anna1, 'Tasks');
        await addTaskWithReminder(anna1, DENTIST, lateTomorrow(), 'Health');
        for (const title of TYPED) await list1.addWithEnter(title);
        // The list comes back from the Notes tab. It once stood rows above the end it had been
        // scrolled to (a hidden list lost its rows' heights and its place; fixed, and checked in
        // long_lists.spec.ts); should a list stand so again, it is scrolled back and to the end.
        let tries = 0;
        await expect(async () => {
          if (tries++ > 0) await anna1.mouse.wheel(0, -600);
          await toListEnd(anna1, DENTIST);
          await list1.header(/Health/i).getByRole('button', { name: 'Category options' }).click({ timeout: 5000 });
        }).toPass({ timeout: 90_000 });
        await anna1.getByRole('menuitem', { name: 'Choose icon' }).click();
        await anna1.getByRole('dialog', { name: 'Category icon' }).getByRole('button', { name: 'Medical' }).click();
        await expect(list1.header(/Health/i).getByRole('img', { name: 'Medical' })).toBeVisible();
        await syncNow(anna1);

        const healthIcon: Target = { role: 'img', name: 'Medical', within: { testId: 'category-header', text: 'Health' } };
        await syncUntilOn(anna2, 'the Health icon on the second phone', async () => {
          await scrollToEnd(anna2);
          return waitFor('the list end', async () => (await anna2.engine.element(healthIcon)) !== null, 2000).catch(() => false);
        });
        await scrollTo(anna2, taskRow(DENTIST));
        // The second phone moves Eggs to the top of the three by keyboard and writes a note on
        // the dentist task.
        await scrollTo(anna2, listEntry('Eggs'));
        await moveAboveByKeyboard(anna2, 'Eggs', 'Milk');
        await expect.poll(async () => (await shownOrderOn(anna2, TYPED)).filter((title) => TYPED.includes(title))).toEqual(['Eggs', 'Milk', 'Bread']);
        await writeTaskNotesOn(anna2, DENTIST, DENTIST_NOTE);
        await syncOnce(anna2);

        await syncUntil(anna1, () => expect(list1.row(DENTIST)).toContainText(DENTIST_NOTE, { timeout: 2000 }));
        await toListEnd(anna1, DENTIST);
        const order = async (page: Page) => (await shownOrder(page, TYPED)).filter((title) => TYPED.includes(title));
        await expect.poll(() => order(anna1)).toEqual(['Eggs', 'Milk', 'Bread']);
        const first = await timedTaskAsShown(anna1, DENTIST);
        const shown = [
          { ...first, rowText: squeezeSpaces(first.rowText), time: squeezeSpaces(first.time ?? ''), header: await anna1.evaluate(headerAbove, DENTIST) },
          { ...(await timedTaskAsShownOn(anna2, DENTIST)), header: await anna2.engine.evaluate(headerAbove, DENTIST) },
        ];
        expect(shown[0]).toMatchObject({ due: true, reminder: true, header: expect.stringMatching(/^HEALTH/) });
        expect(shown[1]).toEqual(shown[0]);
        await expectWindowed(anna1);
        await shot(anna1, 5, 'anna1');
        await engineShot(anna2, 5, 'anna2');
        await benShot(benPhone(), 5);
      });

      if (lastDay >= 6) {
        await test.step('day 6: anna completes the last of her thousand tasks on her first phone; over the slow link it reaches her second phone done', async () => {
          const last = `Task ${SEEDED_TASKS}`;
          await tab(anna1, 'Tasks');
          // Near the end, where the list stands since the day before: the tap brings it on screen.
          await list1.row(last).getByRole('button', { name: 'Mark as done' }).click();
          await expect(list1.row(last)).toHaveCount(0);
          await syncNow(anna1);
          const anna2 = annaSecond();
          await openTab(anna2, 'Tasks');
          await syncUntilOn(anna2, `${last} done on the second phone`, () => shownAsDone(anna2, last));
          await expectWindowed(anna1);
          expect(await mountedTaskRows(anna2)).toBeLessThan(SEEDED_TASKS / 10);
          await shot(anna1, 6, 'anna1');
          await engineShot(anna2, 6, 'anna2');
          await benShot(benPhone(), 6);
        });
      }
      expect(firefox.problems, 'Firefox console errors and warnings').toEqual([]);
    } finally {
      await firefox.close();
      await webkit.close();
    }
  });
}
