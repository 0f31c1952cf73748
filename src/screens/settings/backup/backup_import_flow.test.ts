/*
 * Runs BackupImportFlow from the confirmation to the restored database, with a scripted screen for
 * the dialogs and an in-memory secure store. A backup comes from a source database holding the
 * task 'Before' and goes to a phone holding 'After', so the title found at the end tells whether
 * the data was replaced. One phone can run several imports, which lets a test try wrong words
 * first and the right ones next. The last group adds a WebDAV server to follow a changed key to
 * the remote vault file.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/value_notifier';
import { VaultBackups } from '../../../app/vault_backups';
import { webDavOpener } from '../../../sync/webdav/open_webdav';
import { BrindloVaultRemote, VaultMetaStatus } from '../../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { WebDavEnrollment } from '../../../sync/webdav_service/webdav_enrollment';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { FullBackupService } from '../../../sync/vault/backup/full_backup_service';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { AppTheme } from '../../../store/settings/app_theme';
import { categoryClassifier } from '../../../store/todo/category_classifier';
import { TodoRepository } from '../../../store/todo/todo_repository';
import { VaultMigration } from '../../../sync/vault/vault_migration';
import { VaultRepository } from '../../../sync/vault/vault_repository';
import {
  newTestAccount,
  testWebDavServer,
  trustTestCertificateGlobally,
  type TestWebDavAccount,
} from '../../../../test_support/webdav/webdav_test_env';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { BackupImportFlow } from './backup_import_flow';
import { NoteAssetStore } from '../../../store/todo/note_asset_store';
import { ScriptedBackupScreen, type BackupScreenScript } from './testing/scripted_backup_screen';

/**
 * OWN unlocks the phone's vault and OTHER seals the foreign backups. THIRD is well formed but fits
 * neither, so it is refused as the wrong phrase and not as an invalid one.
 */
const OWN = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const OTHER = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
const THIRD = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';
const texts = new AppLocalizationsEn().settings.tab;
/**
 * Not empty, so the import gets past the check for an unreadable file and fails in the backup
 * reader.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const noReminders = { scheduleReminder: async () => {}, cancelReminder: async () => {} };

const opened: TestDatabase[] = [];
// A test may open several databases. Splicing empties the list while handing them over, so the
// next test starts with none.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

async function database(title: string): Promise<TestDatabase> {
  const test = await openTestDatabase();
  // Registered before the task is created, so the database is closed even if that step fails.
  opened.push(test);
  await new TodoRepository(test.db, categoryClassifier, noReminders, () => {}).createTask(title);
  return test;
}

/**
 * The file carries the theme 'calm' while the phone starts with 'light', which makes a restored
 * theme visible.
 */
async function backupOf(phrase: string): Promise<Uint8Array> {
  const source = await database('Before');
  return FullBackupService.exportVaultToBytes(source.db, await BrindloVault.deriveAesKey(phrase), 'calm', 'anna');
}

async function titles(test: TestDatabase): Promise<string[]> {
  return (await test.db.select('SELECT title FROM personal_tasks ORDER BY title')).map((row) => String(row['title']));
}

interface PhoneOptions {
  /** The phrase of this phone's vault; null: no vault. */
  phrase: string | null;
  account?: TestWebDavAccount;
  /**
   * Passed in when a test needs to control the store, for example to make its writes fail.
   */
  store?: MemorySecureKeyValueStore;
}

/**
 * The order matters: the vault is unlocked first, because the account's config takes its personal
 * key from the vault. Without a phrase the vault stays unset, and without an account no sync
 * config is saved.
 */
async function phone({ phrase, account, store = new MemorySecureKeyValueStore() }: PhoneOptions) {
  const test = await database('After');
  const config = new WebDavConfigRepository(store);
  const vault = new VaultRepository(store, config);
  if (phrase !== null) await vault.unlockWithPhrase(phrase);
  if (account) {
    await config.save(
      new SyncConfig({
        serverUrl: account.baseUrl,
        username: account.username,
        password: account.password,
        linkId: '5d3c1b2a-0000-4000-8000-00000000000a',
        personalKey: (await vault.loadKey()) ?? new Uint8Array(32),
        familyKey: null,
      }),
    );
  }
  const themeNotifier = new ValueNotifier<AppTheme>('light');
  // Records the hooks that the screen does not see, in the order the flow calls them.
  const calls: string[] = [];
  const migration = new VaultMigration(test.db, config, webDavOpener());
  // Each run gets a new screen and flow over the same database, vault and config. Events therefore
  // start empty, while whatever an earlier import changed is still there.
  const run = async (script: BackupScreenScript) => {
    const screen = new ScriptedBackupScreen(script);
    const flow = new BackupImportFlow(
      {
        backups: new VaultBackups(test.db, new SettingsRepository(test.db), themeNotifier, new NoteAssetStore({ database: test.db, documents: test.documents })),
        loadPersonalKey: () => config.loadPersonalKeyBytes(),
        vaultRepository: vault,
        rewriteMarks: {
          hasAccount: async () => (await config.load()) !== null,
          isPersonalRewritePending: () => config.isPersonalRewritePending(),
          markPersonalRewritePending: () => config.markPersonalRewritePending(),
          clearPersonalRewritePending: () => config.clearPersonalRewritePending(),
        },
        keyRotation: migration,
        // Takes no lock and simply runs the job; the entry in calls shows that the flow went
        // through it.
        exclusive: async (job) => {
          calls.push('exclusive');
          return job();
        },
        reloadConfig: async () => void calls.push('reload'),
        onRestoreComplete: async () => void calls.push('restoreComplete'),
        texts: () => texts,
      },
      screen,
    );
    await flow.run();
    return screen;
  };
  return { test, config, vault, themeNotifier, calls, run };
}

