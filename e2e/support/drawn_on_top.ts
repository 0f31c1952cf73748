import type { Locator } from '@playwright/test';
import { expect } from './console_guard';

/**
 * Waits until the element shows and nothing lies over its middle: `toBeVisible` alone passes
 * for a message drawn beneath an open dialog.
 */
export async function expectDrawnOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      }),
    )
    .toBe(true);
}
