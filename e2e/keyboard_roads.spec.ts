import { expect, test } from './support/console_guard';
import { pressOn, tabTo, typeInto } from './support/keyboard';
import { apacheForSpec } from './support/spec_apache';
import { TaskListPage } from './support/task_list_page';
import { quizPositions, readPhraseWords } from './support/vault_onboarding';

test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US', ignoreHTTPSErrors: true, hasTouch: false, isMobile: false });

const apache = apacheForSpec();

test('the main roads by keyboard alone: a vault, tasks, a moved row, a note, theme, WebDAV and language', async ({ page }) => {
  test.setTimeout(150_000);
  const account = await apache.freshAccount();
  await page.goto('/');

  // A new vault: the words, the quiz, the vault.
  await pressOn(page, page.getByRole('button', { name: 'New vault' }));
  const words = await readPhraseWords(page);
  await pressOn(page, page.getByRole('button', { name: 'I wrote them down' }));
  for (const position of await quizPositions(page)) {
    await typeInto(page, page.getByLabel(`Word ${position}`, { exact: true }), words[position - 1] ?? '');
  }
  await pressOn(page, page.getByRole('button', { name: 'Create vault' }));
  const nav = page.getByRole('navigation');
  await expect(nav.getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();

  // Two tasks from the new-task field, which keeps the focus for the next one.
  const tasks = new TaskListPage(page);
  await typeInto(page, tasks.newTaskField, 'Buy milk');
  await page.keyboard.press('Enter');
  await expect(tasks.row('Buy milk')).toBeVisible();
  await typeInto(page, tasks.newTaskField, 'Call grandma');
  await page.keyboard.press('Enter');
  await expect(tasks.row('Call grandma')).toBeVisible();
  const order = async () => (await page.getByTestId('task-row').allInnerTexts()).map((text) => text.split('\n')[0]);
  const [top, second] = await order();

  // The top row moved one place down by its handle: Space, Arrow Down, Space, told in words.
  await pressOn(page, tasks.row(top!).getByRole('button', { name: 'Move task' }), 'Space', { back: true });
  const announcer = page.locator('[id^="DndLiveRegion"]');
  await expect(announcer).toHaveText(`Picked up '${top}'.`);
  // The list measures its rows just after the pick-up; a key before that moves nothing, and a
  // second one cannot go past the last row.
  await expect(async () => {
    await page.keyboard.press('ArrowDown');
    await expect(announcer).toHaveText(`'${top}' goes below '${second}'.`, { timeout: 1000 });
  }).toPass();
  await page.keyboard.press('Space');
  await expect(announcer).toHaveText(`Moved '${top}' below '${second}'.`);
  await expect.poll(order).toEqual([second, top]);

  // Edit: Enter on the row opens its sheet; the new name is saved with Enter on Save.
  await pressOn(page, tasks.row('Buy milk').getByRole('button', { name: 'Buy milk' }), 'Enter', { back: true });
  const sheet = page.getByRole('dialog', { name: 'Edit task' });
  await typeInto(page, sheet.getByRole('textbox', { name: 'Task name' }), 'Buy oat milk');
  // The priority picker opens on the current level; Arrow Up goes round to the last, High.
  await pressOn(page, sheet.getByRole('button', { name: 'Priority', exact: true }));
  const priorities = page.getByRole('dialog', { name: 'Priority', exact: true });
  await expect(priorities.getByRole('button', { name: 'None' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(priorities.getByRole('button', { name: 'High' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(priorities).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Priority: High' })).toBeVisible();
  await pressOn(page, sheet.getByRole('button', { name: 'Save', exact: true }));
  await expect(sheet).toBeHidden();
  await expect(tasks.row('Buy oat milk').getByRole('img', { name: 'Priority: High' })).toBeVisible();

  // Complete with Space on its check.
  await pressOn(page, tasks.row('Buy oat milk').getByRole('button', { name: 'Mark as done' }), 'Space', { back: true });
  await expect(tasks.row('Buy oat milk')).toHaveCount(0);
  await expect(page.getByRole('alert').getByRole('button', { name: 'Undo' })).toBeVisible();

  // A note: its title from the quick field, its body typed, saved with Add.
  await pressOn(page, nav.getByRole('button', { name: 'Notes', exact: true }));
  await typeInto(page, page.getByRole('textbox', { name: 'New note…' }), 'Packing list');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Packing list');
  await tabTo(page, page.getByRole('textbox', { name: 'Write a note…' }));
  await page.keyboard.type('Passports and chargers');
  await pressOn(page, page.getByRole('button', { name: 'Add', exact: true }), 'Enter', { back: true });
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);

  // Theme: the dialog opens on the chosen radio, the arrows move, Enter picks; the focus comes back to the row.
  await pressOn(page, nav.getByRole('button', { name: 'Settings', exact: true }));
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await pressOn(page, page.getByRole('button', { name: /^Theme/ }), 'Enter', { back: true });
  const radio = (name: RegExp) => page.getByRole('dialog').getByRole('radio', { name });
  await expect(radio(/Default/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(radio(/Night/)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(radio(/Default/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Theme Night/ })).toBeFocused();

  // WebDAV: the set-up page's fields, the test and Save.
  await pressOn(page, page.getByRole('button', { name: /^Configure WebDAV/ }));
  await expect(page.getByRole('heading', { name: 'Set up WebDAV' })).toBeVisible();
  await typeInto(page, page.getByLabel('Server URL'), account.url);
  await typeInto(page, page.getByLabel('Username'), account.username);
  await typeInto(page, page.getByLabel('Password', { exact: true }), account.password);
  await pressOn(page, page.getByRole('button', { name: 'Test connection' }));
  await expect(page.getByRole('status')).toHaveText('Connection succeeded');
  await pressOn(page, page.getByRole('button', { name: 'Save' }));
  await expect(page.getByText('WebDAV configuration saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Configure WebDAV Connected/ })).toBeVisible();

  // Language: Nederlands with Space, and back to English with Enter.
  await pressOn(page, page.getByRole('button', { name: /^Language/ }), 'Enter', { back: true });
  await expect(radio(/English/)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(radio(/Nederlands/)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Taal/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(radio(/Nederlands/)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});
