/*
 * Picks out of the shell's inputs the fields that the task list's family layer takes, unchanged
 * and under the same names. Each call returns a new object, so a comparison by identity sees a
 * change even when no field differs.
 */
import type { TasksFamilyProps } from '../../screens/task_list/tasks_tab_props';
import type { TasksTabInputs } from './root_shell_tab_inputs';

/** The Tasks tab's family layer inputs out of the shell's. */
export function tasksFamilyProps(inputs: TasksTabInputs): TasksFamilyProps {
  const { familyActive, hasOtherLinkMembers, kidCount, kidsParticipation, webDavConfig, openKidsServer, syncGeneration, syncConfig } = inputs;
  const { pullPresence, pullLoadMetrics, onAcceptKidCompletion, onRejectKidCompletion, onNudge } = inputs;
  return {
    familyActive,
    hasOtherLinkMembers,
    kidCount,
    kidsParticipation,
    webDavConfig,
    openKidsServer,
    syncGeneration,
    syncConfig,
    pullPresence,
    pullLoadMetrics,
    onAcceptKidCompletion,
    onRejectKidCompletion,
    onNudge,
  };
}
