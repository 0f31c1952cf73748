import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import type { WebDavClient } from '../../sync/webdav/webdav_client';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import type { VaultBackupImport } from '../vault/vault_restore';
import { deleteEach, listPersonalFiles } from './webdav_server_files';
import type { WebDavSetupPrompts } from './webdav_setup_prompts';

export interface FirstLinkMigrationInputs {
  readonly url: string;
  readonly username: string;
  readonly password: string;
  readonly personalKey: Uint8Array;
  readonly vaultMatches: boolean;
  readonly backups: VaultBackupImport;
  readonly openWebDav: OpenWebDav;
}

/**
 * First link only: when an earlier install left ".ics" files in the personal folders, the
 * user keeps them (when they open with this phrase), removes them, or replaces this phone's
 * data with a backup file. Failures end in a snack bar; the save goes on either way.
 */
export async function handleFirstLinkMigration(inputs: FirstLinkMigrationInputs, ui: WebDavSetupPrompts): Promise<void> {
  const t = ui.l10n().settings.migration;
  const client = inputs.openWebDav({ baseUrl: inputs.url, username: inputs.username, password: inputs.password });
  try {
    const files = await listPersonalFiles(client, inputs.username);
    if (files.tasks.length === 0 && files.notes.length === 0) return;
    if (!ui.isShown()) return;
    const choice = await ui.chooseMigration({
      taskFiles: files.tasks.length,
      noteFiles: files.notes.length,
      vaultMatches: inputs.vaultMatches,
    });
    if (choice === 'clean') await cleanUp(client, files, ui);
    else if (choice === 'importBackup') await importBackup(inputs, ui);
  } catch (error) {
    console.debug('[Migration] Error: ', error);
    if (ui.isShown()) ui.snack(`${t.checkFailedPrefix}${errorDisplayText(error)}`);
  } finally {
    client.dispose();
  }
}

async function cleanUp(client: WebDavClient, files: { tasks: string[]; notes: string[] }, ui: WebDavSetupPrompts): Promise<void> {
  const t = ui.l10n().settings.migration;
  try {
    await deleteEach(client, files.tasks, '[Migration] Error deleting task file ');
    await deleteEach(client, files.notes, '[Migration] Error deleting note file ');
    // The listed count, whether or not each delete went through.
    if (ui.isShown()) ui.snack(`${files.tasks.length + files.notes.length}${t.filesDeletedSuffix}`);
  } catch (error) {
    ui.snack(`${t.cleanUpErrorPrefix}${errorDisplayText(error)}`);
  }
}

async function importBackup(inputs: FirstLinkMigrationInputs, ui: WebDavSetupPrompts): Promise<void> {
  const l10n = ui.l10n();
  if (!ui.isShown() || !(await ui.confirmReplaceData()) || !ui.isShown()) return;
  const bytes = await ui.pickFile();
  if (bytes === null) return;
  if (bytes.length === 0) {
    ui.snack(l10n.settings.backup.unreadableFile);
    return;
  }
  if (!ui.isShown()) return;
  const closeProgress = ui.showProgress(l10n.settings.migration.restoring);
  let failure: unknown = null;
  try {
    await inputs.backups.importVault(bytes, inputs.personalKey);
  } catch (error) {
    failure = error ?? new Error('Unknown error');
  } finally {
    // The progress dialog sits above every page: it never outlives the import.
    closeProgress();
  }
  if (!ui.isShown()) return;
  if (failure !== null) {
    ui.snack(`${l10n.settings.migration.restoreErrorPrefix}${errorDisplayText(failure)}`);
    return;
  }
  ui.onRestoreComplete();
  ui.snack(l10n.settings.migration.restored);
}
