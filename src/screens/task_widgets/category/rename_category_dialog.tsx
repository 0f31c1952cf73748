/*
 * Lets the user edit a category's name in a dialog and hands the result to the host through one
 * callback. The typed text lives in local state until Save or Enter sends it, trimmed; cancelling
 * sends null instead. Checking for an empty or unchanged name is left to the receiver of the
 * callback.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';

export interface RenameCategoryDialogProps {
  readonly open: boolean;
  readonly currentName: string;
  /** The trimmed text (possibly empty or unchanged); null on Cancel or dismissal. */
  readonly onDone: (name: string | null) => void;
}

/** Asks for a category's new name, the field filled with the current one. */
export function RenameCategoryDialog({ open, currentName, onDone }: RenameCategoryDialogProps) {
  const l10n = useAppLocalizations();
  // The prop is read only when the component mounts, so a later currentName doesn't replace what
  // the field holds.
  const [name, setName] = useState(currentName);
  const save = () => onDone(name.trim());
  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={l10n.common.category.rename}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{l10n.common.action.cancel}</Button>
          <Button variant="contained" disableElevation onClick={save}>
            {l10n.common.action.save}
          </Button>
        </>
      }
    >
      <form
        onSubmit={(event) => {
          // Enter submits the form, which would reload the page by default; the Save button sits
          // outside the form and calls save itself.
          event.preventDefault();
          save();
        }}
      >
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={l10n.tasks.category.name}
          slotProps={{
            htmlInput: { 'aria-label': l10n.tasks.category.name, autoCapitalize: 'sentences', enterKeyHint: 'done' },
          }}
          sx={{ mt: 1 }}
        />
      </form>
    </KitDialog>
  );
}
