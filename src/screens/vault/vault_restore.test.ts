/*
 * Checks the two ways to restore a vault: from a WebDAV account and from a backup file. Helpers
 * first put a vault or a backup in place under a chosen phrase, then the restore runs against a
 * fresh store. Failures are compared by the text a user would see, together with a check that the
 * vault did not become ready. Successes are checked by reading back what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webDavOpener } from '../../sync/webdav/open_webdav';
import type { HttpFetch } from '../../sync/webdav/webdav_client';
import { BrindloVaultRemote } from '../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import { FullBackupService } from '../../sync/vault/backup/full_backup_service';
import { openTestDatabase, type TestDatabase } from '../../store/db/testing/open_test_database';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { SettingsRepository } from '../../store/settings/settings_repository';
import { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { AppTheme } from '../../store/settings/app_theme';
import { TodoRepository } from '../../store/todo/todo_repository';
import { categoryClassifier } from '../../store/todo/category_classifier';
import { newTestAccount, testFetch, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { VaultRepository } from '../../sync/vault/vault_repository';
import { restoreVaultFromFile, restoreVaultFromWebDav } from './vault_restore';
import { ValueNotifier } from '../../core/value_notifier';
import { NoteAssetStore } from '../../store/todo/note_asset_store';
import { VaultBackups } from '../../app/vault_backups';

/**
 * Both phrases have to pass the phrase check, so that a failure with the other one comes from its
 * different key and not from its words.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const OTHER_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
/**
 * Handed in through `newId`, so the stored link id can be compared with a known value.
 */
const NEW_LINK_ID = '3f1c9e2a-7b4d-4c8e-a1f6-9d2b5e7c3a10';
const en = new AppLocalizationsEn();

/**
 * The default store is made anew on each call, so cases share nothing. Config and vault get the
 * same store, so both work on what the restore wrote.
 */
function vaultOn(store = new MemorySecureKeyValueStore()) {
  const config = new WebDavConfigRepository(store);
  return { store, config, vault: new VaultRepository(store, config) };
}

async function failureText(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return errorDisplayText(error);
  }
  // Stands after the `catch`, so an unexpected success fails the test instead of being returned as
  // a failure text.
  throw new Error('expected a failure');
}

