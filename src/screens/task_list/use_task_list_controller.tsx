/*
 * Builds one task list controller per mounted tab and ties it to React's lifecycle. The first
 * render creates it from the tab's repositories and smart ordering, plus prompts that open dialogs
 * through the overlay; an effect then starts it, and unmounting disposes it. Later renders return
 * the same instance.
 */
import { useEffect, useState } from 'react';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { showCategoryIconPicker, showRenameCategoryDialog } from '../task_widgets/category/category_prompts';
import { TaskListController } from './task_list_controller';
import type { TasksTabProps } from './tasks_tab_props';

/** The list's controller for the tab's lifetime, shared by the list and the quick-add bar. */
export function useTaskListController(tab: TasksTabProps): TaskListController {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // The initializer runs on the first render only, so the controller keeps the repositories,
  // ordering, overlay and texts of that render.
  const [controller] = useState(
    () =>
      new TaskListController({
        todoRepository: tab.todoRepository,
        settings: tab.settings,
        smartOrdering: tab.smartOrdering,
        prompts: {
          renameCategory: (name) => showRenameCategoryDialog(overlay, name),
          pickCategoryIcon: (key) => showCategoryIconPicker(overlay, key),
          // Only an explicit true confirms the removal; a dismissed dialog counts as no.
          confirmRemoveCategory: async (name) =>
            (await overlay.show<boolean>(({ open, close }) => (
              <ConfirmDialog
                open={open}
                onAnswer={close}
                title={l10n.tasks.category.removeTitle}
                text={l10n.tasks.category.removeBody(name)}
                cancelLabel={l10n.common.action.cancel}
                confirmLabel={l10n.tasks.category.remove}
              />
            ))) === true,
        },
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
