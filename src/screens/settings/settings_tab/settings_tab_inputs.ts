import type { ValueNotifier } from '../../../core/value_notifier';
import type { SyncStatusInfo } from '../../../sync/sync_status';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { VaultMigration } from '../../../sync/vault/vault_migration';
import type { VaultRepository } from '../../../sync/vault/vault_repository';
import type { AppLocale } from '../../../store/settings/app_locale';
import type { AppTheme } from '../../../store/settings/app_theme';
import type { SettingsRepository } from '../../../store/settings/settings_repository';

/** Backup files of this vault: the whole database sealed under a key, and back. */
export interface VaultBackupFiles {
  exportVault(key: Uint8Array, usernameHint: string): Promise<Uint8Array>;
  /** Replaces the local data and the theme; every refusal leaves both as they were. */
  importVault(bytes: Uint8Array, key: Uint8Array): Promise<void>;
}

/** What the Settings tab receives from the shell. */
export interface SettingsTabInputs {
  /** Backup export and import. */
  readonly vaultBackups: VaultBackupFiles;
  /** The account, the family flags and the personal key. */
  readonly webDavConfig: WebDavConfigRepository;
  /** The phrase check and a backup's phrase becoming this phone's key. */
  readonly vaultRepository: VaultRepository;
  /** Moves the server along when a backup of another vault is adopted. */
  readonly personalKeyRotation: VaultMigration;
  /** The app's sync guard: a backup import never runs beside a sync run. */
  readonly runExclusive: <T>(job: () => Promise<T>) => Promise<T>;
  readonly settings: SettingsRepository;
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Counts the finished sync runs: a run can change the family (this phone removed from it). */
  readonly syncGeneration: ValueNotifier<number>;
  /** Re-reads the account and family state after a change; resolves when the set-up is done. */
  readonly onSyncConfigChanged: () => Promise<void>;
  /** After a backup import: reschedules every reminder, then the sync set-up. */
  readonly onRestoreComplete: () => Promise<void>;
  readonly onSyncNow: () => Promise<void>;
  /** The current sync orchestrator while sync is set up; turning sync off tells the family through it. */
  readonly syncOrchestrator: () => { pushDisconnect(): Promise<void> } | null;
  /** The app-wide theme and language; the pickers set these and then save them. */
  readonly themeNotifier: ValueNotifier<AppTheme>;
  readonly localeNotifier: ValueNotifier<AppLocale>;
  readonly now: () => Date;
}
