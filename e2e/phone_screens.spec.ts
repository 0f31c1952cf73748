/*
 * Walks through the screens of a single phone, checking messages, time and category pickers,
 * control sizes, tooltips and icons. Each test begins with `vaultInTheme`, which creates a vault,
 * writes theme and language through a harness page and opens the app again, so no test depends on
 * another. The loops over `THEMES` register a test for each theme; the last two tests run in the
 * light one only. `newNote` leads through the menu to an open editor for the tests that need more
 * than the sizes of its controls.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { controlsTooSmall } from './support/control_fit';
import { expectDrawnOnTop } from './support/drawn_on_top';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { noteCard } from './support/note_card';
import { createVault } from './support/vault_onboarding';

/**
 * The theme also goes into the test titles and picture names, which keeps them distinct between
 * the passes.
 */
const THEMES = ['light', 'night'] as const;

/** One harness call in a page of its own, closed again so the app can own the database. */
async function onHarness(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // A page of the same context shares the app's storage, so the seeded data is there when the app
  // loads again.
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, name, ...args);
  await harness.close();
}

/** A fresh vault in `theme`, the app open again on its Tasks tab. */
async function vaultInTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.goto('/');
  await createVault(page);
  await page.goto('about:blank');
  // The language is fixed as well, since the tests find controls by their English labels and
  // expect AM and PM.
  await onHarness(page, 'seedSettings', theme, 'en');
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

for (const theme of THEMES) {
  test(`messages raised in the note editor show over it, ${theme} theme`, async ({ page }) => {
    await vaultInTheme(page, theme);
    await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
    // More than one button may carry this name, and a click on several matches would be refused.
    await page.getByRole('button', { name: 'New note' }).first().click();
    await page.getByRole('dialog', { name: 'New note' }).getByRole('button', { name: 'New note' }).click();
    // Found by its main heading, because the menu that opened it is a dialog called "New note"
    // too. The heading keeps this text while a title is typed, so the locator stays good.
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1, name: 'New note' }) });
    await expect(editor).toBeVisible();

    // `exact` matters: names otherwise match in part, and "Add" would also find "Add category".
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    // An element hidden behind a dialog still counts as visible for Playwright, so the message is
    // tested for being drawn on top.
    await expectDrawnOnTop(page.getByRole('alert').filter({ hasText: 'Title is required' }));
    await screenshot(page, `phone_${theme}_editor_title_required`);

    // No screen lock on this browser: the lock switch explains why it stays off.
    await editor.getByRole('textbox', { name: 'Title' }).fill('Passwords');
    await editor.getByRole('button', { name: 'Details' }).click();
    await editor.getByRole('switch', { name: 'Require unlock' }).click();
    await expectDrawnOnTop(
      page.getByRole('alert').filter({ hasText: 'Turn on a screen lock on this device to require unlock' }),
    );
    // The tap must leave the switch off, not only raise the message.
    await expect(editor.getByRole('switch', { name: 'Require unlock' })).not.toBeChecked();
  });
}

