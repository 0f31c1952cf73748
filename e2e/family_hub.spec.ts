import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import type { FamilyHubAccount } from '../harness/parts/family_hub';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { decodeBase64 } from '../src/core/base64';
import { FamilyServer, nodeFingerprint } from './support/family_server';
import { decodeQrImage } from './support/qr_picture';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { answerQuiz, createVault, readPhraseWords } from './support/vault_onboarding';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const LINK_ID = '5d5d5d5d-0000-4000-8000-000000000005';
const OTHER_ADULT = '6e6e6e6e-0000-4000-8000-000000000006';
const DAY_MS = 86_400_000;
let family: FamilyServer;

test.beforeAll(async () => {
  family = await FamilyServer.start();
});

test.afterAll(async () => {
  await family.stop();
});

function account(): FamilyHubAccount {
  const { davUrl, username, password } = family.server;
  return { serverUrl: davUrl, username, password, linkId: LINK_ID };
}

/** A new vault, then an account on the test server without a family; gives the vault's words. */
async function linkedPhone(page: Page): Promise<string[]> {
  await page.goto('/');
  const words = await createVault(page);
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, 'familyHubLinkAccount', account());
  await harness.close();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  return words;
}

async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Family\s*Invite adults or kids, or join a family/ }).click();
  await expect(page.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
}

/** A screenshot once the dialogs' and menus' transitions have ended. */
async function stillScreenshot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await screenshot(page, name);
}

function presence(kidId: string, lastSeen: Date): string {
  return JSON.stringify({ deviceId: kidId, deviceType: 'kid', displayName: 'Mia', lastSeen: lastSeen.toISOString() });
}

