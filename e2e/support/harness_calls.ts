import type { Page } from '@playwright/test';
import { expect } from './console_guard';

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

/** Saves a screenshot of the page for reading by eye (outside test-results, which each run empties). */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Finished transitions: a dialog is caught fully shown, not halfway through its fade.
  await page.screenshot({ path: `.tmp/screens/${name}.png`, animations: 'disabled' });
}