describe('restoreVaultFromWebDav on Apache', () => {
  const server = testWebDavServer('apache');

  // With `null` the account stays as the server made it, without folders or check file.
  async function accountWithVault(phrase: string | null) {
    const account = await newTestAccount(server);
    if (phrase !== null) {
      const client = account.client();
      // Folders come first, since WebDAV refuses to write a file into a folder that does not
      // exist.
      await WebDavEnrollment.setupDirectories(client, account.username);
      await BrindloVaultRemote.writeMeta(client, await BrindloVault.deriveAesKey(phrase), account.username);
      client.dispose();
    }
    return account;
  }

  it('an 11-word phrase fails on the phrase check without contacting the server', async () => {
    // The account holds the vault of the full phrase, so the dropped word is the only thing wrong.
    const account = await accountWithVault(PHRASE);
    let requests = 0;
    // Only the restore gets this wrapper; the requests that set up the account use their own
    // client and are not counted.
    const counting: HttpFetch = (url, init) => {
      requests++;
      return testFetch(url, init);
    };
    const { config, vault } = vaultOn();
    const text = await failureText(
      restoreVaultFromWebDav(
        { webDavConfig: config, vaultRepository: vault, l10n: en, openWebDav: webDavOpener({ fetch: counting }) },
        { url: account.baseUrl, username: account.username, password: account.password, phrase: PHRASE.split(' ').slice(1).join(' ') },
      ),
    );
    expect(text).toBe('FormatException: Herstelzin moet 12 woorden zijn, kreeg 11.');
    expect(requests).toBe(0);
    expect(await vault.isReady()).toBe(false);
  });

  it.each([
    { name: 'no vault check file', vaultPhrase: null, message: 'No vault on this server. Create a new vault or choose a different server.' },
    { name: 'the vault of another phrase', vaultPhrase: OTHER_PHRASE, message: 'This recovery phrase does not match the vault on this server.' },
  ])('an account with $name stores nothing', async ({ vaultPhrase, message }) => {
    const account = await accountWithVault(vaultPhrase);
    const { config, vault } = vaultOn();
    const text = await failureText(
      restoreVaultFromWebDav(
        { webDavConfig: config, vaultRepository: vault, l10n: en, openWebDav: webDavOpener({ fetch: testFetch }) },
        { url: account.baseUrl, username: account.username, password: account.password, phrase: PHRASE },
      ),
    );
    expect(text).toBe(`FormatException: ${message}`);
    // Address and password were right in both cases, yet the account must not be kept when the
    // vault does not fit the phrase.
    expect(await config.load()).toBeNull();
    expect(await vault.isReady()).toBe(false);
    // Only this case starts without folders; for the other phrase `accountWithVault` has already
    // set them up.
    if (vaultPhrase === null) {
      // The check only read: no folders were made.
      const client = account.client();
      // The listing includes the root itself, so one collection means that nothing was added below
      // it.
      expect((await client.propfind('/')).filter((entry) => entry.isCollection)).toHaveLength(1);
      client.dispose();
    }
  });

  it.each([
    { name: 'a wrong password', password: 'not-the-password', message: 'Wrong username or password.', l10n: en },
    { name: 'an http:// URL', url: (u: string) => u.replace('https://', 'http://'), message: 'WebDAV URL must use HTTPS (http:// is not allowed).', l10n: new AppLocalizationsNl() },
  ])('$name fails with the connection message', async ({ password, url, message, l10n }) => {
    // Vault and phrase fit each other here, so only the password or the URL can make the restore
    // fail.
    const account = await accountWithVault(PHRASE);
    const { config, vault } = vaultOn();
    const text = await failureText(
      restoreVaultFromWebDav(
        { webDavConfig: config, vaultRepository: vault, l10n, openWebDav: webDavOpener({ fetch: testFetch }) },
        {
          url: url ? url(account.baseUrl) : account.baseUrl,
          username: account.username,
          password: password ?? account.password,
          phrase: PHRASE,
        },
      ),
    );
    expect(text).toBe(`FormatException: ${message}`);
    expect(await config.load()).toBeNull();
  });

  it('the right phrase stores the account with a new link id, takes over the family key and readies the vault', async () => {
    const account = await accountWithVault(PHRASE);
    const personalKey = await BrindloVault.deriveAesKey(PHRASE);
    // A random family phrase, not tied to `PHRASE`: the restore can learn it only from the server.
    const family = await BrindloVault.createMnemonic();
    const familyKey = await BrindloVault.deriveAesKey(family.words.join(' '));
    const client = account.client();
    // Puts the family entropy on the server with the personal key, so that someone who types only
    // the personal phrase gets the family key back as well.
    await BrindloVaultRemote.pushFamilyRecovery(client, family.entropy, familyKey, personalKey, account.username);
    client.dispose();

    const { config, vault } = vaultOn();
    // Blanks, a trailing slash and capitals are added on purpose; the stored values below must
    // come out without them.
    await restoreVaultFromWebDav(
      { webDavConfig: config, vaultRepository: vault, l10n: en, newId: () => NEW_LINK_ID, openWebDav: webDavOpener({ fetch: testFetch }) },
      { url: ` ${account.baseUrl}/ `, username: ` ${account.username} `, password: account.password, phrase: `  ${PHRASE.toUpperCase()} ` },
    );
    const stored = await config.load();
    expect(stored).toMatchObject({ serverUrl: account.baseUrl, username: account.username, linkId: NEW_LINK_ID });
    // Equal to the key of the plain phrase, so capitals and extra blanks did not change the
    // derivation.
    expect(stored?.personalKey).toEqual(personalKey);
    expect(stored?.familyKey).toEqual(familyKey);
    expect(await config.loadFamilyEntropy()).toEqual(family.entropy);
    expect(await vault.isReady()).toBe(true);
    const check = account.client();
    // A folder lists itself, so a nonempty answer shows that it exists even with no task in it.
    expect(await check.propfind(`/brindlo/${account.username}/tasks`)).not.toHaveLength(0);
    check.dispose();
  });
});

