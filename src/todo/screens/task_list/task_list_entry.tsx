/*
 * Draws one list item, as a category header or a task row, from the item itself and a context
 * shared by the whole list. The memo comparison takes the context by identity and the item through
 * sameListItem, so a caller that builds a new context on every render makes every entry render
 * again. Whatever an entry reads must therefore come from one of these two, or a change to it goes
 * unnoticed.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { LinkMemberProposalRepository } from '../../../family/proposals/link_member_proposal_repository';
import type { Haptics } from '../../../platform/haptics/port';
import type { SoundPlayer } from '../../../platform/sound/port';
import type { PersonalTask } from '../../models/personal_task';
import { resolveCategoryIconKey } from '../../models/category_icon_keys';
import type { TodoRepository } from '../../services/todo_repository';
import type { AdultName } from '../../widgets/task_tile/proposal_marks';
import { TaskTile } from '../../widgets/task_tile/task_tile';
import { CategoryHeader } from './category_header';
import type { TaskListController } from './task_list_controller';
import { type ListItem, sameListItem } from './task_list_items';

/** What every entry of one list shares; a new object only when one of these changes. */
export interface EntryContext {
  readonly controller: TaskListController;
  readonly todoRepository: TodoRepository;
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly AdultName[];
  readonly haptics: Haptics;
  readonly sound: SoundPlayer;
  readonly onOpenDetail: ((task: PersonalTask) => void) | null;
  /**
   * Changing this map in place leaves the context identical and the icons stale; new icons need a
   * new map in a new context.
   */
  readonly categoryIcons: ReadonlyMap<string, string>;
  readonly snackBottom: number;
  /** Manual order: each entry keeps room at its end for the drag handle laid over it. */
  readonly reorderable: boolean;
  readonly noCategoryTitle: string;
}

/**
 * The fixed width must not shrink, or a long title would run under the handle. The box is empty,
 * so it is hidden from screen readers.
 */
const HANDLE_SPACE = <Box aria-hidden="true" sx={{ width: 40, flexShrink: 0 }} />;

/** A category header or a task row; re-rendered only when what it shows changes. */
export const TaskListEntry = memo(
  function TaskListEntry({ item, ctx }: { item: ListItem; ctx: EntryContext }) {
    // Entries hold no drag logic of their own; outside manual order null leaves no gap at the end.
    const trailing = ctx.reorderable ? HANDLE_SPACE : null;
    if (item.kind === 'header') {
      const key = item.category;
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
    return (
      <TaskTile
        task={item.task}
        todoRepository={ctx.todoRepository}
        categoryIcons={ctx.categoryIcons}
        proposalRepository={ctx.proposalRepository}
        ownLinkId={ctx.ownLinkId}
        familyMembers={ctx.familyMembers}
        haptics={ctx.haptics}
        sound={ctx.sound}
        snackBottom={ctx.snackBottom}
        onOpenDetail={ctx.onOpenDetail}
        trailing={trailing}
      />
    );
  },
  (before, after) => before.ctx === after.ctx && sameListItem(before.item, after.item),
);
