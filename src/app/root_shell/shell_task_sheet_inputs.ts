import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import type { TaskSheetFamily } from '../../screens/task_detail/task_sheet_family';
import type { TaskDetailSheetInputs } from '../../screens/task_detail/task_detail_sheet';
import type { TaskSheetRequest } from '../../screens/task_list/tasks_tab_props';

/** What the shell opens the task sheet for: the tab's requests, and a task for a nudge's sender. */
export type ShellSheetRequest = TaskSheetRequest | { readonly kind: 'nudge'; readonly members: readonly FamilyMemberRef[] };

/** The sheet's inputs that do not depend on the request. */
export type SheetBase = Omit<TaskDetailSheetInputs, 'task' | 'initialTitle' | 'family' | 'kidMode' | 'onSaved'>;

/**
 * The task sheet's inputs for a request: a row's sheet offers the kids; the kid-create sheet
 * names no adults; a nudge's sheet lists the sender first and counts the family as active.
 */
export function shellSheetInputs(request: ShellSheetRequest, base: SheetBase, family: TaskSheetFamily): TaskDetailSheetInputs {
  switch (request.kind) {
    case 'new':
      return { ...base, task: null, initialTitle: request.initialTitle, family };
    case 'edit':
      return { ...base, task: request.task, family: { ...family, kidsParticipation: true } };
    case 'kid':
      return {
        ...base,
        task: null,
        family: { ...family, familyMembers: [], kidsParticipation: true },
        kidMode: request.options,
        onSaved: request.onSaved,
      };
    case 'nudge':
      return {
        ...base,
        task: null,
        family: { ...family, familyMembers: request.members, familyActive: true, hasOtherLinkMembers: true, kidsParticipation: true },
      };
  }
}
