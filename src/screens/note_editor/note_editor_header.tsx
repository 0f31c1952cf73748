/*
 * Draws the editor's top bar from its props and keeps no state. `isNew` picks the heading and the
 * label of the main button and leaves out Delete, since a new note is not stored yet. The three
 * callbacks go straight to the buttons, so questions and saving are up to the page.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

interface NoteEditorHeaderProps {
  /**
   * Put on the `h1`, so the dialog can take its accessible name from the heading.
   */
  readonly headingId: string;
  readonly isNew: boolean;
  /**
   * Disables Delete and the main button, which then shows a spinner, while a save or delete runs.
   * The close button stays usable.
   */
  readonly busy: boolean;
  readonly onLeave: () => void;
  readonly onDelete: () => void;
  readonly onSave: () => void;
}

/** Close, the page's heading, Delete for a stored note, and Add or Save. */
export function NoteEditorHeader({ headingId, isNew, busy, onLeave, onDelete, onSave }: NoteEditorHeaderProps) {
  const l10n = useAppLocalizations();
  return (
    <Toolbar sx={{ gap: 1, flexShrink: 0 }}>
      <IconButton edge="start" aria-label={l10n.common.action.back} onClick={onLeave}>
        <CloseIcon />
      </IconButton>
      <Typography id={headingId} variant="titleLarge" component="h1" sx={{ flex: 1 }}>
        {isNew ? l10n.notes.list.newNote : l10n.common.nav.notes}
      </Typography>
      {!isNew && (
        <IconButton
          aria-label={l10n.common.action.delete}
          title={l10n.common.action.delete}
          color="error"
          disabled={busy}
          onClick={onDelete}
        >
          <DeleteOutlineIcon />
        </IconButton>
      )}
      <Button
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={onSave}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {isNew ? l10n.notes.edit.add : l10n.common.action.save}
      </Button>
    </Toolbar>
  );
}