for (const theme of THEMES) {
  test(`the English time picker reads AM or PM, typed hour first, ${theme} theme`, async ({ page }) => {
    await vaultInTheme(page, theme);
    await page.getByRole('button', { name: 'New task', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    await sheet.getByRole('textbox', { name: 'Task name' }).fill('Collect the parcel');
    // The time button belongs to the reminder and is used only once that is ticked.
    await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
    await sheet.getByRole('button', { name: /^Choose time/ }).click();
    const time = page.getByRole('dialog', { name: 'Time' });
    const hour = time.getByRole('textbox', { name: 'Hour' });
    const minute = time.getByRole('textbox', { name: 'Minutes' });
    await expect(hour).toBeFocused();
    // No hour of a 12-hour clock has two digits starting with 4, so the focus moves on after one
    // key. A 1 could still become 10, 11 or 12.
    await page.keyboard.type('4');
    await expect(minute).toBeFocused();
    await page.keyboard.type('30');
    await time.getByRole('button', { name: 'PM', exact: true }).click();
    // Choosing PM must not rewrite the typed digits: the field keeps 4 and does not turn to 16.
    await expect(hour).toHaveValue('4');
    await expect(minute).toHaveValue('30');
    await screenshot(page, `phone_${theme}_time_picker_pm`);
    await time.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(sheet.getByRole('button', { name: 'Choose time: 4:30 PM' })).toBeVisible();

    // "a" typed in a field turns it to the morning.
    await sheet.getByRole('button', { name: 'Choose time: 4:30 PM' }).click();
    // The key goes to whatever has the focus, so the test waits until the reopened dialog has put
    // it in the hour field.
    await expect(hour).toBeFocused();
    await page.keyboard.type('a');
    await expect(time.getByRole('button', { name: 'AM', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await time.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(sheet.getByRole('button', { name: 'Choose time: 4:30 AM' })).toBeVisible();
  });
}

/**
 * The rows differ on purpose in what they show: a due time with priority and notes, a category
 * alone, an all-day date and a finished task. The sizes are thus measured on more than one kind of
 * row.
 */
const SIZED_TASKS = [
  { title: 'Pay the water bill', due: '2030-02-04T18:00:00+01:00', priority: 'high', notes: 'Account 4411' },
  { title: 'Buy milk', category: 'Groceries' },
  { title: 'Plan the trip', category: 'Holiday', due: '2030-02-08T00:00:00+01:00', allDay: true },
  { title: 'Water the plants', done: true },
];

for (const theme of THEMES) {
  test(`every control of the Tasks tab, the task sheet and the note editor is 44 px and on the screen, ${theme} theme`, async ({
    page,
  }) => {
    await vaultInTheme(page, theme);
    await page.goto('about:blank');
    await onHarness(page, 'seedTasks', SIZED_TASKS);
    await page.goto('/');
    // The sizes are read once, without retrying, so a seeded row has to be on screen first.
    await expect(page.getByTestId('task-row').filter({ hasText: 'Plan the trip' })).toBeVisible();
    // The helper returns the offending controls, so a failure lists them instead of giving just a
    // count.
    expect(await controlsTooSmall(page.locator('body')), 'Tasks tab').toEqual([]);
    await screenshot(page, `phone_${theme}_tasks_tab`);

    await page
      .getByTestId('task-row')
      .filter({ hasText: 'Pay the water bill' })
      .getByRole('button', { name: 'Pay the water bill' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Edit task' });
    // Ticked so that the controls it reveals are measured too.
    await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
    await expect(sheet.getByRole('button', { name: /^Choose time/ })).toBeVisible();
    expect(await controlsTooSmall(sheet), 'task sheet').toEqual([]);
    await screenshot(page, `phone_${theme}_task_sheet`);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the navigation bar behind it can be tapped.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
    await page.getByRole('button', { name: 'New note' }).first().click();
    await page.getByRole('dialog', { name: 'New note' }).getByRole('button', { name: 'New note' }).click();
    const editor = page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1, name: 'New note' }) });
    await editor.getByRole('textbox', { name: 'Title' }).fill('Packing list');
    // Opens the details so that their switch and buttons are part of the measurement.
    await editor.getByRole('button', { name: 'Details' }).click();
    await expect(editor.getByRole('switch', { name: 'Require unlock' })).toBeVisible();
    expect(await controlsTooSmall(editor), 'note editor').toEqual([]);
    // The formatting row scrolls, an arrow showing on the side where more buttons lie.
    const toolbar = editor.getByRole('toolbar');
    // Starts from a known position: at the far left there is more to the right only, so just the
    // end arrow may show.
    await toolbar.evaluate((row) => row.scrollTo({ left: 0 }));
    await expect(editor.getByTestId('toolbar-more-end')).toBeVisible();
    await expect(editor.getByTestId('toolbar-more-start')).toHaveCount(0);
    await screenshot(page, `phone_${theme}_note_editor`);
    // Repeats the measurement on a narrower screen with the same editor still open.
    await page.setViewportSize({ width: 360, height: 780 });
    expect(await controlsTooSmall(editor), 'note editor at 360 px').toEqual([]);
    // The full width is more than the row can scroll, and the browser stops at the end: with 600
    // px of buttons in a 360 px row, asking for 600 gives 240.
    await toolbar.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect(editor.getByTestId('toolbar-more-start')).toBeVisible();
    await expect(editor.getByTestId('toolbar-more-end')).toHaveCount(0);
  });
}

/** A new blank note in the open Notes tab; its editor. */
async function newNote(page: Page) {
  await page.getByRole('button', { name: 'New note' }).first().click();
  await page.getByRole('dialog', { name: 'New note' }).getByRole('button', { name: 'New note' }).click();
  const editor = page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1, name: 'New note' }) });
  await expect(editor).toBeVisible();
  return editor;
}

