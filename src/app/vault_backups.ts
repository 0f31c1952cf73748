import type { AppDatabase } from '../store/db/app_database';
import type { SettingsRepository } from '../store/settings/settings_repository';
import type { AppTheme } from '../store/settings/app_theme';
import type { ValueNotifier } from '../core/value_notifier';
import type { NoteAssetStore } from '../store/todo/note_asset_store';

// The backup code is fetched when a backup is made or read, not at start.
const backupService = async () => (await import('../sync/vault/backup/full_backup_service')).FullBackupService;

/**
 * Backup files (".bvault") of this vault, for the screens that make or read one; they get
 * this instead of the database. An imported backup's theme is stored and shown at once.
 */
export class VaultBackups {
  constructor(
    private readonly database: AppDatabase,
    private readonly settings: SettingsRepository,
    private readonly themeNotifier: ValueNotifier<AppTheme>,
    private readonly assets: NoteAssetStore,
  ) {}

  /** The whole database, the current theme and the notes' images, sealed under `key`. */
  async exportVault(key: Uint8Array, usernameHint: string): Promise<Uint8Array> {
    return (await backupService()).exportVaultToBytes(this.database, key, this.themeNotifier.value, usernameHint, {
      assets: this.assets,
    });
  }

  /** Replaces the local data and the theme; every refusal leaves both as they were. */
  async importVault(bytes: Uint8Array, key: Uint8Array): Promise<void> {
    return (await backupService()).importVaultFromBytes(
      this.database,
      bytes,
      key,
      (theme) => (this.themeNotifier.value = theme),
      this.settings,
      this.assets,
    );
  }
}
