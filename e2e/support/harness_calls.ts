import { expect, type BrowserContext, type Page, type test as baseTest } from '@playwright/test';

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
  await page.screenshot({ path: `.tmp/screens/${name}.png` });
}

/**
 * Collects the console errors and warnings of every page of each test; the test fails when
 * any appear, except those matching `allowed` (say, a server that is not there on purpose).
 */
export function watchConsole(test: typeof baseTest, allowed: RegExp[] = []): { allow(pattern: RegExp): void } {
  let problems: string[] = [];
  // The database worker's WASM build logs this once per start; it uses the SAH pool instead.
  allowed = [/Ignoring inability to install OPFS sqlite3_vfs/, ...allowed];
  let allowedNow = [...allowed];
  test.beforeEach(({ context }: { context: BrowserContext }) => {
    problems = [];
    allowedNow = [...allowed];
    context.on('console', (message) => {
      // The harness page has no icon link, so Chromium asks for /favicon.ico and logs its 404.
      if (message.location().url.endsWith('/favicon.ico')) return;
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    context.on('weberror', (error) => problems.push(error.error().message));
  });
  test.afterEach(() => {
    expect(problems.filter((text) => !allowedNow.some((pattern) => pattern.test(text)))).toEqual([]);
  });
  return { allow: (pattern) => void allowedNow.push(pattern) };
}
