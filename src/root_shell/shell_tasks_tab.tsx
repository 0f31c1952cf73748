/*
 * Connects the Tasks tab to what the shell owns: repositories, family state, sync status and
 * device feedback. The inputs are regrouped into two memoised objects, linkedNotes and
 * sheetFamily, which feed a single openSheet callback. That callback serves both the sheet
 * requests of the tab and those that arrive through a nudge. Stable identities matter along this
 * chain: openSheet is a dependency of the nudge effect, so an object rebuilt on every render would
 * rerun the effect just as often.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { NEVER, useNotifierValue } from '../widgets/use_notifier_value';
import type { NudgeTaskRequest, NudgeTaskRequests } from './shell_nudge_task';
import { VibrationHaptics } from '../platform/haptics/vibration_haptics';
import { WebAudioSound } from '../platform/sound/web_audio_sound';
import { showTaskDetailSheet } from '../todo/screens/task_detail/task_detail_sheet';
import type { TaskSmartOrdering } from '../todo/screens/task_list/task_list_ports';
import { TasksTab } from '../todo/screens/task_list/tasks_tab';
import { SyncStatusIcon } from '../widgets/sync_status/sync_status_icon';
import type { TaskSheetRequest } from '../todo/screens/task_list/tasks_tab_props';
import { compareTaskCategoriesSmart, compareTasksSmart } from '../todo/smart_sort/task_smart_order';
import { showCategoryPicker } from '../todo/widgets/category/category_prompts';
import { SuggestionsPanel } from '../todo/widgets/suggestions_panel/suggestions_panel';
import type { VaultBiometrics } from '../vault/vault_biometrics';
import type { NoteAssetStore } from '../todo/services/note_asset_store';
import type { LinkedNotesInputs } from '../todo/screens/note_links/linked_notes_chips';
import { useOverlay } from '../widgets/kit/overlay_host';
import type { TasksTabInputs } from './root_shell_tab_inputs';
import { useShellTopInset } from './shell_top_inset';
import type { TaskSheetFamily } from '../todo/screens/task_detail/task_sheet_family';
import { tasksFamilyProps } from './tasks_family_props';
import { shellSheetInputs, type ShellSheetRequest } from './shell_task_sheet_inputs';

/**
 * One module-level function, so handing it to the sheet or the suggestions card does not change
 * its identity between renders, and it can stay out of the dependency lists below.
 */
const now = () => new Date();

// Smart order reads the clock at each comparison run, so "today" moves with the day.
const SMART_ORDERING: TaskSmartOrdering = {
  compareTasks: (a, b) => compareTasksSmart(a, b, now()),
  compareCategories: (a, b, groups) => compareTaskCategoriesSmart(a, b, groups, now()),
};

/** The Tasks tab bound to the shell's inputs: the task sheet, the suggestions card and smart order. */
export interface ShellTasksTabProps {
  readonly inputs: TasksTabInputs;
  /** For the linked notes the task sheet opens. */
  readonly noteAssets: NoteAssetStore;
  readonly biometrics: VaultBiometrics;
  /** "Send a task" on a nudge; none: no such requests. */
  readonly nudgeTasks?: NudgeTaskRequests | null;
}

