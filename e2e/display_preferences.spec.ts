import { controlsNotShown } from './support/control_fit';
import { expect, test } from './support/console_guard';
import { checkedScreenshot } from './support/screen_check';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US' });

test('at 200 % text size the Tasks tab, the task sheet and Settings show every control', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  // The browser's own text size, as a user sets it: twice the default 16 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto('/');
  await createVault(page);
  const tasks = new TaskListPage(page);
  await tasks.addWithEnter('Take the bins out before the collection on Thursday morning');
  await tasks.addWithEnter('Call grandma');
  await expect(tasks.row('Call grandma')).toBeVisible();
  const heading = page.getByRole('tabpanel').getByRole('heading', { level: 1 });
  await expect.poll(() => heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(44);

  const tab = page.getByRole('tabpanel');
  expect(await controlsNotShown(tab), 'Tasks tab').toEqual([]);
  expect(await controlsNotShown(page.getByRole('navigation')), 'navigation bar').toEqual([]);
  await checkedScreenshot(page, testInfo.outputPath('tasks_200.png'));

  await page.getByRole('button', { name: 'New task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New task' });
  await expect(sheet.getByRole('textbox', { name: 'Task name' })).toBeFocused();
  await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
  expect(await controlsNotShown(sheet), 'task sheet').toEqual([]);
  await checkedScreenshot(page, testInfo.outputPath('task_sheet_200.png'));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await controlsNotShown(page.getByRole('tabpanel')), 'Settings').toEqual([]);
  await checkedScreenshot(page, testInfo.outputPath('settings_200.png'));
});
