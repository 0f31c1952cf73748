/*
 * Checks `startUp` against a database file in a temporary folder: the defaults of a first start,
 * how stored theme and locale texts are read, and the failure when the file does not open. The
 * folder and the started app are module state, cleaned up after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../store/db/app_database';
import { openEncryptedDatabase } from '../store/db/encrypted_open';
import { NodeDocumentsFolder } from '../platform/files/node_documents_folder';
import { MemorySecureKeyValueStore } from '../platform/secure_storage/memory_secure_store';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import { NodeSqlDriver } from '../platform/sql/node_sql_driver';
import type { AppPlatform } from './app_platform';
import { startUp, type StartedApp } from './start_up';

let dir: string | undefined;
let started: StartedApp | undefined;

afterEach(async () => {
  // The database closes before its folder is deleted, because its file lives there.
  await started?.database.close();
  started = undefined;
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

async function platform(secureStore: SecureKeyValueStore = new MemorySecureKeyValueStore()): Promise<AppPlatform> {
  // A second call within one test reuses the folder.
  dir ??= await mkdtemp(join(tmpdir(), 'brindlo-start-'));
  return { sql: new NodeSqlDriver(dir), secureStore, documents: new NodeDocumentsFolder(dir) };
}

async function seedRow(p: AppPlatform, theme: string, localeCode: string): Promise<void> {
  // Uses the same secure store as the later start, so that start can open the file; the handle is
  // closed again before then.
  const db = new AppDatabase(openEncryptedDatabase({ sql: p.sql, secureStore: p.secureStore }));
  await db.execute("INSERT INTO app_settings (key, theme, locale_code, updated_at) VALUES ('default', ?, ?, 0)", [theme, localeCode]);
  await db.close();
}

describe('startUp', () => {
  it('a first start creates the settings row and starts light and English', async () => {
    started = await startUp(await platform());
    expect(started.themeNotifier.value).toBe('light');
    expect(started.localeNotifier.value).toBe('en');
    // Read from the table because the notifiers begin as light and English anyway, so they alone
    // would not prove that the row was inserted.
    const rows = await started.database.select('SELECT key, theme, locale_code FROM app_settings');
    expect(rows).toEqual([{ key: 'default', theme: 'light', locale_code: 'en' }]);
  });

  // Locale codes must match exactly: `NL` and `nl-BE` both give English. The theme `dusk` is read
  // as `night`, and the unknown `sepia` falls back to light.
  it.each([
    { theme: 'calm', code: 'nl', appTheme: 'calm', locale: 'nl' },
    { theme: 'dusk', code: 'NL', appTheme: 'night', locale: 'en' },
    { theme: 'sepia', code: 'nl-BE', appTheme: 'light', locale: 'en' },
  ])('a stored theme "$theme" and locale "$code" start $appTheme and $locale', async ({ theme, code, appTheme, locale }) => {
    const p = await platform();
    await seedRow(p, theme, code);
    started = await startUp(p);
    expect(started.themeNotifier.value).toBe(appTheme);
    expect(started.localeNotifier.value).toBe(locale);
  });

  it('a database that cannot be opened fails the start', async () => {
    const p = await platform();
    // The file must already exist under the first store's passphrase; otherwise the second store
    // would simply start a new database.
    await seedRow(p, 'calm', 'nl');
    // Another passphrase: the file does not open.
    await expect(startUp({ ...p, secureStore: new MemorySecureKeyValueStore() })).rejects.toThrow();
  });
});