describe('restoreVaultFromFile', () => {
  // Held outside the helpers so that `afterEach` can close the databases even when a test fails
  // halfway.
  let source: TestDatabase | undefined;
  let target: TestDatabase | undefined;
  afterEach(async () => {
    await source?.close();
    await target?.close();
  });

  async function backupUnder(phrase: string): Promise<Uint8Array> {
    source = await openTestDatabase();
    // Reminders are replaced by functions that do nothing, since only the stored task matters for
    // the backup.
    const todos = new TodoRepository(source.db, categoryClassifier, { scheduleReminder: async () => {}, cancelReminder: async () => {} }, () => {});
    await todos.createTask('Renew the passports');
    // `night` differs from the theme the target starts with, so a restored theme can be told from
    // an untouched one.
    return FullBackupService.exportVaultToBytes(source.db, await BrindloVault.deriveAesKey(phrase), 'night', 'anna');
  }

  async function restoreInto(phrase: string, pick: () => Promise<Uint8Array | null>) {
    // Replaces the previous target, so a test that restores several times has to close the old one
    // first.
    target = await openTestDatabase();
    const settings = new SettingsRepository(target.db);
    const themes: AppTheme[] = [];
    const { vault } = vaultOn();
    const themeNotifier = new ValueNotifier<AppTheme>('light');
    // Subscribed before the restore starts, so the list holds each theme the restore announces.
    themeNotifier.subscribe(() => themes.push(themeNotifier.value));
    const inputs = { backups: new VaultBackups(target.db, settings, themeNotifier, new NoteAssetStore({ database: target.db, documents: target.documents })), vaultRepository: vault, l10n: en };
    // The restore has started but is not awaited. Inside an object its promise stays a promise;
    // returned directly from this async function, a failure would already reject here.
    return { run: restoreVaultFromFile(inputs, phrase, pick), vault, themes, settings, db: target.db };
  }

  async function taskTitles(db: TestDatabase['db']): Promise<string[]> {
    return (await db.select('SELECT title FROM personal_tasks ORDER BY title')).map((row) => String(row['title']));
  }

  it('the phrase of the backup restores its tasks and theme and readies the vault', async () => {
    const file = await backupUnder(PHRASE);
    const { run, vault, themes, settings, db } = await restoreInto(PHRASE, async () => file);
    // `true` means that a file was restored; a cancelled pick gives `false`.
    expect(await run).toBe(true);
    expect(await taskTitles(db)).toEqual(['Renew the passports']);
    // The theme has to arrive twice: announced to the running application and saved in the
    // settings.
    expect(themes).toEqual(['night']);
    expect(await settings.loadTheme()).toBe('night');
    expect(await vault.isReady()).toBe(true);
  });

  it('a backup made under another phrase fails with the vault file message and changes nothing', async () => {
    const file = await backupUnder(OTHER_PHRASE);
    const { run, vault, db } = await restoreInto(PHRASE, async () => file);
    expect(await failureText(run)).toBe('FormatException: Verkeerde herstelzin voor dit kluisbestand.');
    // The key mismatch must show before anything is written, so the target has no tasks.
    expect(await taskTitles(db)).toEqual([]);
    expect(await vault.isReady()).toBe(false);
  });

  it('a bad phrase fails before a file is asked for; no file picked changes nothing; an empty file cannot be read', async () => {
    let asked = 0;
    // Two words cannot pass the phrase check, so this picker must not run; the counter proves it.
    const bad = await restoreInto('legal winner', async () => {
      asked++;
      return null;
    });
    expect(await failureText(bad.run)).toMatch(/^FormatException: Herstelzin moet 12 woorden zijn/);
    expect(asked).toBe(0);
    // `afterEach` closes only the last target, so each earlier one is closed before the next is
    // opened.
    await target?.close();

    // `null` is what `pickFileBytes` gives when the user cancels: no error, and the vault stays
    // unready.
    const cancelled = await restoreInto(PHRASE, async () => null);
    expect(await cancelled.run).toBe(false);
    expect(await cancelled.vault.isReady()).toBe(false);
    await target?.close();

    // An empty array is how `pickFileBytes` reports a picked file that could not be read, so it
    // has to end in an error, unlike `null`.
    const empty = await restoreInto(PHRASE, async () => new Uint8Array(0));
    expect(await failureText(empty.run)).toBe('FormatException: Could not read the file.');
  });
});
