/*
 * Asks for one line of text in a dialog. The field's text lives in state until OK or Enter answers
 * with it trimmed; Cancel or closing the dialog answers null. An emptied field answers an empty
 * string, so callers can tell clearing from cancelling.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { KitDialog } from '../../services/widgets/kit/kit_dialog';

export interface TextPromptDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  readonly cancelLabel: string;
  readonly okLabel: string;
  /**
   * Sets the type of the field; the text is handed on without a check, so the caller has to judge
   * an address itself.
   */
  readonly inputType?: 'text' | 'url';
  /** The trimmed text, or null when cancelled. */
  readonly onDone: (text: string | null) => void;
}

/** One text field in a dialog; OK answers the trimmed text. */
export function TextPromptDialog({ open, title, label, initial, cancelLabel, okLabel, inputType = 'text', onDone }: TextPromptDialogProps) {
  // Read at mount, so a new initial value does not replace what is typed.
  const [text, setText] = useState(initial);
  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={title}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{cancelLabel}</Button>
          <Button variant="contained" disableElevation onClick={() => onDone(text.trim())}>
            {okLabel}
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        variant="outlined"
        margin="dense"
        label={label}
        type={inputType}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone(text.trim());
        }}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </KitDialog>
  );
}
