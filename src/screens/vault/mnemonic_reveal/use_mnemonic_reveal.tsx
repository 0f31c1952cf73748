/*
 * Ties the reveal flow to the calling screen. The hook gives back one function; calling it runs
 * `runMnemonicReveal` with dialogs from the overlay, the device check from `biometrics` and a page
 * opened through the navigator. The order of the steps and the decision to stop are the flow's;
 * the callbacks here just ask and report.
 */
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { useCallback, useRef } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import { PageReply } from '../../../services/navigation/page_reply';
import { ConfirmDialog, KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { VaultBiometrics } from '../../../sync/vault/vault_biometrics';
import { runMnemonicReveal } from './mnemonic_reveal_flow';
import { useStillMounted } from '../../../services/widgets/use_still_mounted';

/** `showMnemonicReveal(loader, noWordsText, title, copiedText)`: resolves once the reveal page was left or the flow stopped. */
export type ShowMnemonicReveal = (
  loader: () => Promise<readonly string[] | null>,
  noWordsText: string,
  title: string,
  /** What Copy says once the words are on the clipboard. */
  copiedText: string,
) => Promise<void>;

/** The phrase reveal for the calling screen: its loader, the device check, then the reveal page. */
export function useMnemonicReveal(biometrics: VaultBiometrics): ShowMnemonicReveal {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigator = usePageNavigator();
  const shown = useStillMounted();
  // Holds the texts of the latest render, so the callback can use them without listing `l10n` as a
  // dependency: a language change then neither gives callers a new function nor leaves the later
  // steps of a running reveal with old texts.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  return useCallback<ShowMnemonicReveal>(
    (loader, noWordsText, title, copiedText) =>
      runMnemonicReveal(
        { loader, noWordsText, title, authenticate: () => biometrics.authenticate(l10nRef.current.phraseScreens.revealReason) },
        {
          isShown: () => shown.current,
          showNoWords: async (dialogTitle, text) => {
            // The answer is not used: OK and a dismissal both let the flow end.
            await overlay.show<true>(({ open, close }) => (
              <KitDialog
                open={open}
                onClose={() => close(null)}
                title={dialogTitle}
                actions={<Button onClick={() => close(true)}>{l10nRef.current.common.action.ok}</Button>}
              >
                <DialogContentText>{text}</DialogContentText>
              </KitDialog>
            ));
          },
          confirmWithoutScreenLock: async () => {
            // Read once per warning, so its title, text and buttons stay in one language while it
            // is open.
            const t = l10nRef.current;
            const yes = await overlay.show<boolean>(({ open, close }) => (
              <ConfirmDialog
                open={open}
                onAnswer={close}
                title={t.phraseScreens.revealNoLockTitle}
                text={t.phraseScreens.revealNoLockText}
                cancelLabel={t.common.action.cancel}
                confirmLabel={t.phraseScreens.revealShowAnyway}
              />
            ));
            // A dismissal gives null, which counts as Cancel here.
            return yes === true;
          },
          openReveal: (pageTitle, words) => {
            // The reply travels with the route and the page settles it when it unmounts, so the
            // flow waits until the words are off the screen.
            const closed = new PageReply<void>();
            navigator.open({ name: 'mnemonicReveal', title: pageTitle, words, copiedText, closed });
            return closed.answer.then(() => undefined);
          },
        },
      ),
    [biometrics, overlay, navigator, shown],
  );
}
