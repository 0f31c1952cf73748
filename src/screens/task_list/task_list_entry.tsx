/*
 * Draws one entry of the flat task list in two forms. The full form is a category header or a task
 * tile wired to the controller, the proposal marks and the drag handle; the light form is a plain
 * look. Both take a `ListItem` and branch on its `kind`, and both read what is common to the list
 * from the shared `EntryContext`, so an entry's own props stay few. The windowed list supplies the
 * handle binding, or says whether a handle has to be drawn.
 */
import type { TaskProposalMarks } from '../../store/proposals/task_proposal_marks';
import type { Haptics } from '../../platform/haptics/port';
import type { SoundPlayer } from '../../platform/sound/port';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { resolveCategoryIconKey } from '../../store/todo/models/category_icon_keys';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { type AdultName, memberName } from '../task_widgets/task_tile/proposal_marks';
import { TaskTile } from '../task_widgets/task_tile/task_tile';
import { TaskTileLook } from '../task_widgets/task_tile/task_tile_look';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { LightRowProps, WindowedRowProps } from '../../services/widgets/windowed_list/windowed_sortable_list';
import { DragHandle, DragHandleLook } from '../../services/widgets/windowed_list/drag_handle';
import { CategoryHeader } from './category_header';
import type { TaskListController } from './task_list_controller';
import type { ListItem } from './task_list_items';

/** What every entry of one list shares; a new object only when one of these changes. */
export interface EntryContext {
  readonly controller: TaskListController;
  readonly todoRepository: TodoRepository;
  /** Null while no other adult is linked: no row shows a proposal mark. */
  readonly proposalMarks: TaskProposalMarks | null;
  readonly familyMembers: readonly AdultName[];
  readonly haptics: Haptics;
  readonly sound: SoundPlayer;
  /**
   * Handed straight to the tile, null included.
   */
  readonly onOpenDetail: ((task: PersonalTask) => void) | null;
  readonly categoryIcons: ReadonlyMap<string, string>;
  readonly snackBottom: number;
  readonly noCategoryTitle: string;
}

/** A category header or a task row, with its drag handle at the end in manual order. */
export function TaskListEntry({ item, ctx, handle }: WindowedRowProps<ListItem, EntryContext>) {
  const l10n = useAppLocalizations();
  const label = item.kind === 'header' ? l10n.tasks.controls.moveCategoryHandle : l10n.tasks.controls.moveTaskHandle;
  // A null handle means the list can't be reordered by hand here, so the end of the row stays
  // empty. Header and task share this one element; only the label differs.
  const trailing =
    handle === null ? null : <DragHandle label={label} binding={handle} />;
  if (item.kind === 'header') {
    const key = item.category;
    // The null key is the group without a category: it gets the shared title, `isNamed` is false
    // and the icon lookup is skipped. A named key with no entry in `categoryIcons` passes
    // undefined to the resolver, with false as second argument, so the two cases stay apart.
    return (
      <CategoryHeader
        title={key ?? ctx.noCategoryTitle}
        iconKey={resolveCategoryIconKey(key === null ? null : ctx.categoryIcons.get(key), key === null)}
        count={item.count}
        isNamed={key !== null}
        onRename={() => void ctx.controller.renameCategory(key)}
        onSetIcon={() => void ctx.controller.setCategoryIcon(key)}
        onRemove={() => void ctx.controller.removeCategory(key)}
        handle={trailing}
      />
    );
  }
  // Undefined both when there are no marks at all and when this task has no accepted proposal, so
  // the single check below covers both.
  const fromLinkId = ctx.proposalMarks?.acceptedFrom.get(item.task.id);
  // `hideWhile` is passed as a bare reference, so it has to work without being called on the
  // controller.
  return (
    <TaskTile
      task={item.task}
      todoRepository={ctx.todoRepository}
      categoryIcons={ctx.categoryIcons}
      fromName={fromLinkId === undefined ? null : memberName(ctx.familyMembers, fromLinkId, l10n.common.member.fallbackLower)}
      outgoingProposal={ctx.proposalMarks?.outgoing.get(item.task.id) ?? null}
      haptics={ctx.haptics}
      sound={ctx.sound}
      snackBottom={ctx.snackBottom}
      onOpenDetail={ctx.onOpenDetail}
      trailing={trailing}
      onCompleting={ctx.controller.hideWhile}
    />
  );
}

/** An entry the list flies past: a task row's look; a header (one in hundreds of rows) as it is. */
export function TaskListLightEntry({ item, ctx, handled }: LightRowProps<ListItem, EntryContext>) {
  // The null handle leaves the header without a drag handle even when `handled` is true.
  if (item.kind === 'header') return <TaskListEntry item={item} ctx={ctx} handle={null} />;
  // `DragHandleLook` takes no binding: it fills the handle's place but can't start a drag.
  return <TaskTileLook task={item.task} trailing={handled ? <DragHandleLook /> : null} />;
}
