import type { ReactNode } from 'react';
import type { PersonalTask } from '../../../store/todo/models/personal_task';
import { isTaskOverdue } from './overdue_moment';
import { TILE } from './task_tile_styles';
import { TaskTileText } from './task_tile_text';

/**
 * A task row as a fling shows it going by: its circle and words at the row's size, in plain
 * elements with no controls and nothing to watch; the full row takes its place once the list slows.
 */
export function TaskTileLook({ task, trailing }: { task: PersonalTask; trailing: ReactNode }) {
  const overdue = isTaskOverdue(task, new Date());
  return (
    <div className={TILE.tile}>
      <div className={overdue ? `${TILE.row} ${TILE.overdue}` : TILE.row}>
        <span className={TILE.ring} />
        <div className={TILE.titleArea}>
          <TaskTileText task={task} overdue={overdue} />
        </div>
        {trailing}
      </div>
    </div>
  );
}
