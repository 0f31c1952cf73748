import type { AppDatabase } from '../db/app_database';
import { FullBackupService } from '../vault/backup/full_backup_service';
import type { SettingsRepository } from '../settings/settings_repository';
import type { AppTheme } from '../settings/models/app_theme';
import type { ValueNotifier } from '../core/value_notifier';

/**
 * Backup files (".bvault") of this vault, for the screens that make or read one; they get
 * this instead of the database. An imported backup's theme is stored and shown at once.
 */
export class VaultBackups {
  constructor(
    private readonly database: AppDatabase,
    private readonly settings: SettingsRepository,
    private readonly themeNotifier: ValueNotifier<AppTheme>,
  ) {}

  /** The whole database and the current theme, sealed under `key`. */
  exportVault(key: Uint8Array, usernameHint: string): Promise<Uint8Array> {
    return FullBackupService.exportVaultToBytes(this.database, key, this.themeNotifier.value, usernameHint);
  }

  /** Replaces the local data and the theme; every refusal leaves both as they were. */
  importVault(bytes: Uint8Array, key: Uint8Array): Promise<void> {
    return FullBackupService.importVaultFromBytes(
      this.database,
      bytes,
      key,
      (theme) => (this.themeNotifier.value = theme),
      this.settings,
    );
  }
}
