/*
 * Drives the family-words screens on a harness page, clicking through them as a user would. A test
 * may first give the browser a virtual screen lock or clipboard permissions; then testPage seeds
 * the entropy, if wanted, and mounts the page. Expected words come either from running
 * BrindloVault on the same entropy in the test process or from reading the screen. The clipboard
 * tests go through copyShownWords, which counts on there being no authenticator, and then watch
 * what is left on the clipboard after a time or after leaving.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { encodeBase64 } from '../src/core/base64';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { answerQuiz, readPhraseWords } from './support/vault_onboarding';

/**
 * Fixed bytes, so the words are the same on each run. The values go from 7 to 202 (15 * 13 + 7),
 * so none wraps, and 16 bytes give the 12 words counted below.
 */
const ENTROPY = Uint8Array.from({ length: 16 }, (_, i) => i * 13 + 7);

/** A platform authenticator; `verifies` false makes every prompt fail its user check. */
async function addAuthenticator(page: Page, verifies: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The virtual WebAuthn environment must be enabled before an authenticator can be added to it.
  // The internal transport makes it a platform authenticator, and simulated presence answers a
  // prompt without a touch. Tests call this before testPage, so the lock exists when the page
  // looks for one.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
  return cdp;
}

async function testPage(page: Page, options: { entropy: boolean; theme?: string }): Promise<void> {
  await openHarness(page);
  // Seeding comes before mounting, so the page starts with the words already stored. With entropy
  // false nothing is seeded, which is the state for the no-words dialog and for creating a key.
  if (options.entropy) await harnessCall(page, 'seedFamilyEntropy', encodeBase64(ENTROPY));
  await harnessCall(page, 'mountPhraseTestPage', options.theme ?? 'light');
  await expect(page.getByRole('button', { name: 'Show family key' })).toBeVisible();
}


test('a verifying screen lock shows the stored family words; the page goes back to its opener', async ({ page }) => {
  await addAuthenticator(page, true);
  await testPage(page, { entropy: true });
  await page.getByRole('button', { name: 'Show family key' }).click();
  await expect(page.getByRole('heading', { name: 'Family key' })).toBeVisible();
  await expect(page.getByText('Do not leave this screen open.', { exact: false })).toBeVisible();
  // The expected words are derived here in the test process from the same bytes, so a wrong word
  // or a wrong order on the screen fails.
  expect(await readPhraseWords(page)).toEqual(await BrindloVault.mnemonicFromEntropy(ENTROPY));
  await screenshot(page, 'mnemonic_reveal_light');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Show family key' })).toBeVisible();
});

test('a screen lock that does not verify the user shows nothing', async ({ page }) => {
  await addAuthenticator(page, false);
  await testPage(page, { entropy: true });
  await page.getByRole('button', { name: 'Show family key' }).click();
  // Wait until the reveal attempt has ended. The zero counts below would also hold while the
  // prompt is still running, and would then prove nothing.
  await expect.poll(() => harnessCall(page, 'revealsEnded')).toBe(1);
  await expect(page.getByTestId('mnemonic-word')).toHaveCount(0);
  // A lock that refuses the user is not treated as a missing lock: the "No screen lock" dialog
  // with its "Show anyway" must not turn up here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('without any screen lock the warning comes first; Show anyway shows the words', async ({ page }) => {
  await testPage(page, { entropy: true, theme: 'night' });
  await page.getByRole('button', { name: 'Show family key' }).click();
  const warning = page.getByRole('dialog', { name: 'No screen lock' });
  await expect(warning.getByText('Anyone with access to the app can see the words.', { exact: false })).toBeVisible();
  await screenshot(page, 'mnemonic_no_screen_lock_night');
  await warning.getByRole('button', { name: 'Show anyway' }).click();
  await expect(page.getByTestId('mnemonic-word')).toHaveCount(12);
  await screenshot(page, 'mnemonic_reveal_night');
});

