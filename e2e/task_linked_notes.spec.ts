/*
 * Checks how notes linked to a task appear in that task's sheet and open from it. One test seeds
 * two tasks and two linked notes through functions on `window.harness`, with the tasks first
 * because a note names its task by title. It then visits the sheet of the task without links,
 * tries the locked note, and opens the unlocked one. The `harness` helper carries each of these
 * seeding calls into the browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { checkedScreenshot } from './support/screen_check';

type Harness = {
  detailMount: (theme: string, locale: string) => Promise<void>;
  detailCreateTask: (title: string, dueIso: string) => Promise<void>;
  detailCreateLinkedNote: (title: string, taskTitle: string, locked: boolean) => Promise<void>;
};

/**
 * `K` ties the function name to its own argument list and result, so a missing `locked` flag fails
 * at compile time. The arguments travel into the browser as serialized data, which suits the plain
 * strings and booleans used here.
 */
function harness<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([n, a]) => (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

test("a task's linked notes open in the note editor above the sheet; a locked one needs the unlock", async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await harness(page, 'detailMount', 'light', 'en');
  // 3,600,000 ms is one hour, so both tasks are still to come while the test runs.
  await harness(page, 'detailCreateTask', 'Call plumber', new Date(Date.now() + 3_600_000).toISOString());
  await harness(page, 'detailCreateTask', 'Water plants', new Date(Date.now() + 3_600_000).toISOString());
  await harness(page, 'detailCreateLinkedNote', 'Journal', 'Call plumber', false);
  await harness(page, 'detailCreateLinkedNote', 'Safe code', 'Call plumber', true);

  // A task without links shows no caption.
  await page.getByRole('button', { name: 'open Water plants' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit task' });
  // Waiting for the loaded name first gives the zero count below a meaning: without an open sheet
  // the caption would be absent too.
  await expect(sheet.getByRole('textbox', { name: 'Task name' })).toHaveValue('Water plants');
  await expect(sheet.getByText('Linked notes')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // `sheet` is looked up again at each use and matches either task's sheet, so the first must be
  // gone before the second opens.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'open Call plumber' }).click();
  await expect(sheet.getByText('Linked notes')).toBeVisible();
  await checkedScreenshot(page, 'test-results/screens/task_linked_notes_light.png');

  // No screen lock on this phone: the locked note stays closed.
  await sheet.getByRole('button', { name: 'Safe code' }).click();
  await expect(page.getByRole('textbox', { name: 'Write a note…' })).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Journal' }).click();
  const body = page.getByRole('textbox', { name: 'Write a note…' });
  await expect(body.locator('h2')).toHaveText('Steps');
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Journal');
  // The linked task's chip is a control of its own under its row, not inside the row's button.
  await expect(page.getByRole('button', { name: 'Linked tasks', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call plumber', exact: true })).toBeVisible();
  await checkedScreenshot(page, 'test-results/screens/note_editor_linked_task_light.png');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(body).toHaveCount(0);
  // The sheet still holds its task once the editor closes, which shows that the editor lay above
  // it and did not replace it.
  await expect(sheet.getByRole('textbox', { name: 'Task name' })).toHaveValue('Call plumber');
});
