import type { Locator, Page } from '@playwright/test';
import { expect } from './console_guard';

/** Turns the mouse wheel over the list until `entry` is on the screen (none when it is already). */
export async function wheelTo(page: Page, entry: Locator, deltaY: number): Promise<void> {
  const onScreen = () => expect(entry).toBeInViewport({ timeout: 300 });
  await page.mouse.move(195, 400);
  await expect(async () => {
    if (await onScreen().then(() => true, () => false)) return;
    await page.mouse.wheel(0, deltaY);
    await onScreen();
  }).toPass({ timeout: 60_000 });
}
