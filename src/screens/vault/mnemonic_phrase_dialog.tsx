/*
 * Asks for a phrase in an overlay dialog and gives the caller the text. The overlay's `close` is
 * passed in as `onDone`, so the buttons and a dismissal settle the same promise. The text is
 * neither trimmed nor checked on the way, which leaves both to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { useState } from 'react';
import { KitDialog } from '../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { MnemonicPhraseField } from './mnemonic_phrase_field';

function MnemonicPhraseDialog({
  open,
  title,
  message,
  onDone,
}: {
  open: boolean;
  title: string;
  message: string;
  onDone: (text: string | null) => void;
}) {
  const l10n = useAppLocalizations();
  // Pressing Continue with nothing entered hands over this empty string, which a caller must tell
  // apart from the null of Cancel.
  const [text, setText] = useState('');
  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={title}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{l10n.common.action.cancel}</Button>
          <Button variant="contained" disableElevation onClick={() => onDone(text)}>
            {l10n.common.action.continue}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
        <DialogContentText>{message}</DialogContentText>
        <MnemonicPhraseField value={text} onChange={setText} />
      </Box>
    </KitDialog>
  );
}

/** Asks for a 12-word phrase: the text as entered after "Continue", null after "Cancel" or a dismissal. */
export function showMnemonicPhraseDialog(overlay: OverlayApi, title: string, message: string): Promise<string | null> {
  return overlay.show<string>(({ open, close }) => (
    <MnemonicPhraseDialog open={open} title={title} message={message} onDone={close} />
  ));
}
