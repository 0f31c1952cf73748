import CheckIcon from '@mui/icons-material/Check';
import RepeatIcon from '@mui/icons-material/Repeat';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useState } from 'react';
import type { ProposalStatus } from '../../../store/proposals/link_member_proposal';
import type { Haptics } from '../../../platform/haptics/port';
import type { SoundPlayer } from '../../../platform/sound/port';
import { errorDisplayText } from '../../../services/widgets/error_display_text';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { PersonalTask } from '../../../store/todo/models/personal_task';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import { showCategoryPicker } from '../category/category_prompts';
import { completeTaskWithUndo } from './complete_task_with_undo';
import { isTaskOverdue, watchOverdue } from './overdue_moment';
import { pickTaskCategory } from './pick_task_category';
import { AcceptedProposalMark, OutgoingProposalMark } from './proposal_marks';
import { useRowGestures } from './use_row_gestures';
import { useStillMounted } from '../../../services/widgets/use_still_mounted';
import { RING_COLOR, TILE } from './task_tile_styles';
import { TaskTileText } from './task_tile_text';

const REPEAT_MARK_SX = { fontSize: 18, color: RING_COLOR } as const;

/** Where a swiped row stands and how it slides back (inline: it changes every pointer move). */
function slideStyle(offset: number, settling: boolean): CSSProperties {
  return { transform: `translateX(${offset}px)`, transition: settling ? 'transform 200ms ease-out' : 'none' };
}

export interface TaskTileProps {
  readonly task: PersonalTask;
  readonly todoRepository: TodoRepository;
  readonly categoryIcons: ReadonlyMap<string, string>;
  /** The name of the adult whose accepted proposal made this task; null for none. */
  readonly fromName: string | null;
  /** The latest proposal sent for this task; null for none. */
  readonly outgoingProposal: ProposalStatus | null;
  readonly haptics: Haptics;
  readonly sound: SoundPlayer;
  /** Opens the task sheet; without one a tap opens nothing. */
  readonly onOpenDetail: ((task: PersonalTask) => void) | null;
  /** Distance of the completion snack bar from the bottom edge (clear of the screen's bars). */
  readonly snackBottom?: number;
  /** At the row's end, e.g. the drag handle. */
  readonly trailing?: ReactNode;
  /** Told when a completion's write starts, so the list can drop the row before it lands. */
  readonly onCompleting?: (taskId: string, written: Promise<unknown>) => void;
}

/**
 * One open task: the done circle, title, overdue and priority marks, due text and notes,
 * repeat and proposal marks. A swipe from start to end or the circle completes it (with
 * Undo); a tap opens the task sheet, a long press the category picker.
 */
export function TaskTile(props: TaskTileProps) {
  const { task, todoRepository, onOpenDetail } = props;
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const overlay = useOverlay();
  const shown = useStillMounted();

  // Re-render at the moment the task turns overdue.
  const [, setOverdueTick] = useState(0);
  const dueTime = task.dueDate?.getTime() ?? null;
  useEffect(() => {
    const dueDate = dueTime === null ? null : new Date(dueTime);
    const watch = watchOverdue({ dueDate, isAllDay: task.isAllDay, isCompleted: task.isCompleted }, () => {
      if (shown.current) setOverdueTick((n) => n + 1);
    });
    return () => watch.cancel();
  }, [dueTime, task.isAllDay, task.isCompleted, shown]);

  const complete = () =>
    completeTaskWithUndo(
      {
        todoRepository,
        snackBar: {
          clear: () => snackBar.clear(),
          show: (request) => snackBar.show({ ...request, floatingBottom: props.snackBottom }),
        },
        haptics: props.haptics,
        sound: props.sound,
        texts: {
          taskMarkedDone: l10n.tasks.list.markedDone,
          undo: l10n.tasks.list.undo,
          failed: (error) => `${l10n.common.error.savingPrefix}${errorDisplayText(error)}`,
        },
        onWriting: props.onCompleting ? (written) => props.onCompleting?.(task.id, written) : undefined,
      },
      task.id,
    );
  const pickCategory = () =>
    pickTaskCategory(
      {
        todoRepository,
        isShown: () => shown.current,
        pick: (current, categories) => showCategoryPicker(overlay, current, categories, props.categoryIcons),
      },
      task.id,
      task.customCategory,
    );
  const openDetail = () => onOpenDetail?.(task);
  const gestures = useRowGestures({ onTap: openDetail, onLongPress: () => void pickCategory(), onSwipe: complete });

  const overdue = isTaskOverdue(task, new Date());
  const hasRule = task.recurrenceRule !== null && task.recurrenceRule.trim() !== '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openDetail();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      void pickCategory();
    }
  };

  const sliding = gestures.offset > 0 || gestures.settling;
  return (
    <div className={TILE.tile}>
      {sliding && (
        <div aria-hidden="true" className={TILE.swipe}>
          {hasRule ? <RepeatIcon /> : <CheckIcon />}
        </div>
      )}
      <div
        data-testid="task-row"
        {...gestures.handlers}
        className={overdue ? `${TILE.row} ${TILE.overdue}` : TILE.row}
        style={sliding ? slideStyle(gestures.offset, gestures.settling) : undefined}
      >
        <button
          type="button"
          className={TILE.ring}
          aria-label={l10n.tasks.controls.markDoneButton}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            void complete();
          }}
        />
        <div role="button" tabIndex={0} onKeyDown={onKeyDown} className={TILE.titleArea}>
          <TaskTileText task={task} overdue={overdue} />
        </div>
        {hasRule && <RepeatIcon aria-hidden="true" data-testid="repeat-mark" sx={REPEAT_MARK_SX} />}
        {props.fromName !== null && <AcceptedProposalMark fromName={props.fromName} />}
        {props.outgoingProposal !== null && <OutgoingProposalMark status={props.outgoingProposal} />}
        {props.trailing}
      </div>
    </div>
  );
}
