import type { AppDatabase } from '../../db/app_database';
import type { SettingsRepository } from '../../settings/settings_repository';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultRestoreScreenProps {
  readonly database: AppDatabase;
  readonly settings: SettingsRepository;
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly onUnlocked: () => void;
}

export function VaultRestoreScreen(_props: VaultRestoreScreenProps) {
  return null;
}
