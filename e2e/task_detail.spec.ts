/*
 * Walks through the task sheet with its pickers, the suggestions panel and the snooze sheet on the
 * harness page, in English and Dutch. Each test starts with `open`, which sets the page's clock to
 * 14:29:10 today, and then works the screen by roles and names. Tasks and suggestions are seeded,
 * and stored tasks read back, through the `harness` bridge. Expected times come from the same
 * `startOfWalk` as the clock, so the two agree. The last block takes pictures of the screens in
 * two themes, each after an accessibility check.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { checkedScreenshot } from './support/screen_check';

/**
 * The functions the page is expected to hold on `window.harness`. The type checks only the calls
 * made here: a function renamed in the page must be renamed here by hand, or the call fails when
 * the test runs.
 */
type Harness = {
  detailMount: (theme: string, locale: string) => Promise<void>;
  detailSeedSuggestion: (id: string, reason: string, title: string, dueIso: string | null) => Promise<void>;
  detailCreateTask: (title: string, dueIso: string) => Promise<void>;
  detailTasks: () => Promise<
    { title: string; dueDate: string | null; isAllDay: boolean; remindAt: string | null; recurrenceRule: string | null; priority: string }[]
  >;
};

/**
 * `K` ties the arguments and the result to one function name. The callback runs in the page, where
 * this function's variables do not exist, so name and arguments travel together as the single
 * value `evaluate` passes on. A promise from the page is awaited before the result comes back,
 * hence `Awaited`.
 */
