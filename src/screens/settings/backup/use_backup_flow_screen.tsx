/*
 * Gives the backup flows a way to ask and tell the user things without knowing React. The hook
 * gathers the overlay, snack bar and texts from the surrounding component and wraps them in one
 * plain object, which a flow then calls while it runs.
 */
import { type RefObject, useMemo } from 'react';
import { showMnemonicPhraseDialog } from '../../vault/mnemonic_phrase_dialog';
import { pickFileBytes } from '../../vault/pick_file_bytes';
import { ConfirmDialog } from '../../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { showProgressDialog } from '../../../services/widgets/kit/progress_dialog';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { BackupFlowScreen } from './backup_flow_port';
import { saveBackupFile } from './save_backup_file';

/** The backup flows' dialogs, pickers and snack bars for the Settings tab. */
export function useBackupFlowScreen(mounted: RefObject<boolean>): BackupFlowScreen {
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const l10n = useAppLocalizations();
  // The same object is returned until a dependency changes, so the memo in useBackupFlows that
  // depends on it is not rebuilt on each render.
  return useMemo<BackupFlowScreen>(
    () => ({
      // The ref is read at each call; a boolean copied here would keep telling a running flow that
      // the tab is shown.
      isMounted: () => mounted.current,
      showProgress: (text) => showProgressDialog(overlay, text),
      confirmReplace: async () => {
        const t = l10n.settings.tab;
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
        // Only an explicit true agrees to replacing the data; any other result of the dialog
        // counts as no.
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
