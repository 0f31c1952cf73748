/*
 * A one-line bar that turns typed text into the start of a new note. The text lives in local
 * state, and both buttons and the Enter key go through one function that trims it, clears the
 * field and hands the title to the parent. The bar stores nothing itself: creating the note is
 * left to whoever receives onOpenEditor.
 */
import AddIcon from '@mui/icons-material/Add';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

export interface NoteQuickAddBarProps {
  /** Opens a new note with this title (null: none). */
  readonly onOpenEditor: (title: string | null) => void;
}

/** Starts a new note from a typed title; "More options" starts one without. */
export function NoteQuickAddBar({ onOpenEditor }: NoteQuickAddBarProps) {
  const l10n = useAppLocalizations();
  const t = l10n.notes;
  const [text, setText] = useState('');
  // Uses the same trim as the submit below, so the round button looks filled exactly when pressing
  // it would do something.
  const hasText = text.trim() !== '';
  // With textRequired a blank field does nothing, so "  " keeps its spaces and opens no editor.
  // Without it a blank field passes null. In both cases " Milk " arrives as "Milk", and the field
  // is already cleared for the next note.
  const open = (textRequired: boolean) => {
    const title = text.trim();
    if (textRequired && title === '') return;
    setText('');
    onOpenEditor(title === '' ? null : title);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, my: 1, px: 1, py: 0.5, border: 1, borderColor: 'divider', borderRadius: 6 }}>
      <ButtonBase
        data-key="note-quick-add-submit"
        aria-label={t.list.newNote}
        onClick={() => open(true)}
        sx={(theme) => ({
          width: 28,
          height: 28,
          borderRadius: '50%',
          transition: 'background-color 150ms, color 150ms',
          bgcolor: hasText ? theme.palette.primary.main : 'transparent',
          color: hasText ? '#fff' : theme.palette.text.secondary,
          border: hasText ? 'none' : `1.5px solid ${theme.palette.text.secondary}`,
        })}
      >
        <AddIcon fontSize="small" />
      </ButtonBase>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            open(true);
          }
        }}
        placeholder={t.list.newNoteHint}
        inputProps={{ 'aria-label': t.list.newNoteHint, autoCapitalize: 'sentences', enterKeyHint: 'done' }}
        sx={{ flex: 1 }}
      />
      <IconButton aria-label={t.list.moreOptions} title={t.list.moreOptions} onClick={() => open(false)} size="small">
        <ExpandLessIcon />
      </IconButton>
    </Box>
  );
}
