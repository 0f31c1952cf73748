import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { EXTRA_RULES, FAILING_IMPACTS, WCAG_21_AA } from './axe_rules';
import { expect } from './console_guard';

/** Waits until no finite animation runs: a dialog halfway through its fade reads as low contrast. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const iterations = animation.effect?.getTiming().iterations;
      return iterations === Infinity || animation.playState !== 'running';
    }),
  );
}

/** The serious or critical WCAG 2.1 A or AA violations axe-core finds on the page now. */
async function violations(page: Page): Promise<string[]> {
  // Legacy mode runs in the page itself: the app has no frames, and no extra tab opens beside it.
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_AA)
    .options({ rules: EXTRA_RULES })
    .setLegacyMode()
    .analyze();
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    );
}

/**
 * Fails on any serious or critical WCAG 2.1 A or AA violation axe-core finds on the page as it
 * rests. A message that starts to come or go while axe reads the page reads as low contrast:
 * a screen with violations is read once more after its animations end, and only what stays counts.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  let failures = await violations(page);
  if (failures.length > 0) {
    await settled(page);
    failures = await violations(page);
  }
  // Soft: the test goes on to its other screens, so one run lists every screen that fails.
  expect.soft(failures, `serious accessibility violations on ${where}`).toEqual([]);
}

/** Checks the screen with axe-core, then saves its picture at `path` for reading by eye. */
export async function checkedScreenshot(page: Page, path: string): Promise<void> {
  await expectAccessible(page, path);
  await page.screenshot({ path, animations: 'disabled' });
}
