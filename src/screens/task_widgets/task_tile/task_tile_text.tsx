/*
 * Renders the words of a task row and nothing around them. The caller works out whether the task
 * is overdue and passes it in, so the row and its words can share one answer.
 */
import { formatDueDate } from '../../../services/support/date_format';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { PersonalTask } from '../../../store/todo/models/personal_task';
import { PriorityMark } from './priority_mark';
import { TILE } from './task_tile_styles';

/** A task row's words: the title with its overdue and priority marks, then its due text and notes. */
export function TaskTileText({ task, overdue }: { task: PersonalTask; overdue: boolean }) {
  const l10n = useAppLocalizations();
  // Null when the task has no due date, which also leaves out the dot between due text and notes.
  const dueText = task.dueDate ? formatDueDate(task.dueDate, l10n, task.isAllDay) : null;
  // Notes of nothing but white space count as none, so they open no blank second line; other notes
  // are shown untrimmed.
  const notes = task.notes?.trim() ? task.notes : null;
  return (
    <>
      <div className={TILE.titleLine}>
        <span className={TILE.title}>{task.title}</span>
        {overdue && <span className={TILE.overdueMark}>{l10n.tasks.list.overdue}</span>}
        <PriorityMark priority={task.priority} />
      </div>
      {(dueText !== null || notes !== null) && (
        <span className={TILE.secondLine}>
          {dueText !== null && <span className={overdue ? TILE.overdueDue : undefined}>{dueText}</span>}
          {dueText !== null && notes !== null && ' · '}
          {notes}
        </span>
      )}
    </>
  );
}