for (const theme of THEMES) {
  test(`the note editor picks its category from the existing ones and its reminder by day and time, ${theme} theme`, async ({ page }) => {
    // Installed before the app loads, so the app sees this time from the start. The prefilled day
    // and the suggested hour checked below depend on it.
    await page.clock.install({ time: new Date('2030-03-04T14:10:00') });
    await vaultInTheme(page, theme);
    await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();

    let editor = await newNote(page);
    await editor.getByRole('textbox', { name: 'Title' }).fill('Pancakes');
    await editor.getByRole('button', { name: 'Details' }).click();
    await editor.getByRole('button', { name: 'Add category' }).click();
    let picker = page.getByRole('dialog', { name: 'Category' });
    // The first note creates the category and is saved, so the second note has an existing one to
    // choose.
    await picker.getByRole('button', { name: 'New category…' }).click();
    await picker.getByRole('textbox', { name: 'New category' }).fill('Recipes');
    await picker.getByRole('button', { name: 'Add category' }).click();
    await expect(picker).toHaveCount(0);
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    // Waits until the first editor has closed; the second is found by the same heading, and both
    // would match at once.
    await expect(editor).toHaveCount(0);

    editor = await newNote(page);
    await editor.getByRole('textbox', { name: 'Title' }).fill('Soup');
    await editor.getByRole('button', { name: 'Details' }).click();
    await editor.getByRole('button', { name: 'Add category' }).click();
    picker = page.getByRole('dialog', { name: 'Category' });
    await expect(picker.getByRole('button', { name: 'Recipes' })).toBeVisible();
    await screenshot(page, `phone_${theme}_note_category_picker`);
    await picker.getByRole('button', { name: 'Recipes' }).click();
    await expect(editor.getByRole('button', { name: /Recipes/ })).toBeVisible();

    // The day first, then the time, opening at the suggested 3:30 PM, not the next full hour.
    await editor.getByRole('button', { name: 'Reminder' }).click();
    const date = page.getByRole('dialog', { name: 'Date' });
    // The day offered is the one of the installed clock.
    await expect(date.getByLabel('Date')).toHaveValue('2030-03-04');
    await date.getByLabel('Date').fill('2030-03-06');
    await date.getByRole('button', { name: 'OK', exact: true }).click();
    const time = page.getByRole('dialog', { name: 'Time' });
    await expect(time.getByRole('textbox', { name: 'Hour' })).toHaveValue('3');
    await expect(time.getByRole('textbox', { name: 'Minutes' })).toHaveValue('30');
    await expect(time.getByRole('button', { name: 'PM', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, `phone_${theme}_note_reminder_time`);
    // The typing runs through the whole dialog without a click: 09 fills the hour and moves the
    // focus, 45 fills the minutes, and "a" turns PM to AM. The suggested 3:30 PM becomes 9:45 AM.
    await page.keyboard.type('0945a');
    await time.getByRole('button', { name: 'OK', exact: true }).click();
    // The day from the first dialog and the time from the second must arrive together on the
    // button.
    await expect(editor.getByRole('button', { name: /Mar 6.*9:45 AM/ })).toBeVisible();
  });
}

test('a note added from quick add shows in the list without a message; one from the menu says it was saved', async ({ page }) => {
  await vaultInTheme(page, 'light');
  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('textbox', { name: 'New note…' }).fill('Groceries');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(noteCard(page, 'Groceries')).toBeVisible();
  // Checked only after the card has appeared, when the note is already in the list; earlier, a
  // missing message would prove nothing.
  await expect(page.getByText('Note saved')).toHaveCount(0);

  const editor = await newNote(page);
  await editor.getByRole('textbox', { name: 'Title' }).fill('Holiday');
  await editor.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
});

test('completed tasks and deleted notes have icons of their own; the tooltip leaves with the tap that opens the sheet', async ({ page }) => {
  await vaultInTheme(page, 'light');
  const completed = page.getByRole('button', { name: 'Completed tasks' });
  await completed.hover();
  await expect(page.getByRole('tooltip', { name: 'Completed tasks' })).toBeVisible();
  await completed.click();
  const sheet = page.getByRole('dialog', { name: 'Completed tasks' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Takes the pointer off the button, so that hovering cannot bring the tooltip back when the
  // sheet closes.
  await page.mouse.move(195, 700);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing hands the focus back to the button that opened the sheet, and that focus alone must
  // not show the tooltip again.
  await expect(completed).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // The drawing itself: a bin for both reads as "delete".
  const completedIcon = await completed.locator('svg path').first().getAttribute('d');

  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  const deletedIcon = await page.getByRole('button', { name: 'Deleted notes' }).locator('svg path').first().getAttribute('d');
  // A path without drawing data gives null, which would differ from a real drawing and let the
  // comparison pass, so both are checked first.
  expect(completedIcon).not.toBeNull();
  expect(deletedIcon).not.toBeNull();
  expect(completedIcon).not.toBe(deletedIcon);
});
