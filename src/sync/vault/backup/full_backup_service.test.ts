/*
 * Exercises the vault file, which seals a JSON payload around an already sealed database
 * container. Tests either export through the service or wrap a payload of their own, then import
 * it and look at three outcomes: the table snapshots, the stored theme and the themes handed to
 * the callback. Because file and import share one database, the moment a file is built decides
 * which rows it holds, so the order of building, seeding and deleting matters in these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../../core/base64';
import { BrindloVault } from '../../webdav/encryption/brindlo_vault';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import type { AppTheme } from '../../../store/settings/app_theme';
import { DatabaseBackupService } from './database_backup_service';
import { seedBackupRows, snapshotBackupTables } from '../../../store/db/database_backup_test_kit';
import { FullBackupService } from './full_backup_service';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';

/**
 * The two keys start with 1 and 9, so they differ from the first byte.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 1) & 0xff);
const OTHER_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 5 + 9) & 0xff);

let t: TestDatabase;
let settings: SettingsRepository;
let themes: AppTheme[];
beforeEach(async () => {
  t = await openTestDatabase();
  // Uses the same database as the import, so loading the theme afterwards reads what was really
  // stored.
  settings = new SettingsRepository(t.db);
  // Emptied per test, because the assertions compare the whole list and so also count the
  // callback's calls.
  themes = [];
});
afterEach(() => t.close());

/**
 * No image store is passed, so these imports cover the database and the theme but restore no
 * images.
 */
const importVault = (bytes: Uint8Array, key = KEY) =>
  FullBackupService.importVaultFromBytes(t.db, bytes, key, (theme) => themes.push(theme), settings);

/** A vault file around any payload, the container made by the service over this database. */
async function vaultWith(payload: (container: string) => unknown): Promise<Uint8Array> {
  // Exports the rows present at the time of the call; a test that wants them back has to seed
  // first.
  const container = encodeBase64(await DatabaseBackupService.exportToBytes(t.db, KEY));
  const value = payload(container);
  // A string is used as it stands, which allows payloads that are not valid JSON.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return BrindloVault.wrapBackup(KEY, new TextEncoder().encode(text), 'anna');
}

describe('FullBackupService', () => {
  it('restores the database and the theme and hands the theme to the callback', async () => {
    await seedBackupRows(t.db);
    const before = await snapshotBackupTables(t.db);
    // The theme is an argument, not read from the database. The seeded row says 'calm', so finding
    // 'night' after the import proves it came from the file.
    const file = await FullBackupService.exportVaultToBytes(t.db, KEY, 'night', 'anna');
    // The outer layer is plain JSON, so the hint can be read without the key.
    const outer = JSON.parse(new TextDecoder().decode(file)) as Record<string, unknown>;
    expect(outer['usernameHint']).toBe('anna');
    const payload = JSON.parse(new TextDecoder().decode(await BrindloVault.unwrapBackup(file, KEY))) as Record<
      string,
      unknown
    >;
    // An 'images' key appears only when there are images to write; without a store there are none.
    expect(Object.keys(payload)).toEqual(['database', 'settings']);
    expect(payload['settings']).toEqual({ theme: 'night' });
    await t.db.execute('DELETE FROM personal_notes');
    await importVault(file);
    const after = await snapshotBackupTables(t.db);
    expect(after.notes).toEqual(before.notes);
    expect(after.tasks).toEqual(before.tasks);
    expect(await settings.loadTheme()).toBe('night');
    expect(themes).toEqual(['night']);
  });

  // Two names map to a different theme. 'Night' shows that matching is case-sensitive and that an
  // unknown name falls back to 'light' instead of being refused.
  it.each([
    ['dusk', 'night'],
    ['sand', 'calm'],
    ['Night', 'light'],
  ] as const)('a stored theme name %s restores %s', async (name, expected) => {
    await importVault(await vaultWith((database) => ({ database, settings: { theme: name } })));
    expect(await settings.loadTheme()).toBe(expected);
    expect(themes).toEqual([expected]);
  });

  it.each([
    ['no settings', (database: string) => ({ database })],
    ['settings null', (database: string) => ({ database, settings: null })],
    ['theme null', (database: string) => ({ database, settings: { theme: null } })],
  ])('with %s the database is restored and the theme left alone', async (_name, payload) => {
    await seedBackupRows(t.db);
    // Built before the deletion below, so the container still holds the two subtasks expected
    // after the import.
    const file = await vaultWith(payload);
    await t.db.execute('DELETE FROM personal_subtasks');
    await importVault(file);
    expect((await snapshotBackupTables(t.db)).subtasks).toHaveLength(2);
    // 'calm' is the seeded value, so it shows the import wrote no theme.
    expect(await settings.loadTheme()).toBe('calm');
    expect(themes).toEqual([]);
  });

  // The makers run inside the test, since the database they export from does not exist while this
  // table is being built.
  const refusals: Array<[string, () => Promise<Uint8Array>, RegExp]> = [
    [
      'another key',
      () => FullBackupService.exportVaultToBytes(t.db, OTHER_KEY, 'night', ''),
      /^Verkeerde herstelzin voor dit kluisbestand\.$/,
    ],
    ['not a vault file', async () => new TextEncoder().encode('{"hello":1}'), /Dit is geen Brindlo-kluisbestand/],
    ['a short file', async () => Uint8Array.of(0x7b), /Ongeldig kluisbestand/],
    ['a payload that is a JSON array', () => vaultWith(() => '[1,2]'), /^Vault file is corrupt\.$/],
    ['a payload that is not JSON', () => vaultWith(() => '{"database":'), /^Vault file is corrupt\.$/],
    [
      'an empty database entry',
      () => vaultWith(() => ({ database: '', settings: { theme: 'night' } })),
      /^Vault file does not contain a database\.$/,
    ],
    [
      'no database entry',
      () => vaultWith(() => ({ settings: { theme: 'night' } })),
      /^Vault file does not contain a database\.$/,
    ],
    [
      'a database entry that is not Base64',
      () => vaultWith(() => ({ database: 'QkJBSw=*' })),
      /^Database data in vault file is corrupt\.$/,
    ],
    ['a database entry that is a number', () => vaultWith(() => ({ database: 7 })), /"database" must be a text/],
    [
      'a container under another key',
      async () => {
        // The outer file opens with the right key and only the inner container fails, so the
        // mismatch message comes from the second layer.
        const foreign = encodeBase64(await DatabaseBackupService.exportToBytes(t.db, OTHER_KEY));
        return BrindloVault.wrapBackup(KEY, new TextEncoder().encode(JSON.stringify({ database: foreign })), null);
      },
      /^The recovery key does not match this backup file\.$/,
    ],
    [
      'settings that are not an object',
      () => vaultWith((database) => ({ database, settings: 'night' })),
      /"settings" must be an object/,
    ],
    [
      'a theme that is not a text',
      () => vaultWith((database) => ({ database, settings: { theme: 2 } })),
      /"settings.theme" must be a text/,
    ],
  ];

  it.each(refusals)('%s is refused and changes nothing, theme included', async (_name, make, expected) => {
    // Made before seeding, so exported containers hold none of the seeded rows. An import that
    // replaced the database before refusing, say over a mistyped theme, would wipe those rows and
    // fail the comparison.
    const file = await make();
    await seedBackupRows(t.db);
    const before = await snapshotBackupTables(t.db);
    await expect(importVault(file)).rejects.toThrow(expected);
    // The snapshot includes the settings row, so a theme saved too early would show here.
    expect(await snapshotBackupTables(t.db)).toEqual(before);
    expect(themes).toEqual([]);
  });
});
