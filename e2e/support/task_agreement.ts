import type { Page } from '@playwright/test';
import { expect } from './console_guard';
import { TaskListPage } from './task_list_page';

// What two phones of one adult must agree on about the tasks they show.

/** Tomorrow at 23:30 local time: a clock time no all-day task shows. */
export function lateTomorrow(): Date {
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(23, 30, 0, 0);
  return at;
}

/** The shown tasks' titles top to bottom, each row named by the first of `titles` it holds. */
export async function shownOrder(page: Page, titles: readonly string[]): Promise<string[]> {
  const rows = await page.getByTestId('task-row').allInnerTexts();
  return rows.map((text) => titles.find((title) => text.includes(title)) ?? text);
}

/** What a phone shows of a task due late tomorrow: its row's due text and, in its sheet, the reminder. */
export async function timedTaskAsShown(page: Page, title: string) {
  const list = new TaskListPage(page);
  const rowText = await list.row(title).getByTestId('task-row').innerText();
  await list.row(title).getByRole('button', { name: title }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit task' });
  const reminder = await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).isChecked();
  const time = await sheet.getByRole('button', { name: /^Choose time/ }).getAttribute('aria-label');
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  return { due: rowText.includes('11:30') || rowText.includes('23:30'), reminder, time, rowText };
}

/** Writes `notes` on the task from its sheet. */
export async function writeTaskNotes(page: Page, title: string, notes: string): Promise<void> {
  await new TaskListPage(page).row(title).getByRole('button', { name: title }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit task' });
  await sheet.getByRole('textbox', { name: 'Notes' }).fill(notes);
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
