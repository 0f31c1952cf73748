/*
 * Connects the Settings tab's stores and controller to the export and import flows. A render only
 * builds the two functions; keys, account state and dialogs are touched once one of them is
 * called. Both flows share one screen object and one source of texts.
 */
import { type RefObject, useMemo } from 'react';
import type { SettingsTabInputs } from '../settings_tab/settings_tab_inputs';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { SettingsTabController } from '../settings_tab/settings_tab_controller';
import { exportFullBackup } from './backup_export_flow';
import { BackupImportFlow } from './backup_import_flow';
import { useBackupFlowScreen } from './use_backup_flow_screen';

/** "Export backup" and "Import backup" of the Settings tab. */
export function useBackupFlows(inputs: SettingsTabInputs, controller: SettingsTabController, mounted: RefObject<boolean>) {
  const screen = useBackupFlowScreen(mounted);
  const l10n = useAppLocalizations();
  // Read when a message is shown, so a language change in between is followed.
  const texts = useMemo(() => () => l10n.settings.tab, [l10n]);
  return useMemo(() => {
    const store = inputs.webDavConfig;
    // Reads the key on each run, so a key adopted by an earlier import is the one the next run
    // gets.
    const loadPersonalKey = () => store.loadPersonalKeyBytes();
    return {
      exportBackup: () =>
        exportFullBackup(
          {
            backups: inputs.vaultBackups,
            loadPersonalKey,
            // Taken from the controller when asked for; without a sync configuration the hint is
            // empty.
            usernameHint: () => controller.syncConfig?.username ?? '',
            texts,
            now: inputs.now,
          },
          screen,
        ),
      // Each call builds a new flow, so no state passes from one import to the next.
      importBackup: () =>
        new BackupImportFlow(
          {
            backups: inputs.vaultBackups,
            loadPersonalKey,
            vaultRepository: inputs.vaultRepository,
            rewriteMarks: {
              // A stored configuration counts as an account. Without one, adoptBackupVault imports
              // and stores the key but marks no rewrite.
              hasAccount: async () => (await store.load()) !== null,
              isPersonalRewritePending: () => store.isPersonalRewritePending(),
              markPersonalRewritePending: () => store.markPersonalRewritePending(),
              clearPersonalRewritePending: () => store.clearPersonalRewritePending(),
            },
            keyRotation: inputs.personalKeyRotation,
            exclusive: inputs.runExclusive,
            reloadConfig: () => controller.loadConfig(),
            onRestoreComplete: inputs.onRestoreComplete,
            texts,
          },
          screen,
        ).run(),
    };
  }, [inputs, controller, screen, texts]);
}
