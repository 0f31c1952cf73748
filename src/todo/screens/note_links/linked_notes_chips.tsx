/*
 * Shows the notes linked to a task as chips and opens the tapped one in an editor overlay. A
 * watched query supplies the notes, so the chips follow its answers. A tap passes through
 * openNoteGate first, and the editor is shown only if the gate answers 'open' and the chips are
 * still mounted.
 */
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { FamilyMemberRef } from '../../../sync/family_state/family_member_ref';
import { useOverlay } from '../../../widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { useWatched } from '../../../widgets/use_watched';
import type { PersonalNote } from '../../models/personal_note';
import { NoteEditorPage } from '../note_editor/note_editor_page';
import type { NoteEditorPageServices } from '../note_editor/note_editor_services';
import { openNoteGate } from '../notes/open_note_gate';

/** What a task's linked notes need to open a note in the editor. */
export interface LinkedNotesInputs {
  readonly services: NoteEditorPageServices;
  readonly familyEnabled: boolean;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly syncConfigured: boolean;
}

/**
 * The notes linked to a task, as chips under "Linked notes"; nothing while there are none. A
 * chip opens its note in the editor above the sheet, a locked one only after the unlock.
 */
export function LinkedNotesChips({ taskId, inputs }: { taskId: string; inputs: LinkedNotesInputs }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const repository = inputs.services.noteRepository;
  // The dependencies tie the watch to this repository and task, so another task gets its own
  // query.
  const notes = useWatched(() => repository.watchNotesLinkedToTask(taskId), [repository, taskId]);
  // A ref, not state: open reads it after an await, when a captured state value could be stale.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (note: PersonalNote) => {
    let gate;
    try {
      gate = await openNoteGate(note, (reason) => inputs.services.biometrics.authenticate(reason), l10n.common.note.unlock);
    } catch {
      // A gate that throws counts as not unlocked: the note stays closed and the tap ends without
      // a message.
      return;
    }
    // The gate may wait for the user; if the chips were unmounted meanwhile, no editor opens over
    // an unrelated screen.
    if (gate !== 'open' || !shown.current) return;
    await overlay.show<PersonalNote>(({ open: pageOpen, close }) => (
      <NoteEditorPage
        open={pageOpen}
        onDone={close}
        services={inputs.services}
        args={{
          note,
          familyEnabled: inputs.familyEnabled,
          defaultShared: false,
          initialTitle: null,
          initialBody: null,
          familyMembers: inputs.familyMembers,
          syncConfigured: inputs.syncConfigured,
        }}
      />
    ));
  };

  // Has to stay below the hooks, which must run on every render. Any status other than 'ready'
  // also renders nothing, so no heading stands alone.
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
