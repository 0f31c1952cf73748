/*
 * Runs the full backup export on a test database with the real vault code, while a scripted screen
 * stands in for dialogs and the save picker. The helper prepares a phone with one task, exports
 * with the given key, script and time, and returns the screen, whose recorded events show what the
 * user saw and in which order. File names and shown locations are checked by direct calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/value_notifier';
import { VaultBackups } from '../../../app/vault_backups';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import type { AppTheme } from '../../../store/settings/app_theme';
import { categoryClassifier } from '../../../store/todo/category_classifier';
import { TodoRepository } from '../../../store/todo/todo_repository';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { backupFileName } from './backup_file_name';
import { exportFullBackup, shownLocation } from './backup_export_flow';
import { NoteAssetStore } from '../../../store/todo/note_asset_store';
import { ScriptedBackupScreen, type BackupScreenScript } from './testing/scripted_backup_screen';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const texts = new AppLocalizationsEn().settings.tab;

let phone: TestDatabase | undefined;
// Clearing the variable keeps a later test that opens no database from closing this one a second
// time.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * A null key plays a phone without a vault. The default time is 23:30 local time, when the UTC
 * date can already be the next day, so the expected name 20260109 also depends on using local date
 * parts.
 */
async function exportWith(key: Uint8Array | null, script: BackupScreenScript, at = new Date(2026, 0, 9, 23, 30)) {
  phone = await openTestDatabase();
  const todos = new TodoRepository(phone.db, categoryClassifier, { scheduleReminder: async () => {}, cancelReminder: async () => {} }, () => {});
  await todos.createTask('Water the plants');
  const backups = new VaultBackups(phone.db, new SettingsRepository(phone.db), new ValueNotifier<AppTheme>('night'), new NoteAssetStore({ database: phone.db, documents: phone.documents }));
  const screen = new ScriptedBackupScreen(script);
  await exportFullBackup(
    { backups, loadPersonalKey: async () => key, usernameHint: () => 'anna', texts: () => texts, now: () => at },
    screen,
  );
  return screen;
}

describe('exportFullBackup', () => {
  // Month index 2 becomes "03" and day 5 becomes "05", but the year is not padded, so 999 gives
  // 9991231. Midnight and 23:59 are the times at which a UTC date would differ from the local one
  // in many time zones.
  it.each([
    ['5 March 2025', new Date(2025, 2, 5, 0, 0), 'brindlo_backup_20250305.bvault'],
    ['9 January 2026, late evening', new Date(2026, 0, 9, 23, 59), 'brindlo_backup_20260109.bvault'],
    ['31 December 999', new Date(999, 11, 31, 12), 'brindlo_backup_9991231.bvault'],
  ])('the suggested name on %s is %s', (_, at, name) => {
    expect(backupFileName(at)).toBe(name);
  });

  it('offers a bvault file of the whole database under the personal key, without the words, and tells where it went', async () => {
    const key = await BrindloVault.deriveAesKey(PHRASE);
    let saved: Uint8Array | null = null;
    const screen = await exportWith(key, {
      save: async (_name, bytes) => {
        saved = bytes;
        return 'file:///storage/Download/brindlo%20backup.bvault';
      },
    });
    // The progress dialog has to close before the picker opens. The message shows the decoded
    // path: the file scheme is dropped and %20 becomes a space.
    expect(screen.events).toEqual([
      'progress:Exporting…',
      'closed:Exporting…',
      'save:brindlo_backup_20260109.bvault',
      'snack:Backup saved: /storage/Download/brindlo backup.bvault',
    ]);
    // If the picker never received bytes, the empty fallback fails the match below instead of
    // throwing here.
    const text = new TextDecoder().decode(saved ?? new Uint8Array());
    expect(text).toMatch(/^\{"version":1,"format":"bvault",/);
    // Three words occur twice in the phrase, so the set leaves nine to look for.
    for (const word of new Set(PHRASE.split(' '))) expect(text).not.toContain(word);
    const payload = new TextDecoder().decode(await BrindloVault.unwrapBackup(saved ?? new Uint8Array(), key));
    expect(JSON.parse(payload)).toMatchObject({ settings: { theme: 'night' } });
  });

  // Null ends the flow silently. A rejected save lands in the catch branch after progress was set
  // back to null, so the dialog is not closed again and just the error is told.
  it.each([
    ['a cancelled picker shows nothing', async () => null, []],
    ['a failing picker tells the error', async () => Promise.reject(new Error('disk full')), ['Error exporting: Error: disk full']],
  ])('%s after the progress dialog closed', async (_, save, snacks) => {
    const screen = await exportWith(await BrindloVault.deriveAesKey(PHRASE), { save });
    expect(screen.events.slice(0, 2)).toEqual(['progress:Exporting…', 'closed:Exporting…']);
    expect(screen.snacks).toEqual(snacks);
  });

  it('without a vault only says so', async () => {
    const screen = await exportWith(null, {});
    expect(screen.events).toEqual(['snack:No vault on this device.']);
  });

  // Three bytes are no AES key length, so the export rejects while the dialog is open and the
  // catch branch has to close it. The error's own wording is left open.
  it('a key that does not fit closes the progress dialog once and tells the error', async () => {
    const screen = await exportWith(new Uint8Array(3), {});
    expect(screen.events[0]).toBe('progress:Exporting…');
    expect(screen.events[1]).toBe('closed:Exporting…');
    expect(screen.snacks).toHaveLength(1);
    expect(screen.snacks[0]).toMatch(/^Error exporting: /);
  });

  // Only a location starting with "file:" is parsed as a URL. The bare file name would not parse
  // as one and comes back untouched.
  it.each([
    ['content://downloads/42', 'content://downloads/42'],
    ['brindlo_backup_20260109.bvault', 'brindlo_backup_20260109.bvault'],
    ['file:///sdcard/a.bvault', '/sdcard/a.bvault'],
  ])('the location %s is shown as %s', (location, shown) => {
    expect(shownLocation(location)).toBe(shown);
  });
});
