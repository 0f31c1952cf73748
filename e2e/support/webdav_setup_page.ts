import type { BrowserContext, Page } from '@playwright/test';
import type { StoredWebDavAccount } from '../../harness/parts/webdav_setup';
import type { TestCertificate } from '../../test_support/webdav/server_types';
import { expect } from './console_guard';
import { onServer } from './dav_node';
import { harnessCall, openHarness } from './harness_calls';
import { createVault } from './vault_onboarding';

export interface DavAccount {
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

export async function openSetup(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Configure WebDAV/ }).click();
  await expect(page.getByRole('heading', { name: 'Set up WebDAV' })).toBeVisible();
}

export async function fillAccount(page: Page, url: string, username: string, password: string): Promise<void> {
  await page.getByLabel('Server URL').fill(url);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function testConnection(page: Page, expected: string): Promise<void> {
  await page.getByRole('button', { name: 'Test connection' }).click();
  await expect(page.getByRole('status')).toHaveText(expected);
}

/** From the open Settings tab: the set-up page filled with the account and tested. */
export async function testAccount(page: Page, account: DavAccount, url = account.url): Promise<void> {
  await openSetup(page);
  await fillAccount(page, url, account.username, account.password);
  await testConnection(page, 'Connection succeeded');
}

/** A new vault in a fresh profile, then the Settings tab; gives the words. */
export async function vaultAndSettings(page: Page): Promise<string[]> {
  await page.goto('/');
  const words = await createVault(page);
  await openSettings(page);
  return words;
}

/** The account and family state this profile stores, read beside the app page. */
export async function storedAccount(context: BrowserContext): Promise<StoredWebDavAccount | null> {
  return harnessOnce<StoredWebDavAccount | null>(context, 'webDavStoredAccount');
}

/** One harness call in a page of its own. */
export async function harnessOnce<T>(context: BrowserContext, name: string, ...args: unknown[]): Promise<T> {
  const harness = await context.newPage();
  await openHarness(harness);
  const value = await harnessCall<T>(harness, name, ...args);
  await harness.close();
  return value;
}

/** Whether the server holds a file at `path` of the account. */
export async function existsOnServer(cert: TestCertificate, account: DavAccount, path: string): Promise<boolean> {
  return onServer(cert, account, async (client) => {
    try {
      await client.get(path);
      return true;
    } catch {
      return false;
    }
  });
}
