/*
 * Checks the app header and the start-up error view as the harness page draws them, without a
 * vault or the full app. Before each test the page is loaded and its title awaited, since the
 * calls on window.harness need its script to have run. The header tests compare a report measured
 * in the page, while the error view is checked through locators.
 */
import { expect, test } from './support/console_guard';

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
});

/**
 * Crosses from the page to the test, so it holds plain values only. The overlay fields are null
 * when the logo is not tinted.
 */
type HeaderReport = {
  tinted: string;
  logoWidth: number;
  logoRadius: string;
  imageLoaded: boolean;
  overlayBlend: string | null;
  overlayColor: string | null;
  title: string;
  titleOverflow: string;
  titleWhiteSpace: string;
  titleFontSize: string;
  titleClipped: boolean;
  gap: number;
};

function renderHeader(page: import('@playwright/test').Page, theme: string, title: string, width = 360) {
  // The callback runs in the browser and cannot see this function's variables, so they travel as
  // one array argument.
  return page.evaluate(
    ([t, text, w]) =>
      (
        window as unknown as { harness: { renderHeader: (...a: unknown[]) => Promise<HeaderReport> } }
      ).harness.renderHeader(t, text, w),
    [theme, title, width] as const,
  );
}

test('the light header shows the untinted logo at 28 px, a gap of 10 and the title', async ({ page }) => {
  const report = await renderHeader(page, 'light', 'Tasks');
  expect(report).toMatchObject({
    tinted: 'false',
    logoWidth: 28,
    imageLoaded: true,
    overlayBlend: null,
    title: 'Tasks',
  });
  // 6.16 px is 0.22 × the 28 px width.
  expect(report.logoRadius).toBe('6.16px');
  // With 0 digits the gap may differ from 10 by less than half a pixel.
  expect(report.gap).toBeCloseTo(10, 0);
  expect(report.titleFontSize).toBe('22px');
});

for (const [theme, primary] of [
  ['calm', 'rgb(159, 65, 10)'],
  ['night', 'rgb(173, 198, 255)'],
] as const) {
  test(`the ${theme} logo is tinted with the primary colour in the colour blend mode`, async ({ page }) => {
    const report = await renderHeader(page, theme, 'Notes');
    expect(report).toMatchObject({ tinted: 'true', overlayBlend: 'color', overlayColor: primary, imageLoaded: true });
  });
}

test('a long title stays on one line and ends in an ellipsis', async ({ page }) => {
  const report = await renderHeader(page, 'light', 'A very long settings title that cannot fit on a phone', 200);
  expect(report).toMatchObject({ titleOverflow: 'ellipsis', titleWhiteSpace: 'nowrap', titleClipped: true });
});

test('the start-up error view shows the error and retries, showing a new error', async ({ page }) => {
  await page.evaluate(() =>
    (window as unknown as { harness: { renderStartupError: (m: string) => Promise<void> } }).harness.renderStartupError(
      'Database worker failed: OPFS unavailable',
    ),
  );
  await expect(page.getByRole('alert')).toContainText('Database worker failed: OPFS unavailable');
  await page.getByRole('button', { name: 'Retry' }).click();
  // The retry fails as well, and its message must replace the first one. The button has to be
  // usable again afterwards.
  await expect(page.getByTestId('startup-error-message')).toHaveText('Still broken');
  await expect.poll(() => page.evaluate(() => (window as unknown as { retryAttempts: number }).retryAttempts)).toBe(1);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
});
