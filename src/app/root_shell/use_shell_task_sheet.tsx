/*
 * Gives the shell one callback that opens the task sheet on the overlay host, plus the inputs its
 * linked notes need. A request passes through `shellSheetInputs`, which joins it with the base and
 * the family part built here. Both memos feed `openSheet`, so its identity holds until the overlay
 * or one of their inputs changes, and effects can list it as a dependency.
 */
import { useCallback, useMemo } from 'react';
import { showTaskDetailSheet } from '../../screens/task_detail/task_detail_sheet';
import type { TaskSheetFamily } from '../../screens/task_detail/task_sheet_family';
import type { LinkedNotesInputs } from '../../screens/note_links/linked_notes_chips';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import { showCategoryPicker } from '../../screens/task_widgets/category/category_prompts';
import type { VaultBiometrics } from '../../sync/vault/vault_biometrics';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import type { TasksTabInputs } from './root_shell_tab_inputs';
import { shellSheetInputs, type ShellSheetRequest } from './shell_task_sheet_inputs';

const now = () => new Date();

/** The task sheet as the shell opens it, and what its linked notes need to open a note. */
export function useShellTaskSheet(
  inputs: TasksTabInputs,
  noteAssets: NoteAssetStore,
  biometrics: VaultBiometrics,
): { readonly openSheet: (request: ShellSheetRequest) => void; readonly linkedNotes: LinkedNotesInputs } {
  const overlay = useOverlay();
  const { todoRepository } = inputs;
  const { noteRepository, hasOtherLinkMembers: familyEnabled, familyMembers: members, syncStatus } = inputs;
  // A status counts only as present or null for `syncConfigured`, yet each new status object
  // rebuilds this value and `openSheet` with it.
  const linkedNotes = useMemo<LinkedNotesInputs>(
    () => ({
      services: { noteRepository, todoRepository, assets: noteAssets, biometrics },
      familyEnabled,
      familyMembers: members,
      syncConfigured: syncStatus !== null,
    }),
    [noteRepository, todoRepository, noteAssets, biometrics, familyEnabled, members, syncStatus],
  );

  // Copied field by field so that changes in other inputs leave the object as it is. A field added
  // here must also join the dependency list, or the sheet gets a stale value.
  const sheetFamily = useMemo<TaskSheetFamily>(
    () => ({
      proposalRepository: inputs.proposalRepository,
      ownLinkId: inputs.ownLinkId,
      familyMembers: inputs.familyMembers,
      familyActive: inputs.familyActive,
      hasOtherLinkMembers: inputs.hasOtherLinkMembers,
      webDavConfig: inputs.webDavConfig,
      pullPresence: inputs.pullPresence,
      kidsParticipation: inputs.kidsParticipation,
    }),
    [
      inputs.proposalRepository,
      inputs.ownLinkId,
      inputs.familyMembers,
      inputs.familyActive,
      inputs.hasOtherLinkMembers,
      inputs.webDavConfig,
      inputs.pullPresence,
      inputs.kidsParticipation,
    ],
  );

  const openSheet = useCallback(
    (request: ShellSheetRequest) =>
      void showTaskDetailSheet(
        overlay,
        shellSheetInputs(
          request,
          {
            todoRepository,
            // The picker opens on the overlay the sheet passes in, not on the one captured by this
            // hook.
            pickCategory: (sheetOverlay, current, categories) => showCategoryPicker(sheetOverlay, current, categories),
            now,
            linkedNotes,
          },
          sheetFamily,
        ),
      ),
    [overlay, todoRepository, linkedNotes, sheetFamily],
  );
  return { openSheet, linkedNotes };
}
