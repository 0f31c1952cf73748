import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { pickFileBytes } from '../vault/pick_file_bytes';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { showProgressDialog } from '../../services/widgets/kit/progress_dialog';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { SnackSequence } from '../../services/widgets/kit/snack_sequence';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { joinFamilyText, type MigrationChoice, type WebDavSetupPrompts } from './webdav_setup_prompts';
import { JoinFamilyDialog, MigrationDialog } from './webdav_setup_dialogs';

export interface WebDavSetupPageHooks {
  readonly isShown: () => boolean;
  readonly close: () => void;
  readonly onSyncConfigChanged: () => void;
  readonly onRestoreComplete: () => void;
  readonly openFamilyHubJoin: (() => Promise<void>) | null;
}

/** The page's dialogs and snack bars as the save and turn-off flows ask for them. */
export function useWebDavSetupPrompts(hooks: WebDavSetupPageHooks): WebDavSetupPrompts {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  // A save's messages come in a row ("1 files deleted.", then "saved"): none replaces another.
  const [snacks] = useState(() => new SnackSequence(snackBar));
  const errorColour = useTheme().palette.error.main;
  // The flows read the texts when they need them: a language change shows at once.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const confirm = async (title: string, text: string, confirmLabel: string, confirmColor?: string) =>
    (await overlay.show<boolean>(({ open, close }) => (
      <ConfirmDialog
        open={open}
        onAnswer={close}
        title={title}
        text={text}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={confirmLabel}
        confirmColor={confirmColor}
      />
    ))) === true;
  const t = l10n.settings;
  return {
    l10n: () => l10nRef.current,
    ...hooks,
    snack: (message) => snacks.show(message),
    confirmReplaceVault: () => confirm(t.webDav.otherVaultTitle, t.webDav.otherVaultBody, t.webDav.useThisDevicesVault),
    chooseMigration: (offer) =>
      overlay.show<MigrationChoice>(({ open, close }) => <MigrationDialog open={open} offer={offer} onAnswer={close} />),
    confirmReplaceData: () => confirm(t.backup.replaceTitle, t.backup.replaceBody, t.backup.replaceAction),
    pickFile: () => pickFileBytes(),
    showProgress: (text) => showProgressDialog(overlay, text).close,
    offerJoinFamily: async (folders) =>
      (await overlay.show<boolean>(({ open, close }) => (
        <JoinFamilyDialog open={open} text={joinFamilyText(l10nRef.current, folders)} onAnswer={close} />
      ))) === true,
    confirmTurnOff: () => confirm(t.webDavOff.title, t.webDavOff.body, t.webDavOff.action, errorColour),
  };
}
