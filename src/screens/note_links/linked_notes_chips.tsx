import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useWatched } from '../../services/widgets/use_watched';
import { useOpenNote, type OpenNoteInputs } from './use_open_note';

/** What a task's linked notes need to open a note in the editor. */
export type LinkedNotesInputs = OpenNoteInputs;

/**
 * The notes linked to a task, as chips under "Linked notes"; nothing while there are none. A
 * chip opens its note in the editor above the sheet, a locked one only after the unlock.
 */
export function LinkedNotesChips({ taskId, inputs }: { taskId: string; inputs: LinkedNotesInputs }) {
  const l10n = useAppLocalizations();
  const repository = inputs.services.noteRepository;
  const notes = useWatched(() => repository.watchNotesLinkedToTask(taskId), [repository, taskId]);
  const open = useOpenNote(inputs);

  if (notes.status !== 'ready' || notes.value.length === 0) return null;
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      <Typography variant="labelMedium" color="text.secondary" component="h3">
        {l10n.tasks.edit.linkedNotes}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, pt: 0.5 }}>
        {notes.value.map((note) => (
          <Chip key={note.id} size="small" icon={<StickyNote2OutlinedIcon />} label={note.title} onClick={() => void open(note)} />
        ))}
      </Box>
    </Box>
  );
}
