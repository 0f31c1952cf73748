import type { Browser, Locator, Page } from '@playwright/test';
import { installCanvasCamera } from './canvas_camera';
import { expect } from './console_guard';
import { encodeBase64 } from '../../src/core/base64';
import type { FamilyServer } from './family_server';
import { harnessCall, openHarness } from './harness_calls';
import { checkedScreenshot } from './screen_check';
import { createVault } from './vault_onboarding';

/** Another phone: a browser context of its own, sized and touched as a phone, a canvas for its camera. */
export async function otherPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, hasTouch: true, isMobile: true });
  await installCanvasCamera(context);
  return context.newPage();
}

/** A phone with a new vault, the family's account of `index` and the family key set through the harness; the app starts over it. */
export async function harnessLinkedPhone(page: Page, family: FamilyServer, index: number, linkId: string, familyKey: Uint8Array): Promise<void> {
  await page.goto('/');
  await createVault(page);
  await harnessFamilyAccount(page, family, index, linkId, familyKey);
}

/** Stores the family's account of `index`, `linkId` and the family key beside the phone's vault; the app starts over it. */
export async function harnessFamilyAccount(page: Page, family: FamilyServer, index: number, linkId: string, familyKey: Uint8Array): Promise<void> {
  const user = family.server.users[index]!;
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, 'noteSyncConfigure', {
    serverUrl: family.server.davUrl,
    username: user.username,
    password: user.password,
    linkId,
    familyKey: encodeBase64(familyKey),
  });
  await harness.close();
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
}

// A run over a slow link, or of a server that lists no tags (every file read again), takes a
// while, and the interval's or a change's run may follow it at once.
const RUN_MS = 60_000;

/** Runs one sync from the status sheet and waits until it, and any run right after it, has ended. */
export async function syncNow(page: Page): Promise<void> {
  const idle = page.getByRole('button', { name: /^(Syncing|Offline — changes sync later)$/ });
  // A run the app started by itself (back online, the interval) ends first.
  await expect(idle).toBeVisible({ timeout: RUN_MS });
  await idle.click();
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(page.getByRole('progressbar', { name: 'Syncing' })).toHaveCount(0, { timeout: RUN_MS });
  await expect(idle).toBeVisible({ timeout: RUN_MS });
}

/** Syncs until `check` passes: another phone's upload may land just after a run. */
export async function syncUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await syncNow(page);
    await check();
  }).toPass({ timeout: 2 * RUN_MS });
}

/** A checked screenshot once the pointer is away and every transition has ended. */
export async function stillShot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  // A spinner turns for as long as its sync runs: only animations that end are waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
  );
  await checkedScreenshot(page, `.tmp/screens/${name}.png`);
}

/** Sets a kid's goal from the kid's card in the open family popover. */
export async function setKidGoal(page: Page, card: Locator, goal: string, xp: number): Promise<void> {
  await card.getByRole('button', { name: 'Goal and XP options' }).click();
  await page.getByRole('menuitem', { name: 'Set goal' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set goal' });
  await dialog.getByRole('textbox', { name: 'Goal' }).fill(goal);
  await dialog.getByRole('textbox', { name: 'XP needed' }).fill(String(xp));
  await dialog.getByRole('button', { name: 'Save goal' }).click();
  await expect(page.getByText('Goal saved')).toBeVisible();
}

/** Opens the suggestions card where it shows as its one line (the list has tasks). */
export async function openSuggestions(page: Page): Promise<void> {
  const header = page.getByRole('region', { name: 'Suggestions' }).getByRole('button', { name: /^Suggestions/ });
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}
