/*
 * Renders the scrolling part of the Tasks tab from the view that the controller publishes. A view
 * change renders the body again; the rows reach the repositories, the controller and the tab's
 * callbacks through one shared context object. Drops in the windowed list go back to the
 * controller, which answers with a new view. The one piece of state held here is whether the task
 * section is expanded, and it counts only while suggestions are visible.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { announceFirstScreen } from '../../services/support/first_screen';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { useWatched } from '../../services/widgets/use_watched';
import { constantWatched } from '../../store/db/watched';
import { NO_PROPOSAL_MARKS } from '../../store/proposals/task_proposal_marks';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { WindowedSortableList } from '../../services/widgets/windowed_list/windowed_sortable_list';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { TaskTileStyles } from '../task_widgets/task_tile/task_tile_styles';
import { TasksSectionHeader } from '../task_widgets/tasks_section_header';
import { EmptyOpen } from './empty_open';
import type { TaskListController } from './task_list_controller';
import { type EntryContext, TaskListEntry, TaskListLightEntry } from './task_list_entry';
import { type ListItem, listItemKey, sameListItem } from './task_list_items';
import type { TasksTabProps } from './tasks_tab_props';

/**
 * The suggestions panel is passed in ready to render, and `suggestionsVisible` tells separately
 * whether it shows something. The panel is rendered in both cases; the flag decides about the
 * divider, the section header and the compact empty state.
 */
export interface TaskListBodyProps {
  readonly tab: TasksTabProps;
  readonly controller: TaskListController;
  readonly suggestionsPanel: ReactNode;
  readonly suggestionsVisible: boolean;
  /** Distance of the completion snack bar from the bottom edge. */
  readonly snackBottom: number;
}

// Heights before measuring, as measured: a header, and a row (its second line fits in it).
// A wrong guess makes every row scrolled in re-measure the list and render it again.
const estimateHeight = (item: ListItem) => (item.kind === 'header' ? 60 : 56);

/** The scrolling body of the Tasks tab: suggestions, then the category groups and their rows. */
export function TaskListBody({ tab, controller, suggestionsPanel, suggestionsVisible, snackBottom }: TaskListBodyProps) {
  const l10n = useAppLocalizations();
  const view = useNotifierValue(controller.view);
  // Waits for the first read of the open tasks, because the initial view is empty without meaning
  // that there are no tasks. The effect depends on `loaded` alone, so later changes of the items
  // do not announce again.
  useEffect(() => {
    if (view.loaded) announceFirstScreen();
  }, [view.loaded]);
  const [tasksExpanded, setTasksExpanded] = useState(true);
  const { todoRepository, proposalRepository, ownLinkId, familyMembers, haptics, sound, openTaskSheet } = tab;
  // The source is chosen inside the callback, so the hook is called on every render even without a
  // proposal repository; a constant null takes the place of the watch then.
  const marks = useWatched(
    () => (proposalRepository ? proposalRepository.watchTaskProposalMarks(ownLinkId) : constantWatched(null)),
    [proposalRepository, ownLinkId],
  );
  // Three cases: null without a proposal repository, the watched marks once they are ready, and
  // the shared empty marks while they are not.
  const proposalMarks = proposalRepository === null ? null : marks.status === 'ready' ? marks.value : NO_PROPOSAL_MARKS;
  // Memoised so that the rows get the same object until one of the listed values changes. A new
  // view with the same icons, such as after a drop, keeps it. A value added to the context must
  // also join the dependency list, or rows would go on using the old one.
  const ctx = useMemo<EntryContext>(
    () => ({
      controller,
      todoRepository,
      proposalMarks,
      familyMembers,
      haptics,
      sound,
      onOpenDetail: openTaskSheet ? (task: PersonalTask) => openTaskSheet({ kind: 'edit', task }) : null,
      categoryIcons: view.categoryIcons,
      snackBottom,
      noCategoryTitle: l10n.common.category.none,
    }),
    [
      controller,
      todoRepository,
      proposalMarks,
      familyMembers,
      haptics,
      sound,
      openTaskSheet,
      view.categoryIcons,
      snackBottom,
      l10n,
    ],
  );
  // Gives rows and headers a name in words; the group without a category has a null key and takes
  // the localized label.
  const itemName = (item: ListItem) =>
    item.kind === 'task' ? item.task.title : (item.category ?? l10n.common.category.none);

  // Shared by the scrolling box and the windowed list, which needs the element that really
  // scrolls.
  const scroller = useRef<HTMLDivElement>(null);

  // Without suggestions there is no section header to tap, so a section collapsed earlier must
  // show again or its tasks would be out of reach.
  const showList = !suggestionsVisible || tasksExpanded;
  // The empty state waits for `loaded`, so it does not flash up before the first read. The
  // fixed-height spacer at the end must not shrink in the flex column.
  return (
    <Box
      ref={scroller}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        overscrollBehaviorY: 'contain',
      }}
    >
      <TaskTileStyles />
      {suggestionsPanel}
      {suggestionsVisible && (
        <>
          <Divider sx={(theme) => ({ borderColor: alpha(theme.scheme.outlineVariant, 0.5) })} />
          <TasksSectionHeader
            icon={<ChecklistIcon fontSize="small" />}
            title={l10n.common.nav.tasks}
            count={view.openCount > 0 ? view.openCount : null}
            expanded={tasksExpanded}
            onTap={() => setTasksExpanded((expanded) => !expanded)}
          />
        </>
      )}
      {showList && view.items.length > 0 && (
        <WindowedSortableList
          items={view.items}
          keyOf={listItemKey}
          sameItem={sameListItem}
          Row={TaskListEntry}
          LightRow={TaskListLightEntry}
          ctx={ctx}
          scroller={scroller}
          estimateHeight={estimateHeight}
          reorderable={view.reorderable}
          nameOf={itemName}
          dragTexts={l10n.common.drag}
          onReorder={(from, to) => controller.onReorder(from, to)}
        />
      )}
      {showList && view.loaded && view.items.length === 0 && <EmptyOpen compact={suggestionsVisible} />}
      <Box sx={{ height: 16, flex: 'none' }} />
    </Box>
  );
}
