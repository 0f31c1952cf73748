import type { Locator } from '@playwright/test';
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

for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with prefers-reduced-motion ${motion} the task sheet and a dialog ${moves ? 'slide and fade' : 'open without motion'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto('/');
    await createVault(page);
    // The longest transition on the overlay or around it, in ms, read as it shows.
    const longestTransition = (overlay: Locator) =>
      overlay.evaluate((element) => {
        let longest = 0;
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          for (const part of getComputedStyle(node).transitionDuration.split(',')) longest = Math.max(longest, parseFloat(part) * 1000);
        }
        return longest;
      });

    await page.getByRole('button', { name: 'New task', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'New task' });
    await expect(sheet).toBeVisible();
    expect((await longestTransition(sheet)) > 0).toBe(moves);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Theme/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio', { name: /Default/ })).toBeFocused();
    expect((await longestTransition(dialog)) > 0).toBe(moves);
  });
}