describe('BackupImportFlow', () => {
  // The file is sealed under the phone's own key, so no phrase prompt appears among the events.
  // The restore runs inside the exclusive job, and the config is reloaded before completion is
  // announced.
  it('a backup of this vault replaces the data and the theme, then reloads and tells', async () => {
    const file = await backupOf(OWN);
    const p = await phone({ phrase: OWN });
    const screen = await p.run({ file });
    expect(screen.events).toEqual(['confirm', 'pick', 'progress:Importing…', 'closed:Importing…', 'snack:Backup restored successfully.']);
    expect(await titles(p.test)).toEqual(['Before']);
    expect(p.themeNotifier.value).toBe('calm');
    expect(p.calls).toEqual(['exclusive', 'reload', 'restoreComplete']);
  });

  // The cases stop one step later each, and the event list ends where the flow stopped. An empty
  // script picks no file, which is null and stays silent; zero bytes mean a file that could not be
  // read, and that is told.
  it.each<[string, BackupScreenScript, string[]]>([
    ['a declined confirmation', { confirm: false }, ['confirm']],
    ['no picked file', {}, ['confirm', 'pick']],
    ['an empty file', { file: new Uint8Array(0) }, ['confirm', 'pick', 'snack:Could not read the file.']],
  ])('%s changes nothing', async (_, script, events) => {
    const p = await phone({ phrase: OWN });
    const screen = await p.run(script);
    expect(screen.events).toEqual(events);
    expect(await titles(p.test)).toEqual(['After']);
  });

  it('a file that is not a vault file names the reader reason', async () => {
    const p = await phone({ phrase: OWN });
    const screen = await p.run({ file: PNG });
    expect(screen.snacks).toHaveLength(1);
    // Some reason must follow the prefix, but its wording is left to the reader.
    expect(screen.snacks[0]).toMatch(/^Invalid backup file: \S/);
    expect(await titles(p.test)).toEqual(['After']);
  });

  it('another vault asks once for its words: wrong words change nothing, its words restore and become this phone’s key', async () => {
    const file = await backupOf(OTHER);
    const p = await phone({ phrase: OWN });
    // The first progress pair is the attempt with the phone's own key, the second the attempt with
    // the entered words. The dialog is closed in between, so the phrase prompt does not open on
    // top of it.
    const wrong = await p.run({ file, phrases: [THIRD] });
    expect(wrong.events).toEqual([
      'confirm',
      'pick',
      'progress:Importing…',
      'closed:Importing…',
      'phrase:This backup uses a different vault. Enter its 12 words.',
      'progress:Importing…',
      'closed:Importing…',
      'snack:Wrong recovery phrase for this backup.',
    ]);
    expect(await titles(p.test)).toEqual(['After']);
    // A failed attempt must not adopt the entered phrase: the old words still have to open the
    // vault.
    expect(await p.vault.verifyPhrase(OWN)).toBe(true);

    const right = await p.run({ file, phrases: [OTHER] });
    expect(right.snacks).toEqual(['Backup restored successfully.']);
    expect(await titles(p.test)).toEqual(['Before']);
    // The restored backup's phrase replaces the phone's own instead of joining it, so the check of
    // the old one has to turn false.
    expect(await p.vault.verifyPhrase(OTHER)).toBe(true);
    expect(await p.vault.verifyPhrase(OWN)).toBe(false);
  });

  // A cancelled and a blank entry both end without a message, while two words are told as invalid.
  // In all three cases the data and the vault's phrase stay as they were.
  it.each([
    ['cancelled', null, []],
    ['blank', '   ', []],
    ['not a phrase', 'legal winner', ['Invalid backup file: ']],
  ])('a %s phrase for another vault stops', async (_, phrase, snackStarts) => {
    const p = await phone({ phrase: OWN });
    const screen = await p.run({ file: await backupOf(OTHER), phrases: [phrase] });
    // Cutting each message to the prefix length ignores the reason after it but still compares how
    // many messages were shown.
    expect(screen.snacks.map((s) => s.slice(0, 'Invalid backup file: '.length))).toEqual(snackStarts);
    expect(await titles(p.test)).toEqual(['After']);
    expect(await p.vault.verifyPhrase(OWN)).toBe(true);
  });

  it('a phone without a vault asks for the words first and does not retry a wrong phrase', async () => {
    const file = await backupOf(OTHER);
    const p = await phone({ phrase: null });
    // The right words wait as a second answer, so a flow that asked again would succeed. One
    // prompt and the wrong-phrase message show that it does not.
    const wrong = await p.run({ file, phrases: [OWN, OTHER] });
    expect(wrong.events.filter((e) => e.startsWith('phrase:'))).toEqual(['phrase:Enter the 12 words for this .bvault file.']);
    expect(wrong.snacks).toEqual(['Wrong recovery phrase for this backup.']);
    // The refused words must not leave a vault behind on a phone that had none.
    expect(await p.vault.isReady()).toBe(false);

    const right = await p.run({ file, phrases: [OTHER] });
    expect(right.snacks).toEqual(['Backup restored successfully.']);
    expect(await p.vault.verifyPhrase(OTHER)).toBe(true);
  });

  it('another vault on a phone whose account store refuses to mark the rewrite tells to turn sync off and changes nothing', async () => {
    // Refuses writes on demand while reads keep working, so the phone can still load its key and
    // config during the import.
    class RefusingStore extends MemorySecureKeyValueStore {
      refuse = false;
      override async write(key: string, value: string): Promise<void> {
        if (this.refuse) throw new Error('storage refused');
        return super.write(key, value);
      }
    }
    const store = new RefusingStore();
    // Holds just the three fields that phone reads, hence the cast.
    const account = { baseUrl: 'https://127.0.0.1:9/dav/none', username: 'anna', password: 'pw' } as TestWebDavAccount;
    const p = await phone({ phrase: OWN, account, store });
    // Switched on after phone has stored the vault and the config through the same store; refusing
    // earlier would break the setup instead of the import.
    store.refuse = true;
    const screen = await p.run({ file: await backupOf(OTHER), phrases: [OTHER] });
    expect(screen.snacks).toEqual([texts.importTurnSyncOffFirst]);
    // The refusal has to come before anything is replaced: both the old task and the old phrase
    // are still in place.
    expect(await titles(p.test)).toEqual(['After']);
    expect(await p.vault.verifyPhrase(OWN)).toBe(true);
  });
});