/** Pulls the list down with a finger from near its top, as on a phone. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  for (const y of [240, 280, 320]) await touch('touchMove', y);
  await touch('touchEnd', 320);
  await cdp.detach();
}

async function refresh(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
}

test('the hub starts a family, enrols a kid by QR code, shows presence, and leaves again', async ({ page }) => {
  test.setTimeout(120_000);
  const vaultWords = await linkedPhone(page);
  await openHub(page);
  await expect(page.getByText('Not set')).toBeVisible();
  for (const row of ['Start family', 'Join family', 'Invite kid']) await expect(page.getByRole('button', { name: row })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Family', exact: true })).toHaveCount(0);
  await stillScreenshot(page, 'family_hub_no_family');

  await page.getByRole('button', { name: 'Start family' }).click();
  const familyWords = await answerQuiz(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const familyKey = await BrindloVault.deriveAesKey(familyWords.join(' '));
  await expect(page.getByText(nodeFingerprint(familyKey), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Family', exact: true })).toBeVisible();
  for (const row of ['Invite adult', 'Invite kid']) await expect(page.getByRole('button', { name: row })).toBeVisible();

  // The family words again, after the device's check.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Show family key' }).click();
  await expect(page.getByRole('heading', { name: 'Family key' })).toBeVisible();
  expect(await readPhraseWords(page)).toEqual(familyWords);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();

  const personalKey = await BrindloVault.deriveAesKey(vaultWords.join(' '));
  const recovery = JSON.parse((await family.openFile(`/brindlo/${family.server.username}/family.key.enc`, personalKey)) ?? 'null');
  expect(Object.keys(recovery)).toEqual(['v', 'key', 'ent']);
  expect(recovery.v).toBe(1);
  expect(decodeBase64(recovery.key)).toEqual(familyKey);
  expect(await BrindloVault.mnemonicFromEntropy(decodeBase64(recovery.ent))).toEqual(familyWords);
  await expect
    .poll(async () => JSON.parse((await family.openFile('/brindlo/shared/roster.json', familyKey)) ?? '{"linkMembers":[]}').linkMembers.map((m: { id: string }) => m.id))
    .toContain(LINK_ID);

  // The kid's QR code: the name trimmed, the code without the password.
  const openEnrolment = async () => {
    await page.getByRole('button', { name: 'Invite kid' }).click();
    await expect(page.getByRole('heading', { name: 'Link kids app' })).toBeVisible();
    await page.getByLabel('Child name').fill('  Mia  ');
    await page.getByRole('button', { name: 'Continue to QR code' }).click();
    await expect(page.getByRole('heading', { name: 'QR code for Mia' })).toBeVisible();
  };
  await openEnrolment();
  for (const text of [
    "Open the kids app on Mia's device and scan this code.",
    'Waiting for the kids device to connect…',
    'The child still needs the WebDAV password — it is not in the QR. Share it separately.',
    'What is shared?',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Tap to share' })).toHaveCount(0);
  const qrText = await decodeQrImage(page.getByRole('img', { name: 'Kids app QR code' }));
  const code = JSON.parse(qrText);
  expect(Object.keys(code)).toEqual(['v', 'type', 'url', 'user', 'key', 'kid']);
  expect(code).toMatchObject({ v: 2, type: 'kids', url: family.server.davUrl, user: family.server.username });
  expect(decodeBase64(code.key)).toEqual(familyKey);
  expect(qrText).not.toContain(family.server.password);
  await stillScreenshot(page, 'kids_enrolment_qr');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('No kids linked yet.')).toBeVisible();

  await openEnrolment();
  const kidId = JSON.parse(await decodeQrImage(page.getByRole('img', { name: 'Kids app QR code' }))).kid as string;
  await page.getByRole('button', { name: 'Done — keep waiting for device' }).click();
  const mia = page.getByRole('group', { name: 'Mia' });
  await expect(mia.getByText('Waiting for device')).toBeVisible();
  await expect(mia.getByRole('button', { name: 'Mark as linked' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);

  await family.writeSealed(`/brindlo/shared/presence/${kidId}.json`, presence(kidId, new Date()), familyKey);
  await pullDown(page);
  await expect(mia.getByText('Last seen just now')).toBeVisible();
  await expect(mia.getByRole('button', { name: 'Mark as linked' })).toHaveCount(0);

  await family.writeSealed(`/brindlo/shared/presence/${kidId}.json`, presence(kidId, new Date(Date.now() - 14 * DAY_MS - 60_000)), familyKey);
  // Another adult in the server roster, as their phone would have written it.
  const roster = JSON.parse((await family.openFile('/brindlo/shared/roster.json', familyKey)) ?? '{}');
  const stamp = new Date().toISOString();
  roster.linkMembers.push({ id: OTHER_ADULT, displayName: 'Ben', kidsParticipation: true, joinedAt: stamp, updatedAt: stamp });
  roster.updatedAt = stamp;
  await family.writeSealed('/brindlo/shared/roster.json', JSON.stringify(roster), familyKey);
  await refresh(page);
  const warning = mia.getByText('Warning: last seen 14 days ago');
  await expect(warning).toBeVisible();
  const errorColour = await mia.getByRole('button', { name: 'Remove from family' }).locator('svg').evaluate((svg) => getComputedStyle(svg).color);
  await expect(warning).toHaveCSS('color', errorColour);
  await expect(page.getByTestId('family-hub-list').getByText('Ben', { exact: true })).toBeVisible();
  await stillScreenshot(page, 'family_hub_adults_and_kids');

  const star = mia.getByRole('button', { name: 'XP & goals' });
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // The same hub in the night theme.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('radio', { name: /Night/ }).click();
  await page.getByRole('button', { name: /^Family\s*Other adults linked/ }).click();
  await expect(mia.getByText('Warning: last seen 14 days ago')).toBeVisible();
  await stillScreenshot(page, 'family_hub_adults_and_kids_night');

  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Leave family' }).click();
  const leave = page.getByRole('dialog', { name: 'Leave family?' });
  await expect(leave.getByText('To join another family, leave first, then use Join family.')).toBeVisible();
  await stillScreenshot(page, 'family_leave_dialog');
  await leave.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: /^Family\s*Invite adults or kids, or join a family/ }).click();
  await expect(page.getByText('Not set')).toBeVisible();
  await expect(page.getByText('No kids linked yet.')).toBeVisible();
  await expect(page.getByText('No other adults linked yet.')).toBeVisible();
});

test('the family setup prompt waits a day, comes back after a reminder and stays away once ignored', async ({ page }) => {
  test.setTimeout(120_000);
  const start = new Date('2026-05-04T09:00:00Z');
  await page.clock.install({ time: start });
  await linkedPhone(page);
  // The day counts from the shell's first sight of the account, which the clock must not pass.
  const harness = await page.context().newPage();
  await openHarness(harness);
  await expect.poll(() => harnessCall<string | null>(harness, 'familySetupEligibleAt')).not.toBeNull();
  await harness.close();
  const prompt = page.getByRole('dialog', { name: 'Set up your family?' });
  const at = async (ms: number) => {
    await page.clock.setSystemTime(new Date(start.getTime() + ms));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  };
  /** A check while an earlier one still runs does nothing: the next return to the app asks again. */
  const expectPromptAt = async (ms: number) => {
    await expect(async () => {
      await at(ms);
      await expect(prompt).toBeVisible({ timeout: 1000 });
    }).toPass();
  };
  /** Sure that no prompt came: the hub opens and closes over whatever the check did meanwhile. */
  const expectNoPrompt = async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(prompt).toHaveCount(0);
  };

  await at(23 * 3_600_000);
  await expectNoPrompt();
  await expectPromptAt(DAY_MS + 60_000);
  await stillScreenshot(page, 'family_setup_prompt');
  await prompt.getByRole('button', { name: 'Remind in 7 days' }).click();
  await expect(prompt).toHaveCount(0);

  await at(DAY_MS + 6 * DAY_MS + 60_000);
  await expectNoPrompt();
  // The clock runs on from each time set, so the reminder's seven days started a little later.
  await expectPromptAt(DAY_MS + 7 * DAY_MS + 10 * 60_000);
  await page.goBack();
  await expect(prompt).toHaveCount(0);
  await expectPromptAt(DAY_MS + 7 * DAY_MS + 11 * 60_000);
  await prompt.getByRole('button', { name: 'Ignore' }).click();
  await expect(prompt).toHaveCount(0);
  await at(60 * DAY_MS);
  await expectNoPrompt();
});
