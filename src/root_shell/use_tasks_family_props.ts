/*
 * Picks the family-related fields out of the tab inputs and returns them as one memoised object,
 * so changes to other inputs do not give consumers a new reference.
 */
import { useMemo } from 'react';
import type { TasksFamilyProps } from '../todo/screens/task_list/tasks_tab_props';
import type { TasksTabInputs } from './root_shell_tab_inputs';

/** The Tasks tab's family layer inputs, a new object only when one of them changed. */
export function useTasksFamilyProps(inputs: TasksTabInputs): TasksFamilyProps {
  // Each field appears three times: here, in the object and in the dependency list. One left out
  // of the dependencies would keep its old value until another field changed.
  const {
    familyActive,
    hasOtherLinkMembers,
    kidCount,
    kidsParticipation,
    webDavConfig,
    syncGeneration,
    syncConfig,
    pullPresence,
    pullLoadMetrics,
    onAcceptKidCompletion,
    onRejectKidCompletion,
    onNudge,
  } = inputs;
  return useMemo(
    () => ({
      familyActive,
      hasOtherLinkMembers,
      kidCount,
      kidsParticipation,
      webDavConfig,
      syncGeneration,
      syncConfig,
      pullPresence,
      pullLoadMetrics,
      onAcceptKidCompletion,
      onRejectKidCompletion,
      onNudge,
    }),
    [
      familyActive,
      hasOtherLinkMembers,
      kidCount,
      kidsParticipation,
      webDavConfig,
      syncGeneration,
      syncConfig,
      pullPresence,
      pullLoadMetrics,
      onAcceptKidCompletion,
      onRejectKidCompletion,
      onNudge,
    ],
  );
}