test('without stored words only the no-words dialog shows', async ({ page }) => {
  await testPage(page, { entropy: false });
  await page.getByRole('button', { name: 'Show family key' }).click();
  const dialog = page.getByRole('dialog', { name: 'Family key' });
  await expect(dialog.getByText('No family key on this device')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Closing the dialog must leave nothing behind it, neither a second dialog nor the screen lock
  // warning, although this test has no authenticator either.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Shows the stored family words without a screen lock and copies them; gives them. */
async function copyShownWords(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Show family key' }).click();
  // This dialog appears only without a screen lock, so a test that calls addAuthenticator first
  // cannot use this helper.
  await page.getByRole('dialog', { name: 'No screen lock' }).getByRole('button', { name: 'Show anyway' }).click();
  const words = await readPhraseWords(page);
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Family words copied')).toBeVisible();
  return words;
}

test('Copy puts the words on the clipboard, and 60 s later they are gone', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await testPage(page, { entropy: true });
  // The fake clock must be in place before Copy is clicked, so that the timer started by Copy runs
  // on it and runFor can move it on.
  await page.clock.install();
  const words = await copyShownWords(page);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await clipboard()).toBe(words.join(' '));
  // 59,000 ms is one second short of the limit, so the words must still be there; the next 1,000
  // ms bring the total to 60,000.
  await page.clock.runFor(59_000);
  expect(await clipboard()).toBe(words.join(' '));
  await page.clock.runFor(1_000);
  // Clipboard access is asynchronous, so the change may land slightly after runFor returns; hence
  // a poll and not a single read.
  await expect.poll(clipboard).toBe('');
});

test('leaving the words right after Copy takes them off the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await testPage(page, { entropy: true });
  const words = await copyShownWords(page);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await clipboard()).toBe(words.join(' '));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Show family key' })).toBeVisible();
  // No clock is moved on in this test, so the change has to come from leaving the screen and not
  // from the 60 s timer.
  await expect.poll(clipboard).toBe('');
});

/** What a paste (the user's own keystroke, which needs no read permission) brings into a field. */
async function pastedText(page: Page): Promise<string> {
  await page.evaluate(() => {
    // Each call starts with a fresh, empty field. Polling calls this repeatedly, and a reused
    // field would still hold the words of an earlier paste.
    document.getElementById('paste-probe')?.remove();
    const field = document.createElement('textarea');
    field.id = 'paste-probe';
    field.setAttribute('aria-label', 'Paste probe');
    document.body.append(field);
  });
  const field = page.getByRole('textbox', { name: 'Paste probe' });
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
  return field.inputValue();
}

test('without permission to read the clipboard, the words are gone from it 62 s after Copy', async ({ page, context }) => {
  // Only writing is granted, so the test cannot use readText either and looks at the clipboard
  // through a real paste.
  await context.grantPermissions(['clipboard-write']);
  await testPage(page, { entropy: true });
  await page.clock.install();
  const words = await copyShownWords(page);
  expect(await pastedText(page)).toBe(words.join(' '));
  await page.clock.runFor(62_000);
  // Checks only that the first word is gone, and so leaves open what a paste brings instead.
  await expect.poll(() => pastedText(page)).not.toContain(words[0]);
});

test.describe('family key creation', () => {
  for (const theme of ['light', 'night']) {
    test(`answers a new key derived from its words and their entropy (${theme})`, async ({ page }) => {
      await testPage(page, { entropy: false, theme });
      await page.getByRole('button', { name: 'Create family key' }).click();
      await expect(page.getByRole('heading', { name: 'Family key' })).toBeVisible();
      await expect(page.getByText('They belong to the family key you share with family members.', { exact: false })).toBeVisible();
      await screenshot(page, `family_key_words_${theme}`);
      const words = await answerQuiz(page);
      await screenshot(page, `family_key_quiz_${theme}`);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('button', { name: 'Create family key' })).toBeVisible();
      // The outcome must carry the very words that were read from the screen and report that the
      // key matches them.
      expect(await harnessCall(page, 'familyCreateOutcome')).toEqual({ words, keyMatchesWords: true });
    });
  }

  test('leaving with Back answers nothing', async ({ page }) => {
    await testPage(page, { entropy: false });
    await page.getByRole('button', { name: 'Create family key' }).click();
    // Wait for the words before going back, so that the step back leaves the words screen and not
    // the page before it.
    await expect(page.getByTestId('mnemonic-word')).toHaveCount(12);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Create family key' })).toBeVisible();
    // Null means that no key was answered, as opposed to the object with words that a finished
    // creation gives.
    expect(await harnessCall(page, 'familyCreateOutcome')).toBeNull();
  });
});