export function ShellTasksTab({ inputs, noteAssets, biometrics, nudgeTasks = null }: ShellTasksTabProps) {
  // The lazy initialiser runs at mount and not on later renders, so the tab keeps the same haptics
  // and sound objects for as long as it is mounted.
  const [feedback] = useState(() => ({ haptics: new VibrationHaptics(), sound: new WebAudioSound() }));
  const topInset = useShellTopInset();
  const overlay = useOverlay();
  const { todoRepository } = inputs;

  const { noteRepository, hasOtherLinkMembers: familyEnabled, familyMembers: members, syncStatus } = inputs;
  // A null syncStatus is what counts as "sync not configured" here; any other status, whatever it
  // reports, gives syncConfigured true.
  const linkedNotes = useMemo<LinkedNotesInputs>(
    () => ({
      services: { noteRepository, todoRepository, assets: noteAssets, biometrics },
      familyEnabled,
      familyMembers: members,
      syncConfigured: syncStatus !== null,
    }),
    [noteRepository, todoRepository, noteAssets, biometrics, familyEnabled, members, syncStatus],
  );

  // Copied field by field rather than passing inputs on, so a change to an input outside this
  // list, such as settings, leaves the object and the callback built on it as they are.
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
  const family = tasksFamilyProps(inputs);

  // The result of showTaskDetailSheet is dropped with void: callers ask for a sheet and do not
  // wait for it to close.
  const openSheet = useCallback(
    (request: ShellSheetRequest) =>
      void showTaskDetailSheet(
        overlay,
        shellSheetInputs(
          request,
          {
            todoRepository,
            // The picker opens on the overlay it is handed by the sheet, not on the one this
            // component got from useOverlay.
            pickCategory: (sheetOverlay, current, categories) => showCategoryPicker(sheetOverlay, current, categories),
            now,
            linkedNotes,
          },
          sheetFamily,
        ),
      ),
    [overlay, todoRepository, linkedNotes, sheetFamily],
  );
  // openSheet also takes the shell's own "nudge" requests. Typing it down to TaskSheetRequest
  // keeps that kind out of what the tab can ask for.
  const openTaskSheet: (request: TaskSheetRequest) => void = openSheet;

  // A nudge's "Send a task": the tab takes the request once and opens its sheet.
  const nudgeRequest = useNotifierValue<NudgeTaskRequest | null>(nudgeTasks?.pending ?? NEVER);
  // The pending value only triggers the effect; the request that is opened comes from take(). The
  // effect also runs again when openSheet changes identity, and then a null from take() keeps a
  // second sheet from opening.
  useEffect(() => {
    if (nudgeRequest === null || nudgeTasks === null) return;
    const request = nudgeTasks.take();
    if (request !== null) openSheet({ kind: 'nudge', members: request.members });
  }, [nudgeRequest, nudgeTasks, openSheet]);

  const { aiSuggestionRepository, proposalRepository, ownLinkId, hasOtherLinkMembers, familyMembers, onSyncNow } = inputs;
  // Memoises the function itself, so the tab gets a new one only when a dependency listed below
  // changes. The tab supplies onVisibilityChanged when it calls it.
  const renderSuggestionsPanel = useMemo(
    () => (onVisibilityChanged: (visible: boolean) => void) => (
      <SuggestionsPanel
        aiSuggestionRepository={aiSuggestionRepository}
        todoRepository={todoRepository}
        proposalRepository={proposalRepository}
        ownLinkId={ownLinkId}
        hasOtherLinkMembers={hasOtherLinkMembers}
        familyMembers={familyMembers}
        onVisibilityChanged={onVisibilityChanged}
        onSyncNow={onSyncNow}
        now={now}
      />
    ),
    [aiSuggestionRepository, todoRepository, proposalRepository, ownLinkId, hasOtherLinkMembers, familyMembers, onSyncNow],
  );

  return (
    <TasksTab
      topInset={topInset}
      todoRepository={todoRepository}
      settings={inputs.settings}
      proposalRepository={proposalRepository}
      ownLinkId={ownLinkId}
      familyMembers={familyMembers}
      syncStatus={inputs.syncStatus}
      onSyncNow={inputs.onSyncNow}
      renderSyncStatusIcon={(info, onRetry) => <SyncStatusIcon info={info} onRetry={onRetry} />}
      haptics={feedback.haptics}
      sound={feedback.sound}
      openTaskSheet={openTaskSheet}
      smartOrdering={SMART_ORDERING}
      renderSuggestionsPanel={renderSuggestionsPanel}
      family={family}
    />
  );
}
