/*
 * Renders the task list from the shell's inputs and adds what the list takes from outside: smart
 * ordering, haptics and sound, the suggestions card, note search and a way to open the task sheet.
 * Sheet requests reach `openSheet` by two paths: the list calls it through `openTaskSheet`, and an
 * effect calls it when a nudge's request is pending. The hook that yields `openSheet` also yields
 * the linked-notes inputs, and search opens its notes through those.
 */
import { useEffect, useMemo, useState } from 'react';
import { NEVER, useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { NudgeTaskRequest, NudgeTaskRequests } from './shell_nudge_task';
import { VibrationHaptics } from '../../platform/haptics/vibration_haptics';
import { WebAudioSound } from '../../platform/sound/web_audio_sound';
import type { TaskSmartOrdering } from '../../screens/task_list/task_list_ports';
import { TasksTab } from '../../screens/task_list/tasks_tab';
import { SyncStatusIcon } from '../../services/widgets/sync_status/sync_status_icon';
import type { TaskSheetRequest } from '../../screens/task_list/tasks_tab_props';
import { compareTaskCategoriesSmart, compareTasksSmart } from '../../services/smart_sort/task_smart_order';
import { SuggestionsPanel } from '../../screens/task_widgets/suggestions_panel/suggestions_panel';
import type { VaultBiometrics } from '../../sync/vault/vault_biometrics';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import type { TasksTabInputs } from './root_shell_tab_inputs';
import { useShellTopInset } from './shell_top_inset';
import { tasksFamilyProps } from './tasks_family_props';
import { useShellTaskSheet } from './use_shell_task_sheet';
import { useOpenNote } from '../../screens/note_links/use_open_note';
import type { SearchRepository } from '../../store/todo/search/search_repository';

/**
 * Also the suggestions card's clock. As a module constant it keeps one identity, so the card's
 * memo need not list it.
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
  readonly searchRepository: SearchRepository;
  /** "Send a task" on a nudge; none: no such requests. */
  readonly nudgeTasks?: NudgeTaskRequests | null;
}

export function ShellTasksTab({ inputs, noteAssets, biometrics, searchRepository, nudgeTasks = null }: ShellTasksTabProps) {
  // Held in state through a lazy initialiser, so re-renders reuse the same pair instead of
  // building new haptics and sound objects.
  const [feedback] = useState(() => ({ haptics: new VibrationHaptics(), sound: new WebAudioSound() }));
  const topInset = useShellTopInset();
  const { todoRepository } = inputs;

  const { openSheet, linkedNotes } = useShellTaskSheet(inputs, noteAssets, biometrics);
  const openNote = useOpenNote(linkedNotes);
  // `void` drops the result of `openNote`, so search gets a callback that returns nothing to wait
  // for.
  const search = useMemo(() => ({ source: searchRepository, openNote: (note: PersonalNote) => void openNote(note) }), [searchRepository, openNote]);
  const family = tasksFamilyProps(inputs);

  // Narrows the parameter: the list can send its own request kinds but not `nudge`, which comes
  // from the effect below.
  const openTaskSheet: (request: TaskSheetRequest) => void = openSheet;

  // A nudge's "Send a task": the tab takes the request once and opens its sheet.
  const nudgeRequest = useNotifierValue<NudgeTaskRequest | null>(nudgeTasks?.pending ?? NEVER);
  // The watched value only wakes this effect; the sheet opens for what `take()` returns. The
  // effect also runs again when `openSheet` changes identity, and a null from `take()` then opens
  // nothing. Without `nudgeTasks` the hook watches `NEVER` and the guard returns early.
  useEffect(() => {
    if (nudgeRequest === null || nudgeTasks === null) return;
    const request = nudgeTasks.take();
    if (request !== null) openSheet({ kind: 'nudge', members: request.members });
  }, [nudgeRequest, nudgeTasks, openSheet]);

  const { aiSuggestionRepository, proposalRepository, ownLinkId, hasOtherLinkMembers, familyMembers, onSyncNow } = inputs;
  // The memo returns the renderer itself, so the list sees the same function until a listed input
  // changes. An input newly used in the card must join the dependency list, or the card keeps
  // drawing with the old value.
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
      search={search}
    />
  );
}
