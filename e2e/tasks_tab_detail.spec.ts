/*
 * Tests the task sheet as reached from the Tasks tab. The first test adds a task, renames it by
 * tapping its row, and closes a new sheet with browser back. The second fills in reminder, repeat
 * and priority, then moves a controlled clock over the due minute to see the row turn overdue
 * without any user action. Both create a vault first, because the tab is reachable only behind it.
 */
import { expect, test } from './support/console_guard';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

// The due text depends on both settings: the time zone decides what counts as today, and the
// locale gives the `2:30 PM` form.
test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US' });

test('the Tasks tab opens the task sheet: "+" adds a task, a row tap edits it', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  const tasks = new TaskListPage(page);

  await page.getByRole('button', { name: 'New task', exact: true }).click();
  const added = page.getByRole('dialog', { name: 'New task' });
  await expect(added.getByRole('textbox', { name: 'Task name' })).toBeFocused();
  await added.getByRole('textbox', { name: 'Task name' }).fill('Call plumber');
  await added.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(added).toBeHidden();
  await expect(tasks.row('Call plumber')).toBeVisible();

  // The row holds further buttons, such as `Mark as done`, so the tap goes to the button named
  // after the task.
  await tasks.row('Call plumber').getByRole('button', { name: 'Call plumber' }).click();
  const edited = page.getByRole('dialog', { name: 'Edit task' });
  await expect(edited.getByRole('textbox', { name: 'Task name' })).toHaveValue('Call plumber');
  await edited.getByRole('textbox', { name: 'Task name' }).fill('Call the plumber');
  await edited.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(edited).toBeHidden();
  await expect(tasks.row('Call the plumber')).toBeVisible();

  // Back closes the sheet, not the app.
  await page.getByRole('button', { name: 'New task', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'New task' })).toBeVisible();
  // The row checked after this step proves that the app page itself is still there.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'New task' })).toBeHidden();
  await expect(tasks.row('Call the plumber')).toBeVisible();
});

test('a task added through the tab shows its due text, repeat icon and high mark, and turns overdue on its own', async ({ page }) => {
  // A February day in the page's time zone (no month-bound suggestion in the list).
  const at = (h: number, m: number, s: number) =>
    new Date(`2025-02-05T${[h, m, s].map((n) => String(n).padStart(2, '0')).join(':')}+01:00`);
  // `at` pads each part to two digits, as the ISO form needs: `at(14, 29, 10)` gives
  // `2025-02-05T14:29:10+01:00`. Starting before 14:30 leaves the chosen time in the future, so
  // the row can read `Today 2:30 PM`.
  await page.clock.install({ time: at(14, 29, 10) });
  await page.goto('/');
  await createVault(page);
  const tasks = new TaskListPage(page);

  await page.getByRole('button', { name: 'New task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New task' });
  await sheet.getByRole('textbox', { name: 'Task name' }).fill('Call plumber');
  await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
  await sheet.getByRole('button', { name: /^Choose time/ }).click();
  const time = page.getByRole('dialog', { name: 'Time' });
  await expect(time.getByRole('textbox', { name: 'Hour' })).toBeFocused();
  // The four digits are typed without leaving the hour field by hand: 14 fills the hour and the
  // rest goes on to the minutes.
  await page.keyboard.type('1430');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.getByRole('button', { name: 'Repeat', exact: true }).click();
  await page.getByRole('dialog', { name: 'Repeat', exact: true }).getByRole('button', { name: 'Weekly', exact: true }).click();
  await sheet.getByRole('button', { name: 'Priority', exact: true }).click();
  await page.getByRole('dialog', { name: 'Priority', exact: true }).getByRole('button', { name: 'High', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toBeHidden();

  const row = tasks.row('Call plumber');
  await expect(row).toContainText('Today 2:30 PM');
  await expect(row.getByTestId('repeat-mark')).toBeVisible();
  await expect(row.getByRole('img', { name: 'Priority: High' })).toBeVisible();

  // The task is due at 14:30 but still counts as on time during that whole minute, so at 14:30:59
  // it must not be overdue. `pauseAt` also stops the clock there, so slow checks cannot push it
  // over the edge.
  await page.clock.pauseAt(at(14, 30, 59));
  await expect(row).not.toContainText('Overdue');
  // One more second makes it 14:31:00. Timers due in that second fire, and the mark must appear
  // with no click or reload.
  await page.clock.runFor(1000);
  await expect(row.getByText('Overdue', { exact: true })).toBeVisible();
});