function harness<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([n, a]) => (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/** Today at 14:29:10 local time. */
function startOfWalk(): Date {
  const d = new Date();
  // The installed clock runs on from here, so 50 seconds are left before the minute turns to
  // 14:30. The snooze test depends on that: it expects 15:29, one hour after a time still within
  // 14:29.
  d.setHours(14, 29, 10, 0);
  return d;
}

/**
 * The local calendar day in the form a date input takes. `toISOString` would give the UTC day
 * instead: ten hours behind UTC, 14:29 is already 00:29 of the next day there. Months count from
 * 0, so March is 2 and becomes "03".
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function open(page: Page, theme = 'light', locale = 'en') {
  // Installed before the page loads, so that its scripts see this time from the start.
  await page.clock.install({ time: startOfWalk() });
  await page.goto('/harness/index.html');
  // The first harness call has to wait for this title, the page's sign that its functions are in
  // place.
  await expect(page).toHaveTitle('harness ready');
  await harness(page, 'detailMount', theme, locale);
}

/**
 * The default fits the sheet of a new task; an existing task's sheet and the Dutch one pass their
 * own name. A locator searches afresh at each use, so one made here stays good after the sheet
 * closes and opens again.
 */
const sheet = (page: Page, name = 'New task') => page.getByRole('dialog', { name });

// One task runs through the whole test: added with a reminder, reopened to untick it, reopened
// again and deleted. Each part needs the state the part before it left.
test('a new task with reminder, repeat and priority; edit, untick, delete', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '+ new task' }).click();
  const s = sheet(page);
  await expect(s.getByRole('textbox', { name: 'Task name' })).toBeFocused();
  await expect(s.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  const chips = s.getByRole('group', { name: 'Suggested reminder times' });
  // Together these checks say that there are chips, that exactly one has the sparkle, and that it
  // is the first.
  await expect(chips.getByRole('button')).not.toHaveCount(0);
  await expect(chips.getByTestId('chip-sparkle')).toHaveCount(1);
  await expect(chips.getByRole('button').first().getByTestId('chip-sparkle')).toHaveCount(1);
  // Repeat depends on the reminder: it is absent here, appears once Reminder is ticked, and goes
  // again when it is unticked.
  await expect(s.getByRole('button', { name: 'Repeat', exact: true })).toHaveCount(0);

  await s.getByRole('textbox', { name: 'Task name' }).fill('Call plumber');
  await s.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
  await expect(chips).toHaveCount(0);
  // The name holds the current value, so finding the button also checks that a ticked reminder
  // starts on today.
  await s.getByRole('button', { name: 'Choose date: Today' }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Date' });
  await dateDialog.getByLabel('Date').fill(isoDay(startOfWalk()));
  await dateDialog.getByRole('button', { name: 'OK', exact: true }).click();
  await s.getByRole('button', { name: /^Choose time/ }).click();
  const time = page.getByRole('dialog', { name: 'Time' });
  const hour = time.getByRole('textbox', { name: 'Hour' });
  const minute = time.getByRole('textbox', { name: 'Minutes' });
  await expect(hour).toBeFocused();
  await expect(hour).toHaveAttribute('inputmode', 'numeric');
  // Keys go to whatever has the focus, not to a named field. A lone 1 may still become 10 to 19,
  // so the field has to keep the focus and wait for a second digit.
  await page.keyboard.type('1');
  await expect(hour).toHaveValue('1');
  await expect(hour).toBeFocused();
  // Typed as on a 24-hour clock, the English 12-hour face reads 2 PM.
  await page.keyboard.type('4');
  await expect(hour).toHaveValue('2');
  await expect(time.getByRole('button', { name: 'PM', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The second digit moves the focus on by itself, which is why 30 can be typed without a click or
  // Tab.
  await expect(minute).toBeFocused();
  await page.keyboard.type('30');
  await expect(minute).toHaveValue('30');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(s.getByRole('button', { name: 'Choose time: 2:30 PM' })).toBeVisible();

  // The button is named by the chosen rule: "Repeat" while there is none, "Weekly" afterwards. The
  // picker is a dialog of its own, so it is looked up on the page and not inside the sheet.
  await s.getByRole('button', { name: 'Repeat', exact: true }).click();
  await page.getByRole('dialog', { name: 'Repeat', exact: true }).getByRole('button', { name: 'Weekly', exact: true }).click();
  await expect(s.getByRole('button', { name: 'Weekly', exact: true })).toBeVisible();
  await s.getByRole('button', { name: 'Priority', exact: true }).click();
  await page.getByRole('dialog', { name: 'Priority', exact: true }).getByRole('button', { name: 'High', exact: true }).click();
  await expect(s.getByRole('button', { name: 'Priority: High' })).toBeVisible();
  await s.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(s).toHaveCount(0);

  // 14:30 local time with the seconds cleared, then compared as a UTC string. The due date and the
  // reminder are the same moment, and comparing the whole list also shows that only one task was
  // stored.
  const due = new Date(startOfWalk());
  due.setHours(14, 30, 0, 0);
  expect(await harness(page, 'detailTasks')).toEqual([
    { title: 'Call plumber', dueDate: due.toISOString(), isAllDay: false, remindAt: due.toISOString(), recurrenceRule: 'FREQ=WEEKLY', priority: 'high' },
  ]);

  // A blank title saves nothing and keeps the sheet.
  await page.getByRole('button', { name: 'open Call plumber' }).click();
  const edit = sheet(page, 'Edit task');
  await expect(edit.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(edit.getByRole('checkbox', { name: 'Reminder', exact: true })).toBeChecked();
  await edit.getByRole('textbox', { name: 'Task name' }).fill('');
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(edit).toBeVisible();
  await edit.getByRole('textbox', { name: 'Task name' }).fill('Call plumber');
  await edit.getByRole('checkbox', { name: 'Reminder', exact: true }).uncheck();
  // Either name would mean that the repeat button is still there, so the pattern covers both.
  await expect(edit.getByRole('button', { name: /^(Weekly|Repeat)$/ })).toHaveCount(0);
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(edit).toHaveCount(0);
  // Unticking the reminder clears the due date and the repeat rule along with it. `toMatchObject`
  // leaves the fields not named here unchecked, but the list must still hold exactly one task.
  expect(await harness(page, 'detailTasks')).toMatchObject([{ title: 'Call plumber', dueDate: null, remindAt: null, recurrenceRule: null }]);

  // An empty hour is refused and the dialog stays.
  await page.getByRole('button', { name: 'open Call plumber' }).click();
  await edit.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
  await edit.getByRole('button', { name: /^Choose time/ }).click();
  await expect(hour).toBeFocused();
  // A single Backspace must empty the field, whatever hour it opened with.
  await page.keyboard.press('Backspace');
  await expect(hour).toHaveValue('');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  // The range is that of the 12-hour face; the Dutch test gets 00:00 to 23:59 for the same
  // mistake.
  await expect(time.getByRole('alert')).toHaveText('Enter a valid time (1:00 – 12:59).');
  await expect(time).toBeVisible();
  await time.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(time).toHaveCount(0);

  // Cancel closed only the time dialog, so the edit sheet is still open under it. Its Delete
  // button and the one in the confirmation share a name, so each is looked up in its own dialog.
  await edit.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete task?' });
  await expect(confirm).toContainText('"Call plumber" will be permanently deleted. This cannot be undone.');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(edit).toHaveCount(0);
  expect(await harness(page, 'detailTasks')).toEqual([]);
});

test('a stale-task suggestion shows under "For you" with a Tasks header; Decline removes both', async ({ page }) => {
  await open(page);
  await harness(page, 'detailSeedSuggestion', 'stale-1', 'stale', 'Fix the garden gate', null);
  const panel = page.getByRole('region', { name: 'Suggestions' });
  // The text itself is in mixed case and the capitals come from the style, so the two are checked
  // separately.
  await expect(panel.getByText('Suggestions', { exact: true })).toHaveCSS('text-transform', 'uppercase');
  await expect(panel.getByTestId('section-count')).toHaveText('1');
  await expect(panel.getByRole('heading', { name: 'For you' })).toBeVisible();
  const row = panel.getByRole('group', { name: 'Fix the garden gate' });
  await expect(row.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Decline' })).toBeVisible();
  // No task was created, yet the Tasks header shows while the suggestion does. Declining the only
  // suggestion has to take away both.
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await row.getByRole('button', { name: 'Decline' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Tasks' })).toHaveCount(0);
});

test('snooze: "Pick a time…" opens one hour from now and stores the new reminder', async ({ page }) => {
  await open(page);
  const due = new Date(startOfWalk());
  // Half an hour before the clock's time, so the reminder being snoozed is already past.
  due.setHours(14, 0, 0, 0);
  await harness(page, 'detailCreateTask', 'Call plumber', due.toISOString());
  await page.getByRole('button', { name: 'snooze Call plumber' }).click();
  const snooze = page.getByRole('dialog', { name: 'Snooze reminder' });
  for (const row of ['10 minutes', '1 hour', '3 hours', 'Tomorrow 09:00', 'Pick a time…']) {
    await expect(snooze.getByRole('button', { name: row })).toBeVisible();
  }
  await snooze.getByRole('button', { name: 'Pick a time…' }).click();
  const time = page.getByRole('dialog', { name: 'Time' });
  // One hour after 14:29 is 15:29, which the 12-hour face splits into 3, 29 and PM.
  await expect(time.getByRole('textbox', { name: 'Hour' })).toHaveValue('3');
  await expect(time.getByRole('textbox', { name: 'Minutes' })).toHaveValue('29');
  await expect(time.getByRole('button', { name: 'PM', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Reminder snoozed')).toBeVisible();
  const until = new Date(startOfWalk());
  // The picker works in whole minutes, so the 10 seconds of the clock are dropped: 15:29:00 is
  // stored, not 15:29:10.
  until.setHours(15, 29, 0, 0);
  expect(await harness(page, 'detailTasks')).toMatchObject([{ remindAt: until.toISOString() }]);
});

test('the sheet and the snooze sheet in Dutch', async ({ page }) => {
  await open(page, 'light', 'nl');
  await page.getByRole('button', { name: '+ new task' }).click();
  const s = sheet(page, 'Nieuwe taak');
  await expect(s.getByRole('textbox', { name: 'Taaknaam' })).toBeFocused();
  await expect(s.getByRole('textbox', { name: 'Notities' })).toBeVisible();
  await expect(s.getByRole('checkbox', { name: 'Herinnering', exact: true })).toBeVisible();
  await expect(s.getByRole('button', { name: 'Prioriteit', exact: true })).toBeVisible();
  await expect(s.getByRole('button', { name: 'Categorie toevoegen' })).toBeVisible();
  await expect(s.getByRole('button', { name: 'Annuleren', exact: true })).toBeVisible();
  await expect(s.getByRole('button', { name: 'Toevoegen', exact: true })).toBeVisible();
  await s.getByRole('checkbox', { name: 'Herinnering', exact: true }).check();
  await expect(s.getByRole('button', { name: 'Datum kiezen: Vandaag' })).toBeVisible();
  // With the clock at 14:29 the proposed time is 15:30, written in 24-hour form for this locale.
  await expect(s.getByRole('button', { name: 'Tijd kiezen: 15:30' })).toBeVisible();
  await expect(s.getByRole('button', { name: 'Herhalen', exact: true })).toBeVisible();
  await s.getByRole('button', { name: 'Tijd kiezen: 15:30' }).click();
  const time = page.getByRole('dialog', { name: 'Tijd' });
  await page.keyboard.press('Backspace');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(time.getByRole('alert')).toHaveText('Voer een geldige tijd in (00:00 – 23:59).');
  await time.getByRole('button', { name: 'Annuleren', exact: true }).click();
  // The sheet is dismissed without saving; the snooze part below works on a task created through
  // the harness.
  await s.getByRole('button', { name: 'Annuleren', exact: true }).click();

  const due = new Date(startOfWalk());
  due.setHours(14, 0, 0, 0);
  await harness(page, 'detailCreateTask', 'Loodgieter bellen', due.toISOString());
  await page.getByRole('button', { name: 'snooze Loodgieter bellen' }).click();
  const snooze = page.getByRole('dialog', { name: 'Herinnering uitstellen' });
  for (const row of ['10 minuten', '1 uur', '3 uur', 'Morgen 09:00', 'Kies een tijd…']) {
    await expect(snooze.getByRole('button', { name: row })).toBeVisible();
  }
  // A row with a fixed time snoozes at once, without the time picker.
  await snooze.getByRole('button', { name: 'Morgen 09:00' }).click();
  await expect(page.getByText('Herinnering uitgesteld')).toBeVisible();
});

// Registers one test per theme. The theme is part of the title because Playwright refuses two
// tests with the same title in a file, and part of each picture's name.
for (const theme of ['light', 'night']) {
  test(`screenshots in the ${theme} theme`, async ({ page }, testInfo) => {
    await open(page, theme);
    // The check waits for the sheets and dialogs to finish sliding in.
    const shot = (name: string) => checkedScreenshot(page, testInfo.outputPath(`${name}_${theme}.png`));
    // 86,400,000 milliseconds are 24 hours, so this suggestion is due tomorrow; the other two have
    // no date.
    await harness(page, 'detailSeedSuggestion', 'stale-1', 'stale', 'Fix the garden gate', new Date(startOfWalk().getTime() + 86_400_000).toISOString());
    await harness(page, 'detailSeedSuggestion', 'habit-1', 'habit', 'Water the plants', null);
    await harness(page, 'detailSeedSuggestion', 'load-1', 'loadBalance', 'Help with household', null);
    await expect(page.getByRole('region', { name: 'Suggestions' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New reminder' })).toBeVisible();
    await shot('suggestions_panel');

    await page.getByRole('button', { name: '+ new task' }).click();
    const s = sheet(page);
    await s.getByRole('textbox', { name: 'Task name' }).fill('Call plumber');
    // The chips disappear once Reminder is ticked, so their picture has to come before that step.
    await expect(s.getByRole('group', { name: 'Suggested reminder times' })).toBeVisible();
    await shot('detail_new_with_chips');
    await s.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
    await s.getByRole('button', { name: 'Repeat', exact: true }).click();
    await page.getByRole('dialog', { name: 'Repeat', exact: true }).getByRole('button', { name: 'Weekly', exact: true }).click();
    await s.getByRole('button', { name: 'Priority', exact: true }).click();
    // Taken while the picker is open; choosing High on the next line closes it.
    await shot('priority_picker');
    await page.getByRole('dialog', { name: 'Priority', exact: true }).getByRole('button', { name: 'High', exact: true }).click();
    await s.getByRole('button', { name: /^Choose time/ }).click();
    await expect(page.getByRole('dialog', { name: 'Time' })).toBeVisible();
    await shot('time_picker');
    await page.getByRole('dialog', { name: 'Time' }).getByRole('button', { name: 'OK', exact: true }).click();
    await s.getByRole('button', { name: /^Choose date/ }).click();
    await expect(page.getByRole('dialog', { name: 'Date' })).toBeVisible();
    await shot('date_picker');
    await page.getByRole('dialog', { name: 'Date' }).getByRole('button', { name: 'OK', exact: true }).click();
    // Saved for real, since the edit and snooze pictures below need a stored task with a reminder.
    await s.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(s).toHaveCount(0);

    await page.getByRole('button', { name: 'open Call plumber' }).click();
    await expect(sheet(page, 'Edit task')).toBeVisible();
    await shot('detail_existing');
    await sheet(page, 'Edit task').getByRole('button', { name: 'Cancel', exact: true }).click();
    // The sheet must be gone before the next click, so that it neither covers the snooze button
    // nor shows in the last picture.
    await expect(sheet(page, 'Edit task')).toHaveCount(0);

    await page.getByRole('button', { name: 'snooze Call plumber' }).click();
    await expect(page.getByRole('dialog', { name: 'Snooze reminder' })).toBeVisible();
    await shot('snooze_sheet');
  });
}
