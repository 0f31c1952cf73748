/*
 * Walks Settings, the recovery phrase dialog, the WebDAV set-up form and the empty Notes tab in
 * the night theme, with a screenshot at each stop. The server account comes first, then a vault
 * whose theme is seeded through the harness page. One page then carries its state from stop to
 * stop, so the steps can't be reordered: the form goes from untested to empty fields, a wrong
 * password, the right one and a saved account.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { apacheForSpec } from './support/spec_apache';
import { createVault } from './support/vault_onboarding';
import { fillAccount, openSettings, openSetup, testConnection } from './support/webdav_setup_page';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const apache = apacheForSpec();

/** A fresh vault in the night theme: the harness stores the setting while the app page is away. */
async function nightVault(page: Page): Promise<void> {
  await page.goto('/');
  await createVault(page);
  // Unloads the app, so that it is not running while the harness page writes the setting to the
  // same browser storage.
  await page.goto('about:blank');
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, 'seedSettings', 'night', 'en');
  await harness.close();
  // A fresh load, so the app starts with the stored theme.
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
}

// The screens and dialogs the other walks look at in the light theme only, each checked by axe-core.
test('Settings, its phrase check, the WebDAV set-up with its banners and the empty Notes tab in the night theme', async ({ page }) => {
  test.setTimeout(90_000);
  const account = await apache.freshAccount();
  await nightVault(page);
  await openSettings(page);
  await screenshot(page, 'night_settings_not_connected');

  await page.getByRole('button', { name: /^Verify recovery phrase/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screenshot(page, 'night_settings_phrase_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openSetup(page);
  await screenshot(page, 'night_webdav_setup');
  // Save before a successful test must be refused with a hint, not store the account.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Test the connection before saving.')).toBeVisible();
  await page.getByRole('button', { name: 'Test connection' }).click();
  await expect(page.getByText('Enter the server URL')).toBeVisible();
  await screenshot(page, 'night_webdav_setup_field_errors');
  // URL and user name are right here, so only the password can cause the banner.
  await fillAccount(page, account.url, account.username, 'wrong-password');
  await testConnection(page, 'Wrong username or password.');
  await screenshot(page, 'night_webdav_setup_banner_auth');
  await fillAccount(page, account.url, account.username, account.password);
  await testConnection(page, 'Connection succeeded');
  await screenshot(page, 'night_webdav_setup_banner_ok');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: /^Configure WebDAV Connected/ })).toBeVisible();
  // The longer wait leaves time for a real sync with the server.
  await expect(page.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'night_settings_connected');

  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'New note…' })).toBeVisible();
  await screenshot(page, 'night_notes_empty');
});
