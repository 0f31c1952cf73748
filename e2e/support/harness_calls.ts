import type { Page } from '@playwright/test';
import { expect } from './console_guard';
import { checkedScreenshot } from './screen_check';

/** Opens the test harness page of the app's origin. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

/** Calls one function of the harness page with its arguments. */
export function harnessCall<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const h = (window as unknown as { harness: Record<string, (...a: unknown[]) => unknown> }).harness;
      return h[fn as string]!(...(fnArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Checks the screen with axe-core and saves its picture for reading by eye (outside
 * test-results, which each run empties), once a dialog is fully shown, not halfway through its fade.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await checkedScreenshot(page, `.tmp/screens/${name}.png`);
}

