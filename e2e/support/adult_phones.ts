/*
 * Prepares an adult's phones for WebDAV tests: linkedVault makes a vault and links it to an
 * account, and restoreFromWebDav brings that vault to a fresh page. The second needs the same
 * account and the words returned by the first, so linkedVault must have finished.
 */
import type { Page } from '@playwright/test';
import { expect } from './console_guard';
import { syncUntil } from './family_phone';
import { vaultAndSettings, testAccount, type DavAccount } from './webdav_setup_page';

/** A new vault, then the user's account saved in Settings; gives the vault's words. */
export async function linkedVault(page: Page, account: DavAccount): Promise<string[]> {
  const words = await vaultAndSettings(page);
  await testAccount(page, account);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('WebDAV configuration saved.')).toBeVisible();
  // Saving alone is not enough: waiting for "Synced" means that a sync has completed before
  // another phone restores.
  await expect(page.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
  return words;
}

/** A fresh phone of the same adult restored from WebDAV, synced until `arrived` passes. */
export async function restoreFromWebDav(page: Page, account: DavAccount, words: readonly string[], arrived: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await page.getByRole('button', { name: /^From WebDAV/ }).click();
  await page.getByLabel('Server URL').fill(account.url);
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Recovery phrase (12 words)').fill(words.join(' '));
  await page.getByRole('button', { name: 'Unlock vault' }).click();
  // The navigation shows that the vault is open, not that its data is there; `arrived` decides
  // that.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await syncUntil(page, arrived);
}
