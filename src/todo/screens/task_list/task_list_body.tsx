/*
 * Renders the scrolling task list and turns header, row and drag actions into calls on a
 * controller. The controller publishes a view through a notifier; each new view re-renders the
 * body, which derives sortable ids from its items and draws them by index as headers or task rows.
 * Dialogs go the other way: the controller asks through the prompts it was given, and these open
 * on the overlay. Start and disposal of the controller follow the mounting of the component.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifierValue } from '../../../widgets/use_notifier_value';
import { ConfirmDialog } from '../../../widgets/kit/kit_dialog';
import { useOverlay } from '../../../widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { resolveCategoryIconKey } from '../../models/category_icon_keys';
import { showCategoryIconPicker, showRenameCategoryDialog } from '../../widgets/category/category_prompts';
import { TaskTile } from '../../widgets/task_tile/task_tile';
import { TasksSectionHeader } from '../../widgets/tasks_section_header';
import { CategoryHeader, DragHandle } from './category_header';
import { EmptyOpen } from './empty_open';
import { type HandleBinding, SortableTaskList } from './sortable_task_list';
import { TaskListController } from './task_list_controller';
import { listItemKey } from './task_list_items';
import type { TasksTabProps } from './tasks_tab_props';

export interface TaskListBodyProps {
  readonly tab: TasksTabProps;
  readonly suggestionsPanel: ReactNode;
  readonly suggestionsVisible: boolean;
  /** Distance of the completion snack bar from the bottom edge. */
  readonly snackBottom: number;
}

/** The scrolling body of the Tasks tab: suggestions, then the category groups and their rows. */
export function TaskListBody({ tab, suggestionsPanel, suggestionsVisible, snackBottom }: TaskListBodyProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // The lazy initializer runs once per mount, so the controller keeps the repositories, settings,
  // overlay and texts of the first render. Later props reach the rows but not this object.
  const [controller] = useState(
    () =>
      new TaskListController({
        todoRepository: tab.todoRepository,
        settings: tab.settings,
        smartOrdering: tab.smartOrdering,
        prompts: {
          renameCategory: (name) => showRenameCategoryDialog(overlay, name),
          pickCategoryIcon: (key) => showCategoryIconPicker(overlay, key),
          // Only an answer of exactly true confirms; any other result of the overlay counts as a
          // refusal.
          confirmRemoveCategory: async (name) =>
            (await overlay.show<boolean>(({ open, close }) => (
              <ConfirmDialog
                open={open}
                onAnswer={close}
                title={l10n.tasks.removeCategoryQuestion}
                text={l10n.tasks.removeCategoryBody(name)}
                cancelLabel={l10n.common.cancel}
                confirmLabel={l10n.tasks.removeCategory}
              />
            ))) === true,
        },
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const view = useNotifierValue(controller.view);
  const [tasksExpanded, setTasksExpanded] = useState(true);
  // Position i here must name the same item that renderItem(i) draws, so both read the unfiltered
  // view.items of one render.
  const ids = view.items.map(listItemKey);

  const renderItem = (index: number, handle: HandleBinding) => {
    const item = view.items[index];
    // An index beyond the current items draws nothing instead of failing on item.kind.
    if (item === undefined) return null;
    if (item.kind === 'header') {
      // The category name is both the title and the key of the icon map. Null marks the group
      // without a category, which gets a localized title and skips the icon lookup.
      const key = item.category;
      return (
        <CategoryHeader
          title={key ?? l10n.common.noCategory}
          iconKey={resolveCategoryIconKey(key === null ? null : view.categoryIcons.get(key), key === null)}
          count={item.count}
          isNamed={key !== null}
          onRename={() => void controller.renameCategory(key)}
          onSetIcon={() => void controller.setCategoryIcon(key)}
          onRemove={() => void controller.removeCategory(key)}
          handle={handle && <DragHandle label={l10n.taskList.moveCategoryHandle} bind={handle} />}
        />
      );
    }
    return (
      <TaskTile
        task={item.task}
        todoRepository={tab.todoRepository}
        categoryIcons={view.categoryIcons}
        proposalRepository={tab.proposalRepository}
        ownLinkId={tab.ownLinkId}
        familyMembers={tab.familyMembers}
        haptics={tab.haptics}
        sound={tab.sound}
        snackBottom={snackBottom}
        onOpenDetail={tab.openTaskSheet ? (task) => tab.openTaskSheet?.({ kind: 'edit', task }) : null}
        trailing={handle && <DragHandle label={l10n.taskList.moveTaskHandle} bind={handle} />}
      />
    );
  };

  // Collapsing counts only while the section header with its toggle is shown. With tasksExpanded
  // false and the suggestions gone, this gives true || false, so the list cannot stay hidden
  // without a way to open it. The collapsed state is kept and applies again once suggestions
  // return.
  const showList = !suggestionsVisible || tasksExpanded;
  // The empty state waits for view.loaded, so an unfinished first load is not shown as an empty
  // list.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        overscrollBehaviorY: 'contain',
      }}
    >
      {suggestionsPanel}
      {suggestionsVisible && (
        <>
          <Divider sx={(theme) => ({ borderColor: alpha(theme.scheme.outlineVariant, 0.5) })} />
          <TasksSectionHeader
            icon={<ChecklistIcon fontSize="small" />}
            title={l10n.common.tasks}
            count={view.openCount > 0 ? view.openCount : null}
            expanded={tasksExpanded}
            onTap={() => setTasksExpanded((expanded) => !expanded)}
          />
        </>
      )}
      {showList && view.items.length > 0 && (
        <SortableTaskList
          ids={ids}
          reorderable={view.reorderable}
          renderItem={renderItem}
          onReorder={(from, to) => controller.onReorder(from, to)}
        />
      )}
      {showList && view.loaded && view.items.length === 0 && <EmptyOpen compact={suggestionsVisible} />}
      <Box sx={{ height: 16, flex: 'none' }} />
    </Box>
  );
}
