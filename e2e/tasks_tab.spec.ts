/*
 * Follows a task list through one long user session: adding tasks, grouping them, dragging rows
 * and groups, completing, undoing, restoring and deleting. The steps build on each other, since
 * each one starts from the rows, categories and order left by the step before. `TaskListPage`
 * performs the gestures and reads the group headers, whose text joins the category name in
 * capitals with its number of open tasks. Reloads in between show that the category, its icon and
 * the group order were stored.
 */
import { expect, test } from './support/console_guard';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US' });

test('a user adds, groups, reorders, completes and restores tasks', async ({ page }) => {
  test.setTimeout(120_000);
  // The clock is set before the first page load, so the app sees this date from its start. The
  // completed sheet later prints it day first, as `5/3`.
  await page.clock.install({ time: new Date('2025-03-05T09:00:00+01:00') });
  await page.goto('/');
  await createVault(page);
  const tasks = new TaskListPage(page);

  await expect(page.getByText('All done!')).toBeVisible();
  await expect(page.getByText('You have no open tasks')).toBeVisible();

  // The blanks around the title must be gone from the row, and the field must be empty again for
  // the next task.
  await tasks.addWithEnter('  Pay electricity bill  ');
  await expect(tasks.row('Pay electricity bill')).toBeVisible();
  await expect(tasks.newTaskField).toHaveValue('');
  await tasks.newTaskField.fill('Buy milk');
  await page.getByRole('button', { name: 'Add task' }).click();
  await expect(tasks.row('Buy milk')).toBeVisible();
  // Two tasks without a category give no header at all; `NO CATEGORY` appears once another group
  // exists beside it.
  expect(await tasks.headerTexts()).toEqual([]);

  const picker = page.getByRole('dialog', { name: 'Category' });
  await tasks.longPress('Buy milk', picker);
  await picker.getByRole('button', { name: 'New category…' }).click();
  await picker.getByRole('textbox', { name: 'New category' }).fill('Groceries');
  await picker.getByRole('button', { name: 'Add category' }).click();
  await expect(picker).toBeHidden();
  // `headerTexts` returns a plain array that `expect` would compare just once. Polling calls it
  // again until the list has settled, here with one task in each of the two groups.
  await expect.poll(() => tasks.headerTexts()).toEqual(['NO CATEGORY 1', 'GROCERIES 1']);

  // Dropping a row on a row of another group also changes its category. Groceries goes from 1 to
  // 2, and the `NO CATEGORY` header disappears with its last task.
  await tasks.dragBy(
    tasks.row('Pay electricity bill').getByRole('button', { name: 'Move task' }),
    tasks.row('Buy milk'),
    'Buy milk',
    true,
  );
  await expect.poll(() => tasks.headerTexts()).toEqual(['GROCERIES 2']);

  await tasks.headerMenu(/Groceries/i, 'Choose icon');
  await page.getByRole('dialog', { name: 'Category icon' }).getByRole('button', { name: 'Shopping cart' }).click();
  await expect(tasks.header(/Groceries/i).getByRole('img', { name: 'Shopping cart' })).toBeVisible();
  await tasks.headerMenu(/Groceries/i, 'Rename category');
  const rename = page.getByRole('dialog', { name: 'Rename category' });
  // The field starts with the current name, so the dialog has picked up the right category before
  // it is changed.
  await expect(rename.getByRole('textbox', { name: 'Category name' })).toHaveValue('Groceries');
  await rename.getByRole('textbox', { name: 'Category name' }).fill('Shopping');
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(rename).toBeHidden();
  await expect.poll(() => tasks.headerTexts()).toEqual(['SHOPPING 2']);
  // The icon follows the name in a second write: the reload waits for it.
  await expect(tasks.header(/Shopping/i).getByRole('img', { name: 'Shopping cart' })).toBeVisible();

  // After the reload nothing is left in memory, so name, count and icon must come from storage.
  await page.reload();
  await expect.poll(() => tasks.headerTexts()).toEqual(['SHOPPING 2']);
  await expect(tasks.header(/Shopping/i).getByRole('img', { name: 'Shopping cart' })).toBeVisible();

  await tasks.addWithEnter('Walk dog');
  // The new task has no category, so that group comes back, at first below Shopping.
  await expect.poll(() => tasks.headerTexts()).toEqual(['SHOPPING 2', 'NO CATEGORY 1']);
  // This drags a whole group by its header handle, not a task: the counts stay 1 and 2 and just
  // the order turns round. The reload after it checks that the order was kept.
  await tasks.dragBy(
    tasks.header(/No category/i).getByRole('button', { name: 'Move category' }),
    tasks.header(/Shopping/i),
    'Shopping',
    false,
  );
  await expect.poll(() => tasks.headerTexts()).toEqual(['NO CATEGORY 1', 'SHOPPING 2']);
  await page.reload();
  await expect.poll(() => tasks.headerTexts()).toEqual(['NO CATEGORY 1', 'SHOPPING 2']);

  await tasks.row('Walk dog').getByRole('button', { name: 'Mark as done' }).click();
  await expect(tasks.row('Walk dog')).toBeHidden();
  // The alert is picked by its text, so that another message on screen cannot be taken for the one
  // with this Undo.
  const snack = page.getByRole('alert').filter({ hasText: 'Task marked done' });
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'Undo' }).click();
  await expect(tasks.row('Walk dog')).toBeVisible();

  // A swipe must end like the button does: the row leaves the list and the same message appears.
  await tasks.swipe('Buy milk');
  await expect(tasks.row('Buy milk')).toBeHidden();
  await expect(page.getByRole('alert').filter({ hasText: 'Task marked done' })).toBeVisible();

  await page.getByRole('button', { name: 'Completed tasks' }).click();
  const completed = page.getByRole('dialog', { name: 'Completed tasks' });
  await expect(completed.getByRole('listitem').filter({ hasText: 'Buy milk' })).toContainText('Done on 5/3');
  // Buy milk is the one completed task at this point, as Walk dog was undone, so `Restore` matches
  // a single button and the sheet is empty afterwards.
  await completed.getByRole('button', { name: 'Restore' }).click();
  await expect(completed.getByText('No completed tasks')).toBeVisible();
  await expect(completed.getByRole('button', { name: 'Delete all' })).toBeHidden();
  // Browser back closes the sheet and leaves the list under it in place.
  await page.goBack();
  await expect(completed).toBeHidden();
  await expect(tasks.row('Buy milk')).toBeVisible();

  // The task is completed a second time to give `Delete all` something to delete, since restoring
  // it emptied the sheet.
  await tasks.row('Buy milk').getByRole('button', { name: 'Mark as done' }).click();
  await expect(tasks.row('Buy milk')).toBeHidden();
  await page.getByRole('button', { name: 'Completed tasks' }).click();
  await completed.getByRole('button', { name: 'Delete all' }).click();
  const confirmDelete = page.getByRole('dialog', { name: 'Delete completed tasks' });
  await confirmDelete.getByRole('button', { name: 'Delete' }).click();
  await expect(completed.getByText('No completed tasks')).toBeVisible();
  // "Delete all" is gone with the tasks, so focus goes back to the sheet itself.
  await completed.focus();
  await page.keyboard.press('Escape');
  await expect(completed).toBeHidden();

  await tasks.headerMenu(/Shopping/i, 'Remove category');
  const remove = page.getByRole('dialog', { name: 'Remove category?' });
  await expect(remove).toContainText('Items in “Shopping” move to No category.');
  await remove.getByRole('button', { name: 'Remove category' }).click();
  // Removing the category keeps its tasks. With Shopping gone all of them are uncategorised, so
  // the headers vanish again as they were at the start.
  await expect.poll(() => tasks.headerTexts()).toEqual([]);
  await expect(tasks.row('Pay electricity bill')).toBeVisible();
  await expect(tasks.row('Walk dog')).toBeVisible();
});
