import type { Page } from '@playwright/test';
import { scanUntil } from './canvas_camera';
import { expect } from './console_guard';
import { nodeFingerprint } from './family_server';
import { installSavePicker, savedFile } from './save_picker';
import { TaskListPage } from './task_list_page';
import { noteCard } from './note_card';

// The screens a family's week goes through, as each phone's user taps them.

const IMAGE = 'e2e/fixtures/note_image.png';

export async function tab(page: Page, name: 'Tasks' | 'Notes' | 'Settings'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

export async function openHub(page: Page): Promise<void> {
  await tab(page, 'Settings');
  await page.getByRole('button', { name: /^Family\s*(Invite adults or kids, or join a family|Other adults linked)/ }).click();
  await expect(page.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
}

export async function closeHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** A note from the Notes tab with an image from the gallery. */
export async function addNoteWithImage(page: Page, title: string, text: string): Promise<void> {
  await tab(page, 'Notes');
  await page.getByRole('textbox', { name: 'New note…' }).fill(title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  const body = page.getByRole('textbox', { name: 'Write a note…' });
  await body.click();
  await page.keyboard.type(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Insert image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(IMAGE);
  await expect(body.locator('.note-image img')).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(noteCard(page, title)).toBeVisible();
}

/** The note opened from the Notes tab shows its text and its image, loaded. */
export async function expectNoteWithImage(page: Page, title: string, text: string): Promise<void> {
  await noteCard(page, title).click();
  const body = page.getByRole('textbox', { name: 'Write a note…' });
  await expect(body).toContainText(text);
  const image = body.locator('.note-image img');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** A saved note's page closes by itself; its closing is under way once the saved message shows. */
export async function noteSavedAndClosed(page: Page): Promise<void> {
  await expect(page.getByText('Note saved')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Write a note…' })).toHaveCount(0);
}

export async function closeNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Write a note…' })).toHaveCount(0);
}

export const familyStrip = (page: Page) => page.getByRole('button', { name: 'Family' });
export const popover = (page: Page) => page.getByRole('dialog', { name: 'Family overview' });
export const kidCard = (page: Page, name: string) => popover(page).getByRole('group', { name });

export async function expandKidCard(page: Page, name: string): Promise<void> {
  const header = kidCard(page, name).getByRole('button', { name: new RegExp(`^${name}`) }).first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

export async function closePopover(page: Page): Promise<void> {
  // Below the popover, whose height grows with the family.
  const scrim = page.getByTestId('family-popover-scrim');
  const box = await scrim.boundingBox();
  await scrim.click({ position: { x: 195, y: (box?.height ?? 100) - 40 } });
  await expect(popover(page)).toHaveCount(0);
}

/** From the hub's menu: scans the new family key that `code` shows and takes it. */
export async function takeNewKey(page: Page, code: Buffer, key: Uint8Array): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Scan new family key' }).click();
  const update = await scanUntil(page, code, 'Key found');
  await expect(update.getByTestId('key-found-fingerprint')).toHaveText(nodeFingerprint(key));
  await update.getByRole('button', { name: 'Update family key' }).click();
  await expect(page.getByText('Family key saved.')).toBeVisible();
  await expect(page.getByText(nodeFingerprint(key), { exact: true })).toBeVisible();
  await closeHub(page);
  await tab(page, 'Tasks');
}

/** Exports a backup from the Settings tab; gives the file's bytes. */
export async function exportBackup(page: Page): Promise<Buffer> {
  await tab(page, 'Settings');
  await installSavePicker(page);
  await page.getByRole('button', { name: /^Export backup/ }).click();
  await expect(page.getByText(/^Backup saved: brindlo_backup_\d{8}\.bvault$/)).toBeVisible({ timeout: 30_000 });
  return (await savedFile(page)).bytes;
}

/** How often each title stands in the Tasks tab's open list. */
export async function openTitleCounts(page: Page, titles: readonly string[]): Promise<number[]> {
  const list = new TaskListPage(page);
  return Promise.all(titles.map((title) => list.row(title).count()));
}

export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The reminders the page's service worker shows: body and action titles. */
export function shownReminders(page: Page): Promise<{ body: string; actions: string[] }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      body: n.body,
      actions: ((n as unknown as { actions: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });
}

/** A new task from the sheet with a reminder at `at` (whole minutes), in a new category when one is named. */
export async function addTaskWithReminder(page: Page, title: string, at: Date, newCategory?: string): Promise<void> {
  await page.getByRole('button', { name: 'New task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'New task' });
  await sheet.getByRole('textbox', { name: 'Task name' }).fill(title);
  await sheet.getByRole('checkbox', { name: 'Reminder', exact: true }).check();
  // Always the date too: late in the evening the box suggests tomorrow morning.
  await sheet.getByRole('button', { name: /^Choose date/ }).click();
  const date = page.getByRole('dialog', { name: 'Date' });
  await date.getByLabel('Date').fill(isoDay(at));
  await date.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.getByRole('button', { name: /^Choose time/ }).click();
  const time = page.getByRole('dialog', { name: 'Time' });
  await expect(time.getByRole('textbox', { name: 'Hour' })).toBeFocused();
  // The English clock has 12 hours: the hour as it reads there, then the period.
  await page.keyboard.type(String(at.getHours() % 12 === 0 ? 12 : at.getHours() % 12).padStart(2, '0'));
  await expect(time.getByRole('textbox', { name: 'Minutes' })).toBeFocused();
  await page.keyboard.type(String(at.getMinutes()).padStart(2, '0'));
  await page.keyboard.type(at.getHours() < 12 ? 'a' : 'p');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(time).toHaveCount(0);
  if (newCategory !== undefined) {
    await sheet.getByRole('button', { name: 'Add category' }).click();
    const picker = page.getByRole('dialog', { name: 'Category' });
    await picker.getByRole('button', { name: 'New category…' }).click();
    await picker.getByRole('textbox', { name: 'New category' }).fill(newCategory);
    await picker.getByRole('button', { name: 'Add category' }).click();
    await expect(picker).toHaveCount(0);
  }
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Whether the Completed tasks sheet lists the title. */
export async function expectCompleted(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Completed tasks' }).click();
  const completed = page.getByRole('dialog', { name: 'Completed tasks' });
  try {
    await expect(completed.getByRole('listitem').filter({ hasText: title })).toContainText('Done on', { timeout: 2000 });
  } finally {
    await page.keyboard.press('Escape');
    await expect(completed).toHaveCount(0);
  }
}
