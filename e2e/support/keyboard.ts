import type { Locator, Page } from '@playwright/test';
import { expect } from './console_guard';

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/**
 * Presses Tab (Shift+Tab going back) until `target` has the focus, as a keyboard user walks a
 * screen; fails when it never comes within `most` presses.
 */
export async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached with ${most} presses of ${back ? 'Shift+Tab' : 'Tab'}`).toBeFocused();
}

/** Tabs to a control and presses a key on it (Enter for buttons, Space for check boxes and switches). */
export async function pressOn(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter', options?: { back?: boolean }): Promise<void> {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

/** Tabs to a text field and types into it, replacing what it held. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}
