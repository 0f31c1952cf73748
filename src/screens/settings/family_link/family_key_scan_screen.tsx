/*
 * Shows the camera page that takes in a family key and connects the view-free controller to real
 * dialogs. A scanned code travels from the scan view to `page.onDetect`, typed words from the
 * app-bar button to `importFromPhrase`; both reach the same check, which calls back into the
 * dialogs built here. The controller's `busy` flag disables the button and the scanner and draws
 * the spinner overlay, so the whole page is locked while one invitation is handled. A stored key
 * settles the reply with true and then pops the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContentText from '@mui/material/DialogContentText';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import type { PageReply } from '../../../services/navigation/page_reply';
import { showMnemonicPhraseDialog } from '../../vault/mnemonic_phrase_dialog';
import { BackAppBar } from '../../../services/widgets/back_app_bar';
import { BrindloQrScanView } from '../../../services/widgets/brindlo_qr_scan_view';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useShownPage } from '../../../services/widgets/use_shown_page';
import { FamilyKeyScanController, type FamilyKeyScanInputs } from './family_key_scan_controller';
import { KeyFoundDialog } from './key_found_dialog';

export interface FamilyKeyScanScreenProps {
  readonly inputs: FamilyKeyScanInputs;
  /** True once a family key was saved; null when the page closed without one. */
  readonly reply: PageReply<boolean>;
}

/**
 * "Scan family key": the camera, or the typed 12 words, then the key-found check. There is
 * no "Tap to join": the sharing phone would have to advertise over Bluetooth, which no
 * browser can.
 */
export function FamilyKeyScanScreen({ inputs, reply }: FamilyKeyScanScreenProps) {
  const l10n = useAppLocalizations();
  // The controller keeps the callbacks of the first render, so strings captured there would stay
  // in that render's language. The ref is refilled on each render, and the callbacks read it at
  // the moment they run.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const t = l10n.family.join;
  const theme = useTheme();
  const navigator = usePageNavigator();
  const overlay = useOverlay();
  // The initializer runs for the first render and its controller is kept, as a new one would lose
  // `busy` and `saved` in the middle of a flow. A later change of the `inputs` prop therefore does
  // not reach the controller.
  const [page] = useState(
    () =>
      new FamilyKeyScanController(inputs, {
        get invalidQrPrefix() {
          return l10nRef.current.family.join.invalidQrPrefix;
        },
        get saveErrorPrefix() {
          return l10nRef.current.family.link.saveErrorPrefix;
        },
        // An answer other than true counts as a refusal, so a dialog that closes without a choice
        // never leads to a stored key.
        showKeyFound: (check) =>
          overlay
            .show<boolean>(({ open, close }) => <KeyFoundDialog open={open} check={check} onAnswer={close} />)
            .then((answer) => answer === true),
        // Resolves when the dialog is closed. The controller awaits it while still busy, which
        // keeps the scanner off, so a bad code still in front of the camera cannot open a second
        // dialog over the first.
        showError: async (message) => {
          await overlay.show<void>(({ open, close }) => (
            <KitDialog
              open={open}
              onClose={() => close(null)}
              title={l10nRef.current.family.join.error}
              actions={
                <Button variant="contained" disableElevation onClick={() => close(null)}>
                  {l10nRef.current.common.action.ok}
                </Button>
              }
            >
              <DialogContentText>{message}</DialogContentText>
            </KitDialog>
          ));
        },
        // Hands back the raw text; the controller splits it into words itself and treats null and
        // blank text alike, ending the flow without an error.
        askPhrase: () =>
          showMnemonicPhraseDialog(
            overlay,
            l10nRef.current.family.join.enterKeyTitle,
            l10nRef.current.family.join.enterKeyBody,
          ),
        // Settles before popping, so the answer is already true when the page goes away. The
        // controller stays busy after a save, which keeps the button and scanner disabled until
        // then.
        saved: () => {
          reply.settle(true);
          navigator.pop();
        },
      }),
  );
  // `busy` is a plain field of the controller, not React state, so the redraw after its
  // `changed()` has to come through this hook.
  useShownPage(page, reply);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title={t.scanTitle}
        onBack={() => navigator.pop()}
        actions={
          <Button color="inherit" disabled={page.busy} onClick={() => void page.importFromPhrase()}>
            {t.enterPhrase}
          </Button>
        }
      />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <BrindloQrScanView
          onDetect={page.onDetect}
          enabled={!page.busy}
          hint={t.scanHint}
          frameColor={theme.scheme.primary}
          frameSize={260}
          showTorch
        />
        {page.busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label={l10n.family.link.checking} sx={{ color: 'white' }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
