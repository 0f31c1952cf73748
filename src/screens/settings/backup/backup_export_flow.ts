import { errorDisplayText } from '../../../services/widgets/error_display_text';
import type { SettingsTabTexts } from '../../../core/l10n/texts/settings_tab_texts';
import { backupFileName } from './backup_file_name';
import type { BackupFlowScreen, ProgressHandle } from './backup_flow_port';

export interface BackupExportInputs {
  readonly backups: { exportVault(key: Uint8Array, usernameHint: string): Promise<Uint8Array> };
  readonly loadPersonalKey: () => Promise<Uint8Array | null>;
  /** The loaded account's user name, empty without one; a hint inside the file. */
  readonly usernameHint: () => string;
  /** The texts of the current language, read when a message is shown. */
  readonly texts: () => SettingsTabTexts;
  readonly now: () => Date;
}

/**
 * The whole database, sealed under the personal key, offered to the save picker under
 * today's name. A cancelled picker shows nothing; every failure is told, nothing changes.
 */
export async function exportFullBackup(inputs: BackupExportInputs, screen: BackupFlowScreen): Promise<void> {
  let progress: ProgressHandle | null = null;
  try {
    const key = await inputs.loadPersonalKey();
    if (!screen.isMounted()) return;
    if (key === null) {
      screen.snack(inputs.texts().exportWithoutVault);
      return;
    }
    progress = screen.showProgress(inputs.texts().exportProgress);
    const bytes = await inputs.backups.exportVault(key, inputs.usernameHint());
    const name = backupFileName(inputs.now());
    if (!screen.isMounted()) return;
    progress.close();
    progress = null;
    const location = await screen.saveFile(name, bytes);
    if (!screen.isMounted() || location === null) return;
    screen.snack(`${inputs.texts().exportSavedPrefix}${shownLocation(location)}`);
  } catch (error) {
    if (!screen.isMounted()) return;
    progress?.close();
    screen.snack(`${inputs.texts().exportFailedPrefix}${errorDisplayText(error)}`);
  }
}

/** A file address is shown as its path; anything else as it is. */
export function shownLocation(location: string): string {
  if (!location.startsWith('file:')) return location;
  try {
    return decodeURIComponent(new URL(location).pathname);
  } catch {
    return location;
  }
}
