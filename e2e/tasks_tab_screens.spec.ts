/*
 * Takes pictures of the Tasks tab with its menus, sheets and dialogs, and checks undo of a
 * recurring task and the Dutch texts. Each test makes a vault, seeds data through a harness page,
 * and then loads the app on that data. App and harness take turns: one page is left or closed
 * before the other uses the database. The date is fixed at `NOW`, which keeps due texts and
 * pictures the same from run to run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { harnessCall, openHarness } from './support/harness_calls';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';

test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US' });

// February: no month-bound chore is suggested, so an empty list shows its full empty state.
const NOW = new Date('2025-02-05T09:00:00+01:00');
const SHOTS = 'test-results/tasks_tab_screens';

/** A fresh vault whose app page is closed again, so the harness can seed its database. */
async function freshVault(page: Page): Promise<void> {
  // The clock must be in place before the first load. It applies to the whole browser context, so
  // harness pages opened later run on the same date.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await createVault(page);
  await page.goto('about:blank');
}

/** One harness call in a page of its own, closed again so the app can own the database. */
async function onHarness(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // A page from the same context shares the app's storage, which is how seeded rows reach the app.
  // Awaiting the close matters, because the caller opens the app right after this returns.
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, name, ...args);
  await harness.close();
}

async function openApp(page: Page): Promise<TaskListPage> {
  await page.goto('/');
  // The heading inside the tab panel shows that the vault is open and the tab is drawn, so callers
  // can use the list at once.
  await expect(page.getByRole('tabpanel').getByRole('heading', { level: 1 })).toBeVisible();
  return new TaskListPage(page);
}

test('a recurring task completed and undone has its old due date again', async ({ page }) => {
  await freshVault(page);
  await onHarness(page, 'seedRecurringTask', 'Put out the bins', '2025-02-05T17:00:00+01:00');
  const tasks = await openApp(page);
  const row = tasks.row('Put out the bins');
  await expect(row).toContainText('Today 5:00 PM');
  await row.getByRole('button', { name: 'Mark as done' }).click();
  // Completing a recurring task moves it on instead of hiding it: 5 February plus seven days is 12
  // February, at the same hour. That is why the same `row` can be checked before and after.
  await expect(row).toContainText('Feb 12 5:00 PM');
  await page.getByRole('alert').getByRole('button', { name: 'Undo' }).click();
  await expect(row).toContainText('Today 5:00 PM');
});

test('in Dutch the tab reads "Taken" and the bar "Nieuwe taak…"', async ({ page }) => {
  await freshVault(page);
  // The browser locale stays `en-US`, so Dutch texts can only come from the stored setting.
  await onHarness(page, 'seedSettings', 'light', 'nl');
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Taken' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nieuwe taak…' })).toBeVisible();
  await expect(page.getByText('Alles klaar!')).toBeVisible();
  await checkedScreenshot(page, `${SHOTS}/light_dutch_empty.png`);
});

/**
 * Chosen to show many row forms against `NOW`, 5 February at 09:00: one task from the day before,
 * one due half an hour earlier, one for a whole day three days ahead, and some with no date.
 * Priorities, notes, a long title and three groups add to that, and two done tasks stand ready for
 * the completed sheet.
 */
const SEED = [
  { title: 'Pay electricity bill', due: '2025-02-04T18:00:00+01:00', priority: 'high', notes: 'Account 4411' },
  { title: 'Call the dentist', due: '2025-02-05T08:30:00+01:00' },
  { title: 'Buy milk', category: 'Groceries', priority: 'low' },
  { title: 'Bread and a very long list of things for the weekend market', category: 'Groceries', notes: 'Sourdough' },
  { title: 'Plan the trip', category: 'Holiday', due: '2025-02-08T00:00:00+01:00', allDay: true, priority: 'medium' },
  { title: 'Water the plants', done: true },
  { title: 'Return library books', done: true },
] as const;

// The loop registers one test per theme. The theme is part of both the test title and the picture
// names, so the two runs do not overwrite each other.
for (const theme of ['light', 'night'] as const) {
  test(`every screen and sheet of the tab in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(90_000);
    // `allSettled` is used because the `finished` promise of a cancelled animation rejects; with
    // `all`, a menu closed midway would fail the picture.
    const shot = async (name: string) => {
      // Sheets, menus and dialogs fade and slide in: take the picture once they rest.
      await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
      await checkedScreenshot(page, `${SHOTS}/${theme}_${name}.png`);
    };
    await freshVault(page);
    await onHarness(page, 'seedSettings', theme, 'en');
    let tasks = await openApp(page);
    await expect(page.getByText('All done!')).toBeVisible();
    await shot('01_empty');

    // The app has to let go of the database before the harness seeds it. The empty state was
    // photographed first, as it cannot be seen once tasks exist.
    await page.goto('about:blank');
    await onHarness(page, 'seedTasks', SEED);
    tasks = await openApp(page);
    await expect(tasks.row('Plan the trip')).toBeVisible();
    await shot('02_list');

    await tasks
      .header(/Groceries/i)
      .getByRole('button', { name: 'Category options' })
      .click();
    await expect(page.getByRole('menuitem', { name: 'Rename category' })).toBeVisible();
    await shot('03_header_menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the long press, or the press could land on it instead of the
    // row.
    await expect(page.getByRole('menu')).toBeHidden();

    const picker = page.getByRole('dialog', { name: 'Category' });
    await tasks.longPress('Buy milk', picker);
    await expect(picker).toBeVisible();
    await shot('04_category_picker');
    await picker.getByRole('button', { name: 'New category…' }).click();
    await expect(picker.getByRole('textbox', { name: 'New category' })).toBeFocused();
    await shot('05_category_picker_new');
    // Leaving with Escape adds no category, so the groups stay as seeded for the pictures that
    // follow.
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();

    await tasks.headerMenu(/Groceries/i, 'Choose icon');
    await expect(page.getByRole('dialog', { name: 'Category icon' })).toBeVisible();
    await shot('06_icon_picker');
    await page.keyboard.press('Escape');

    await tasks.headerMenu(/Groceries/i, 'Rename category');
    await expect(page.getByRole('dialog', { name: 'Rename category' })).toBeVisible();
    await shot('07_rename_dialog');
    await page.keyboard.press('Escape');

    await tasks.headerMenu(/Holiday/i, 'Remove category');
    await expect(page.getByRole('dialog', { name: 'Remove category?' })).toBeVisible();
    await shot('08_remove_dialog');
    // Cancel keeps the Holiday group; this tour of the dialogs changes no category.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // This brings up the message for the picture and also adds a third entry to the two seeded
    // done tasks in the completed sheet.
    await tasks.row('Call the dentist').getByRole('button', { name: 'Mark as done' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await shot('09_snack_bar');

    await page.getByRole('button', { name: 'Completed tasks' }).click();
    const completed = page.getByRole('dialog', { name: 'Completed tasks' });
    await expect(completed.getByText('Call the dentist')).toBeVisible();
    await shot('10_completed');
    await completed.getByRole('button', { name: 'Delete all' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete completed tasks' })).toBeVisible();
    await shot('11_delete_all_dialog');
    // The button is looked up inside the confirmation, since the sheet below has a `Delete all`
    // button that a loose name match would also find.
    await page.getByRole('dialog', { name: 'Delete completed tasks' }).getByRole('button', { name: 'Delete' }).click();
    await expect(completed.getByText('No completed tasks')).toBeVisible();
    await shot('12_completed_empty');
  });
}
