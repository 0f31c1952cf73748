// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test_support/ui/render_screen';
import { newTestAccount, testWebDavServer, trustTestCertificateGlobally } from '../../../test_support/webdav/webdav_test_env';
import { BrindloVaultRemote } from '../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { webDavOpener } from '../../sync/webdav/open_webdav';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { VaultRepository } from '../../sync/vault/vault_repository';
import { VaultRestoreScreen } from './vault_restore_screen';

/**
 * Both phrases have 12 words and must yield a key: the mismatch case only reaches the server's
 * check if OTHER_PHRASE gets through key derivation first.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const OTHER_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';

const server = testWebDavServer('apache');

/** An Apache account whose vault check file was written under PHRASE. */
async function accountWithVault() {
  const account = await newTestAccount(server);
  const client = account.client();
  // The folders come first because a WebDAV server refuses to write a file whose parent collection
  // does not exist.
  await WebDavEnrollment.setupDirectories(client, account.username);
  await BrindloVaultRemote.writeMeta(client, await BrindloVault.deriveAesKey(PHRASE), account.username);
  client.dispose();
  return account;
}

/**
 * Renders the restore screen over an empty in-memory store. The config and vault repositories
 * share that store and are returned, so a test can read back what the restore saved. Backup
 * imports are only recorded, which keeps the file path free of a database.
 */
function openRestore() {
  const store = new MemorySecureKeyValueStore();
  const webDavConfig = new WebDavConfigRepository(store);
  const vault = new VaultRepository(store, webDavConfig);
  let unlocked = 0;
  const imports: Uint8Array[] = [];
  const view = renderScreen(
    <VaultRestoreScreen
      backups={{ importVault: async (bytes) => void imports.push(bytes) }}
      webDavConfig={webDavConfig}
      vaultRepository={vault}
      openWebDav={webDavOpener()}
      onUnlocked={() => (unlocked += 1)}
    />,
  );
  // `unlocked` is returned as a function because the counter changes later; a plain number would
  // stay at the 0 it had here.
  return { view, t: view.l10n.vault, webDavConfig, vault, unlocked: () => unlocked, imports };
}

/**
 * Sets the whole value in a single change event rather than key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

// The restore accepts only https URLs, so the test server's certificate has to be trusted before
// the WebDAV cases connect.
beforeAll(() => trustTestCertificateGlobally());
// Without unmounting, a screen left from the previous test would make the single-element queries
// find duplicates.
afterEach(cleanup);

describe('restoring the vault', () => {
  it('the chooser leads to the file form, and Back from there to the chooser', () => {
    const { view, t } = openRestore();
    // A pattern rather than the exact text, since the row's accessible name also includes its hint
    // line.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(t.restore.fromFile) }));
    expect(screen.getByRole('button', { name: t.restore.chooseFile })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: view.l10n.common.action.back }));
    expect(screen.getByRole('button', { name: new RegExp(t.restore.fromWebDav) })).toBeTruthy();
  });

  it('a phrase of 11 words shows why on the file form, asks for no file and unlocks nothing', async () => {
    const { t, vault, unlocked, imports } = openRestore();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(t.restore.fromFile) }));
    // Dropping the first of the 12 words leaves 11.
    type(t.phrase.fieldLabel, PHRASE.split(' ').slice(1).join(' '));
    fireEvent.click(screen.getByRole('button', { name: t.restore.chooseFile }));
    // The alert appears only after key derivation has rejected, so the query has to wait for it.
    expect((await screen.findByRole('alert')).textContent).toMatch(/12/);
    // The button is enabled again, so the user can correct the phrase and retry.
    expect(screen.getByRole('button', { name: t.restore.chooseFile }).hasAttribute('disabled')).toBe(false);
    expect([unlocked(), imports.length, await vault.isReady()]).toEqual([0, 0, false]);
  });

  // Both cases use an account whose check file was written under PHRASE; only the typed phrase
  // differs, so it alone decides the outcome.
  it.each([
    { name: 'the vault’s phrase unlocks and keeps the account', phrase: PHRASE, unlocks: true },
    { name: 'another phrase shows the mismatch and keeps nothing', phrase: OTHER_PHRASE, unlocks: false },
  ])('from WebDAV, $name', async ({ phrase, unlocks }) => {
    const account = await accountWithVault();
    const { t, webDavConfig, vault, unlocked } = openRestore();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(t.restore.fromWebDav) }));
    type(t.restore.serverUrl, account.baseUrl);
    type(t.restore.username, account.username);
    type(t.restore.password, account.password);
    type(t.phrase.fieldLabel, phrase);
    fireEvent.click(screen.getByRole('button', { name: t.restore.unlock }));

    if (unlocks) {
      // onUnlocked runs after the account and key are stored, so once the count is 1 the reads
      // below see the finished state.
      await waitFor(() => expect(unlocked()).toBe(1));
      expect((await webDavConfig.load())?.username).toBe(account.username);
      expect(await vault.isReady()).toBe(true);
    } else {
      expect((await screen.findByRole('alert')).textContent).toContain(t.restore.phraseMismatch);
      expect(screen.getByLabelText(t.restore.password).hasAttribute('disabled')).toBe(false);
      // The mismatch is raised before the account is saved, hence a null config rather than a
      // partly stored one.
      expect([unlocked(), await webDavConfig.load(), await vault.isReady()]).toEqual([0, null, false]);
    }
  });
});
