/*
 * Gathers the dialogs, pickers and snack bars a backup flow needs into one plain object, bound to
 * the overlay, snack bars and texts of the component that calls the hook. A flow can then ask,
 * pick, save and report without touching React itself.
 */
import { type RefObject, useMemo } from 'react';
import { showMnemonicPhraseDialog } from '../../../vault/screens/mnemonic_phrase_dialog';
import { pickFileBytes } from '../../../vault/screens/pick_file_bytes';
import { ConfirmDialog } from '../../../widgets/kit/kit_dialog';
import { useOverlay } from '../../../widgets/kit/overlay_host';
import { showProgressDialog } from '../../../widgets/kit/progress_dialog';
import { useSnackBar } from '../../../widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import type { BackupFlowScreen } from './backup_flow_port';
import { saveBackupFile } from './save_backup_file';

/** The backup flows' dialogs, pickers and snack bars for the Settings tab. */
export function useBackupFlowScreen(mounted: RefObject<boolean>): BackupFlowScreen {
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const l10n = useAppLocalizations();
  // The object stays the same between renders until one of the four dependencies changes; a flow
  // that still holds an earlier object goes on with that one's texts.
  return useMemo<BackupFlowScreen>(
    () => ({
      // Read at call time: a flag copied here would keep the value it had when the object was
      // built.
      isMounted: () => mounted.current,
      showProgress: (text) => showProgressDialog(overlay, text),
      confirmReplace: async () => {
        const t = l10n.settingsTab;
        const yes = await overlay.show<boolean>(({ open, close }) => (
          <ConfirmDialog
            open={open}
            onAnswer={close}
            title={t.importConfirmTitle}
            text={t.importConfirmText}
            cancelLabel={l10n.common.action.cancel}
            confirmLabel={t.importConfirmButton}
          />
        ));
        // Only an explicit true confirms; any other result counts as a refusal.
        return yes === true;
      },
      askPhrase: (title, text) => showMnemonicPhraseDialog(overlay, title, text),
      pickFile: () => pickFileBytes(),
      saveFile: (name, bytes) => saveBackupFile(name, bytes),
      snack: (message) => snacks.show({ message }),
    }),
    [mounted, overlay, snacks, l10n],
  );
}