describe('BackupImportFlow with an account on Apache', () => {
  // The certificate has to be trusted before the first connection of this group.
  beforeAll(() => trustTestCertificateGlobally());

  it('adopting another vault marks the personal rows for upload and rewrites the vault file under the new key', async () => {
    const account = await newTestAccount(testWebDavServer('apache'));
    const client = account.client();
    try {
      // The server first gets its directories and a vault file under the old key, so the probe at
      // the end shows a rewritten file and not a first upload.
      await WebDavEnrollment.setupDirectories(client, account.username);
      await BrindloVaultRemote.writeMeta(client, await BrindloVault.deriveAesKey(OWN), account.username);
      const p = await phone({ phrase: OWN, account });
      const screen = await p.run({ file: await backupOf(OTHER), phrases: [OTHER] });
      expect(screen.snacks).toEqual(['Backup restored successfully.']);

      const rows = await p.test.db.select('SELECT title, sync_state FROM personal_tasks');
      // The restored row is 'dirty', which marks it for upload; the import itself does not wait
      // for that sync.
      expect(rows.map((row) => [row['title'], row['sync_state']])).toEqual([['Before', 'dirty']]);
      const newKey = await BrindloVault.deriveAesKey(OTHER);
      // The new key opens the remote vault file, so the server and the phone's saved config agree
      // on it.
      expect(await BrindloVaultRemote.probe(client, newKey, account.username)).toBe(VaultMetaStatus.unlocked);
      expect((await p.config.load())?.personalKey).toEqual(newKey);
      // The mark covers the time in which the rewrite is still owed, so it has to be gone once the
      // remote file is written.
      expect(await p.config.isPersonalRewritePending()).toBe(false);
    } finally {
      // Runs even when an expectation above fails; the databases are closed by afterEach.
      client.dispose();
    }
  });
});
