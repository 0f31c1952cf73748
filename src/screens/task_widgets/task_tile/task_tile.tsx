import CheckIcon from '@mui/icons-material/Check';
import RepeatIcon from '@mui/icons-material/Repeat';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useState } from 'react';
import type { LinkMemberProposalRepository } from '../../../store/proposals/link_member_proposal_repository';
import type { Haptics } from '../../../platform/haptics/port';
import type { SoundPlayer } from '../../../platform/sound/port';
import { formatDueDate } from '../../../services/support/date_format';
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
import { PriorityMark } from './priority_mark';
import { AcceptedProposalMark, type AdultName, OutgoingProposalMark } from './proposal_marks';
import { useRowGestures } from './use_row_gestures';
import { useStillMounted } from '../../../services/widgets/use_still_mounted';

const SWIPE_GREEN = '#388E3C';
const RING_COLOR = '#D3D0CB';

// Row styles made once: a mounted row (each one scrolled in) builds none of its own.
const TILE_SX: SxProps<Theme> = { position: 'relative', overflow: 'hidden' };
const SWIPE_SX: SxProps<Theme> = {
  position: 'absolute',
  inset: 0,
  bgcolor: SWIPE_GREEN,
  display: 'flex',
  alignItems: 'center',
  pl: 2.5,
  color: '#fff',
};
const ROW_BASE = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  minHeight: 56,
  pl: 2,
  pr: 1,
  // The 44 px title target fills the 56 px row.
  py: 0.75,
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
const ROW_SX: SxProps<Theme> = (theme) => ({ ...ROW_BASE, bgcolor: theme.palette.background.default });
const OVERDUE_ROW_SX: SxProps<Theme> = (theme) => ({
  ...ROW_BASE,
  bgcolor: theme.palette.background.default,
  backgroundImage: `linear-gradient(${alpha(theme.scheme.errorContainer, 0.35)}, ${alpha(theme.scheme.errorContainer, 0.35)})`,
  boxShadow: `inset 4px 0 0 ${theme.scheme.error}`,
});
const RING_SX: SxProps<Theme> = {
  // A 44 px touch area around the 24 px ring, in the row's space.
  width: 44,
  height: 44,
  m: '-10px',
  borderRadius: '50%',
  flexShrink: 0,
  '&::before': {
    content: '""',
    width: 24,
    height: 24,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `2px solid ${RING_COLOR}`,
  },
};
const TITLE_AREA_SX: SxProps<Theme> = {
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  outline: 'none',
  cursor: 'pointer',
};
const TITLE_LINE_SX: SxProps<Theme> = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 };
const TITLE_SX: SxProps<Theme> = { minWidth: 0, overflowWrap: 'anywhere' };
const OVERDUE_MARK_SX: SxProps<Theme> = (theme) => ({
  flexShrink: 0,
  px: 0.75,
  borderRadius: 1,
  typography: 'labelSmall',
  color: theme.scheme.error,
  bgcolor: alpha(theme.scheme.error, 0.15),
});
const SECOND_LINE_SX: SxProps<Theme> = { color: 'text.secondary' };
const OVERDUE_DUE_SX: SxProps<Theme> = { color: 'error.main' };
const REPEAT_MARK_SX: SxProps<Theme> = { fontSize: 18, color: RING_COLOR };

/** Where a swiped row stands and how it slides back (inline: it changes every pointer move). */
function slideStyle(offset: number, settling: boolean): CSSProperties {
  return { transform: `translateX(${offset}px)`, transition: settling ? 'transform 200ms ease-out' : 'none' };
}

export interface TaskTileProps {
  readonly task: PersonalTask;
  readonly todoRepository: TodoRepository;
  readonly categoryIcons: ReadonlyMap<string, string>;
  /** Present only while another adult is linked; enables the proposal marks. */
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly AdultName[];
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
  const dueText = task.dueDate ? formatDueDate(task.dueDate, l10n, task.isAllDay) : null;
  const notes = task.notes?.trim() ? task.notes : null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openDetail();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      void pickCategory();
    }
  };

  return (
    <Box sx={TILE_SX}>
      {(gestures.offset > 0 || gestures.settling) && (
        <Box aria-hidden="true" sx={SWIPE_SX}>
          {hasRule ? <RepeatIcon /> : <CheckIcon />}
        </Box>
      )}
      <Box
        data-testid="task-row"
        {...gestures.handlers}
        sx={overdue ? OVERDUE_ROW_SX : ROW_SX}
        style={gestures.offset > 0 || gestures.settling ? slideStyle(gestures.offset, gestures.settling) : undefined}
      >
        <ButtonBase
          aria-label={l10n.tasks.controls.markDoneButton}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            void complete();
          }}
          sx={RING_SX}
        />
        <Box
          role="button"
          tabIndex={0}
          onKeyDown={onKeyDown}
          sx={TITLE_AREA_SX}
        >
          <Box sx={TITLE_LINE_SX}>
            <Typography variant="bodyLarge" sx={TITLE_SX}>
              {task.title}
            </Typography>
            {overdue && (
              <Box component="span" sx={OVERDUE_MARK_SX}>
                {l10n.tasks.list.overdue}
              </Box>
            )}
            <PriorityMark priority={task.priority} />
          </Box>
          {(dueText !== null || notes !== null) && (
            <Typography variant="bodySmall" noWrap sx={SECOND_LINE_SX}>
              {dueText !== null && (
                <Box component="span" sx={overdue ? OVERDUE_DUE_SX : undefined}>
                  {dueText}
                </Box>
              )}
              {dueText !== null && notes !== null && ' · '}
              {notes}
            </Typography>
          )}
        </Box>
        {hasRule && (
          <RepeatIcon aria-hidden="true" data-testid="repeat-mark" sx={REPEAT_MARK_SX} />
        )}
        {props.proposalRepository && (
          <AcceptedProposalMark
            proposals={props.proposalRepository}
            taskId={task.id}
            familyMembers={props.familyMembers}
          />
        )}
        {props.proposalRepository && props.ownLinkId && (
          <OutgoingProposalMark proposals={props.proposalRepository} ownLinkId={props.ownLinkId} taskId={task.id} />
        )}
        {props.trailing}
      </Box>
    </Box>
  );
}
