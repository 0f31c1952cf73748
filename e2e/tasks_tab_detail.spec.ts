import { expect, test } from './support/console_guard';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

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
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'New task' })).toBeHidden();
  await expect(tasks.row('Call the plumber')).toBeVisible();
});
