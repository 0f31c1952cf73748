/*
 * Tests the three answers of `biometricsAuthenticate`: null without a platform authenticator, true
 * after a successful check, false after a failed one. The harness page runs the prompt, while a
 * virtual authenticator, steered over the browser's debugging protocol, plays the device.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { addPlatformAuthenticator } from './support/platform_authenticator';

type BiometricsHarness = {
  biometricsAuthenticate(reason: string): Promise<boolean | null>;
  biometricsCredentialStored(): Promise<boolean>;
};

const authenticate = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { harness: BiometricsHarness }).harness.biometricsAuthenticate('Unlock this note'),
  );
const credentialStored = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: BiometricsHarness }).harness.biometricsCredentialStored());

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

test('a device without a platform authenticator answers none', async ({ page }) => {
  await openHarness(page);
  expect(await authenticate(page)).toBeNull();
});

test('the first prompt registers a credential, later prompts verify the user with it, a failed check answers false', async ({
  page,
}) => {
  await openHarness(page);
  // The authenticator is added before the first prompt, as without one the answer would be null.
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  expect(await authenticate(page)).toBe(true);
  expect(await credentialStored(page)).toBe(true);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(await authenticate(page)).toBe(true);
  // The first prompt left exactly one credential. A signature counter above zero shows that this
  // credential was used to sign.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]?.signCount).toBeGreaterThan(0);
  // The credential stays registered and only user verification fails, so the answer is false and
  // not null.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await authenticate(page)).toBe(false);
});
