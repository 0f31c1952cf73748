/*
 * Draws the text part of the task sheet: two multiline inputs whose text lives in the controller's
 * state, with the linked notes below. Each keystroke goes to the controller and returns through
 * `s`, so the inputs hold no text of their own. For a new task an effect moves the focus to the
 * title once the sheet is up.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { LinkedNotesChips, type LinkedNotesInputs } from '../note_links/linked_notes_chips';
import type { TaskDetailController, TaskDetailState } from './task_detail_controller';

interface TextFieldsProps {
  readonly sheet: TaskDetailController;
  readonly s: TaskDetailState;
  /**
   * Null when there is no task id to look up notes by; the linked notes are then left out.
   */
  readonly taskId: string | null;
  readonly linkedNotes: LinkedNotesInputs | null;
}

/** The title (focused for a new task), the notes and the linked notes. */
export function TaskSheetTextFields({ sheet, s, taskId, linkedNotes }: TextFieldsProps) {
  const l10n = useAppLocalizations();
  const name = l10n.tasks.edit.name;
  const notesHint = l10n.tasks.detail.sheet.notesHint;
  const titleRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // An existing task opens without taking the focus.
    if (!sheet.isNew) return;
    // After the sheet's first frame, as the modal's own focus handling runs first.
    const frame = requestAnimationFrame(() => titleRef.current?.focus());
    // Drops the pending focus when the sheet goes away, or gets another controller, before the
    // frame has run.
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  // Both the inputs and a task id are needed for the chips; with either one null, just the two
  // text fields remain.
  return (
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <InputBase
        inputRef={titleRef}
        value={s.title}
        onChange={(event) => sheet.setTitle(event.target.value)}
        placeholder={name}
        multiline
        inputProps={{ 'aria-label': name, autoCapitalize: 'sentences' }}
        sx={{ typography: 'titleLarge', px: 1, minHeight: 44 }}
      />
      <InputBase
        value={s.notes}
        onChange={(event) => sheet.setNotes(event.target.value)}
        placeholder={notesHint}
        multiline
        minRows={2}
        inputProps={{ 'aria-label': notesHint, autoCapitalize: 'sentences' }}
        sx={{ typography: 'bodyMedium', px: 1 }}
      />
      {linkedNotes && taskId !== null && <LinkedNotesChips taskId={taskId} inputs={linkedNotes} />}
    </Box>
  );
}
