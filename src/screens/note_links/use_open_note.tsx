/*
 * Passes a note through `openNoteGate` and shows it in a `NoteEditorPage` on the overlay host when
 * the gate answers 'open'. The gate gets the biometric check as a callback plus the localized
 * unlock text, and the answer is awaited before the overlay is touched. Callers get no result, so
 * an opened note and a refused one look alike to them.
 */
import { useCallback } from 'react';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import { NoteEditorPage } from '../note_editor/note_editor_page';
import type { NoteEditorPageServices } from '../note_editor/note_editor_services';
import { openNoteGate } from '../notes/open_note_gate';
import { useStillMounted } from '../../services/widgets/use_still_mounted';

/** What a screen outside the Notes tab needs to open a note in the editor. */
export interface OpenNoteInputs {
  readonly services: NoteEditorPageServices;
  readonly familyEnabled: boolean;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly syncConfigured: boolean;
}

/** Opens a note in the editor above the current screen, a locked one only after the unlock. */
export function useOpenNote(inputs: OpenNoteInputs): (note: PersonalNote) => Promise<void> {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const shown = useStillMounted();

  // The callback is rebuilt when `inputs` changes identity, so a caller that makes that object on
  // each render also gets a new callback each time.
  return useCallback(
    async (note: PersonalNote) => {
      let gate;
      try {
        gate = await openNoteGate(
          note,
          (reason) => inputs.services.biometrics.authenticate(reason),
          l10n.common.note.unlock,
        );
      } catch {
        // A gate that throws ends like one that refuses: no editor opens, and the gate's error
        // does not reach the caller.
        return;
      }
      // `shown` is read after the await because the screen may have gone while the gate waited for
      // its answer.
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
    },
    [inputs, l10n, overlay, shown],
  );
}
