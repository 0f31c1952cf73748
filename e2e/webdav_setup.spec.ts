import { expect, test } from './support/console_guard';
import { apacheForSpec } from './support/spec_apache';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { accountFolders } from '../src/sync/webdav_service/webdav_enrollment';
import { startDroppingListener } from '../test_support/webdav/process_tools';
import { onServer, startSilentListener } from './support/dav_node';
import { screenshot } from './support/harness_calls';
import {
  fillAccount as fill,
  openSettings,
  openSetup,
  storedAccount as stored,
  testConnection,
} from './support/webdav_setup_page';
import { createVault } from './support/vault_onboarding';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const apache = apacheForSpec();

test('the set-up page checks the fields, reports every connection problem, saves and links', async ({ page, context, consoleGuard }) => {
  test.setTimeout(120_000);
  // The unreachable hosts' failed requests are what the test provokes.
  consoleGuard.allow(/net::ERR_(CONNECTION_CLOSED|CONNECTION_RESET|EMPTY_RESPONSE|ABORTED)/);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => dialogs.push(dialog.message()));
  const account = await apache.freshAccount();
  const silent = await startSilentListener();
  const dropping = await startDroppingListener();
  try {
    await page.goto('/');
    const words = await createVault(page);
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Configure WebDAV Connect to a Nextcloud or WebDAV server' })).toBeVisible();
    await openSetup(page);
    await expect(page.getByRole('button', { name: 'Turn off WebDAV sync' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Test the connection before saving.')).toBeVisible();
    await screenshot(page, 'webdav_setup_test_first');
    await page.getByRole('button', { name: 'Test connection' }).click();
    for (const message of ['Enter the server URL', 'Enter the username', 'Enter the password'])
      await expect(page.getByText(message)).toBeVisible();
    await screenshot(page, 'webdav_setup_field_errors');
    await fill(page, 'ftp://x', 'anna', 'pw');
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(page.getByText('WebDAV URL must use HTTPS (http:// is not allowed).')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await fill(page, `https://${account.username}:${account.password}@127.0.0.1:${silent.port}/dav`, account.username, account.password);
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(page.getByText('Leave the username and password out of the URL and enter them in their own fields.')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);

    await fill(page, `https://127.0.0.1:${silent.port}/dav`, account.username, account.password);
    const started = Date.now();
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect(page.getByRole('button', { name: 'Testing connection…' })).toBeDisabled();
    await screenshot(page, 'webdav_setup_testing');
    await expect(page.getByRole('status')).toHaveText('Connection timed out. Check the server URL and your network.', { timeout: 11_500 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    await expect(page.getByRole('button', { name: 'Test connection' })).toBeEnabled();
    await screenshot(page, 'webdav_setup_banner_timeout');

    const banners: [string, string, string, string][] = [
      ['unreachable', `https://127.0.0.1:${dropping.port}/dav`, account.password, 'Could not reach the server. Check the URL and your network.'],
      ['auth', account.url, 'wrong-password', 'Wrong username or password.'],
      ['not_found', `${account.url}/nope/`, account.password, 'This folder was not found on the server. Check the path in the URL.'],
      ['no_webdav', apache.server().plainUrl, account.password, 'This server does not appear to support WebDAV. Check the URL (for Nextcloud often …/remote.php/dav).'],
      ['ok', account.url, account.password, 'Connection succeeded'],
    ];
    for (const [name, url, password, message] of banners) {
      await fill(page, url, account.username, password);
      await testConnection(page, message);
      await screenshot(page, `webdav_setup_banner_${name}`);
    }
    expect(dialogs).toEqual([]);

    await page.getByLabel('Username').press('End');
    await page.getByLabel('Username').pressSequentially('x');
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.getByLabel('Username').press('Backspace');
    await testConnection(page, 'Connection succeeded');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('WebDAV configuration saved.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Configure WebDAV Connected/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Family' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sync status Synced' })).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'webdav_setup_saved_settings');

    await onServer(apache.cert(), account, async (client) => {
      for (const folder of accountFolders(account.username)) expect((await client.propfind(folder)).length, folder).toBeGreaterThan(0);
      const meta = await client.get(`/brindlo/${account.username}/vault.meta`);
      expect(await BrindloVault.openCanary(meta, await BrindloVault.deriveAesKey(words.join(' ')))).toBe(true);
    });
    expect((await stored(context))?.linkId).toMatch(UUID_V4);

    await openSetup(page);
    await expect(page.getByLabel('Server URL')).toHaveValue(account.url);
    await expect(page.getByLabel('Username')).toHaveValue(account.username);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(account.password);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Turn off WebDAV sync' })).toBeVisible();
    await screenshot(page, 'webdav_setup_existing');
  } finally {
    await silent.close();
    await dropping.close();
  }
});

test('an http URL fails with the English HTTPS message in Dutch too', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: /Nederlands/ }).click();
  await page.getByRole('button', { name: /^WebDAV configureren/ }).click();
  await expect(page.getByRole('heading', { name: 'WebDAV instellen' })).toBeVisible();
  await page.getByLabel('Server-URL').fill('http://dav.example.org');
  await page.getByLabel('Gebruikersnaam').fill('anna');
  await page.getByLabel('Wachtwoord', { exact: true }).fill('pw');
  await page.getByRole('button', { name: 'Verbinding testen' }).click();
  await expect(page.getByText('WebDAV URL must use HTTPS (http:// is not allowed).')).toBeVisible();
  await screenshot(page, 'webdav_setup_http_nl');
  await page.getByLabel('Server-URL').fill('https://anna:pw@dav.example.org');
  await page.getByRole('button', { name: 'Verbinding testen' }).click();
  await expect(page.getByText('Laat gebruikersnaam en wachtwoord weg uit de URL en vul ze in hun eigen velden in.')).toBeVisible();
  await screenshot(page, 'webdav_setup_credentials_nl');
});
