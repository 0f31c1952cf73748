import { useState } from 'react';
import { VibrationHaptics } from '../platform/haptics/vibration_haptics';
import { WebAudioSound } from '../platform/sound/web_audio_sound';
import { TasksTab } from '../todo/screens/task_list/tasks_tab';
import { SyncStatusIcon } from '../widgets/sync_status/sync_status_icon';
import type { TasksTabInputs } from './root_shell_tab_inputs';
import { useShellTopInset } from './shell_top_inset';

/** The Tasks tab bound to the shell's inputs. The task sheet, suggestions and smart order come later. */
export function ShellTasksTab({ inputs }: { inputs: TasksTabInputs }) {
  const [feedback] = useState(() => ({ haptics: new VibrationHaptics(), sound: new WebAudioSound() }));
  const topInset = useShellTopInset();
  return (
    <TasksTab
      topInset={topInset}
      todoRepository={inputs.todoRepository}
      settings={inputs.settings}
      proposalRepository={inputs.proposalRepository}
      ownLinkId={inputs.ownLinkId}
      familyMembers={inputs.familyMembers}
      syncStatus={inputs.syncStatus}
      onSyncNow={inputs.onSyncNow}
      renderSyncStatusIcon={(info, onRetry) => <SyncStatusIcon info={info} onRetry={onRetry} />}
      haptics={feedback.haptics}
      sound={feedback.sound}
      openTaskSheet={null}
      smartOrdering={null}
      renderSuggestionsPanel={null}
    />
  );
}
