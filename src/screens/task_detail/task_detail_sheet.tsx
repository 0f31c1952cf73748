import AlarmIcon from '@mui/icons-material/Alarm';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { systemTimerClock, type TimerClock } from '../../platform/timers/timer_clock';
import { formatClockTime } from '../../services/support/date_format';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { formatReminderChipExplanation, formatReminderChipLabel } from '../../services/reminder_time/reminder_chip_texts';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { BusyButton } from '../../services/widgets/busy_button';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { BottomSheet } from '../../services/widgets/kit/bottom_sheet';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { KitTooltip } from '../../services/widgets/kit/kit_tooltip';
import { type OverlayApi, useOverlay } from '../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { showHourFirstTimePicker } from '../task_widgets/time_picker/hour_first_time_picker';
import { LinkedNotesChips, type LinkedNotesInputs } from '../note_links/linked_notes_chips';
import { DetailMetaRow } from './detail_meta_row';
import { forwardPorts } from './forward_dialogs';
import type { KidsSheetOptions } from './kids_sheet_options';
import { TaskSheetFamilyController, type TaskSheetFamily } from './task_sheet_family';
import { AssignRows, ForwardButton, KidModeHeader, ProposalOriginHeader } from './task_sheet_family_rows';
import { TaskDetailController } from './task_detail_controller';
import { formatDateOnly, priorityRowLabel, recurrenceLabel } from './task_detail_options';
import { priorityColor, showDatePicker, showPriorityPicker, showRecurrencePicker } from './task_detail_pickers';

/** The date and time links of the reminder row: text-sized, tapped across 44 px. */
const LINK_TARGET = { minHeight: 44, minWidth: 44, verticalAlign: 'middle' } as const;

/** The category picker the sheet opens: "" for no category, null when dismissed. */

export type CategoryPicker = (
  overlay: OverlayApi,
  current: string | null,
  categories: readonly string[],
) => Promise<string | null>;

export interface TaskDetailSheetInputs {
  /** Null: a new task. */
  readonly task: PersonalTask | null;
  readonly todoRepository: TodoRepository;
  readonly pickCategory: CategoryPicker;
  readonly now: () => Date;
  readonly initialTitle?: string | null;
  readonly onSaved?: () => void;
  /** The family to hand a task to; none: no assign chips and no Forward. */
  readonly family?: TaskSheetFamily | null;
  /** Kid mode (a new task for one kid or every kid), with its XP field. */
  readonly kidMode?: KidsSheetOptions | null;
  readonly timers?: TimerClock;
  /** The notes linked to an existing task, opened in the note editor. */
  readonly linkedNotes?: LinkedNotesInputs | null;
}

/**
 * Opens the task detail sheet for a new task (`task` null) or an existing one; resolves when
 * it closes (after Save or Delete, on Cancel or when dismissed).
 */
export async function showTaskDetailSheet(overlay: OverlayApi, inputs: TaskDetailSheetInputs): Promise<void> {
  await overlay.show<true>(({ open, close }) => (
    <TaskDetailSheet open={open} onClose={() => close(true)} {...inputs} />
  ));
}

type SheetProps = TaskDetailSheetInputs & { readonly open: boolean; readonly onClose: () => void };

function TaskDetailSheet({ open, onClose, ...inputs }: SheetProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const [family] = useState(
    () =>
      new TaskSheetFamilyController(inputs.family ?? null, inputs.todoRepository, inputs.kidMode ?? null, inputs.now),
  );
  const xpText = useRef('10');
  const [sheet] = useState(
    () =>
      new TaskDetailController({
        task: inputs.task,
        todoRepository: inputs.todoRepository,
        initialTitle: inputs.initialTitle ?? null,
        ...(inputs.onSaved ? { onSaved: inputs.onSaved } : {}),
        handOver: (task) => family.handOver(task, xpText.current),
        now: inputs.now,
        timers: inputs.timers ?? systemTimerClock,
      }),
  );
  useEffect(() => () => sheet.dispose(), [sheet]);
  useEffect(() => {
    void family.load();
    return () => family.close();
  }, [family]);
  const s = useNotifierValue(sheet.state);
  const links = useNotifierValue(family.links);
  const assignee = useNotifierValue(family.assignee);
  const [xpValue, setXpValue] = useState(xpText.current);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!sheet.isNew) return;
    // After the sheet's first frame, as the modal's own focus handling runs first.
    const frame = requestAnimationFrame(() => titleRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [sheet]);

  const t = l10n.tasks.edit;
  const d = l10n.tasks.detail.sheet;
  const now = inputs.now();
  const closeIfOpen = () => {
    if (sheet.isOpen) onClose();
  };

  const pickDate = async () => {
    const day = await showDatePicker(overlay, sheet.datePickerStart());
    if (day !== null) sheet.applyPickedDate(day);
  };
  const pickTime = async () => {
    const time = await showHourFirstTimePicker(overlay, sheet.timePickerStart());
    if (time !== null) sheet.applyPickedTime(time);
  };
  const pickPriority = async () => {
    const level = await showPriorityPicker(overlay, l10n, s.priority, theme.scheme.outlineVariant);
    if (level !== null) sheet.setPriority(level);
  };
  const pickRecurrence = async () => {
    const rule = await showRecurrencePicker(overlay, l10n, s.recurrenceRule);
    if (rule !== null) sheet.setRecurrence(rule === '' ? null : rule);
  };
  const pickCategory = async () => {
    const categories = await sheet.categories();
    if (!sheet.isOpen) return;
    sheet.applyPickedCategory(await inputs.pickCategory(overlay, s.customCategory, categories));
  };
  const save = async () => {
    const outcome = await sheet.save();
    if (outcome.kind === 'saved') {
      closeIfOpen();
      void sheet.armSavedReminder().catch((error: unknown) => console.warn('[Reminders] Could not arm the saved task’s reminder', error));
    }
    else if (outcome.kind === 'failed' && sheet.isOpen)
      snacks.show({ message: `${l10n.common.error.savingPrefix}${errorDisplayText(outcome.error)}` });
  };
  const confirmDelete = async () => {
    const yes = await overlay.show<boolean>(({ open: shown, close }) => (
      <ConfirmDialog
        open={shown}
        onAnswer={close}
        title={t.deleteTitle}
        text={t.deleteBody(sheet.deleteQuestionTitle())}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={l10n.common.action.delete}
        confirmColor={theme.palette.error.main}
      />
    ));
    if (yes !== true || !sheet.isOpen) return;
    try {
      await sheet.delete();
      closeIfOpen();
    } catch (error) {
      if (sheet.isOpen) snacks.show({ message: `${l10n.tasks.error.deletingPrefix}${errorDisplayText(error)}` });
    }
  };

  const forward = async () => {
    const task = inputs.task;
    if (task === null || !family.canForward) return;
    // Forward's own errors leave the sheet open and show nothing.
    if ((await family.forward(task, forwardPorts(overlay, l10n))) && sheet.isOpen) onClose();
  };
  const kidMode = inputs.kidMode ?? null;
  const chips = family.chips(sheet.isNew);
  const proposals = inputs.family?.proposalRepository ?? null;
  const mainLabel = !sheet.isNew ? l10n.common.action.save : assignee !== null ? l10n.tasks.forward.send : t.add;

  const due = s.dueDate;
  const reminderValue =
    due === null ? undefined : (
      <Typography variant="bodyLarge" sx={{ color: 'primary.main' }}>
        <Link
          component="button"
          type="button"
          underline="hover"
          sx={LINK_TARGET}
          onClick={() => void pickDate()}
          aria-label={`${d.pickDate}: ${formatDateOnly(due, now, l10n)}`}
        >
          {formatDateOnly(due, now, l10n)}
        </Link>
        {' · '}
        <Link
          component="button"
          type="button"
          underline="hover"
          sx={LINK_TARGET}
          onClick={() => void pickTime()}
          aria-label={`${d.pickTime}: ${s.allDay ? t.addTime : formatClockTime(due, l10n)}`}
        >
          {s.allDay ? t.addTime : formatClockTime(due, l10n)}
        </Link>
      </Typography>
    );

  return (
    <BottomSheet open={open} onClose={onClose} label={sheet.isNew ? d.newTask : d.editTask} maxHeight={1}>
      {kidMode !== null && <KidModeHeader kidMode={kidMode} />}
      {kidMode === null && inputs.task !== null && proposals !== null && (
        <ProposalOriginHeader
          taskId={inputs.task.id}
          proposals={proposals}
          familyMembers={inputs.family?.familyMembers ?? []}
          links={links}
        />
      )}
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <InputBase
          inputRef={titleRef}
          value={s.title}
          onChange={(event) => sheet.setTitle(event.target.value)}
          placeholder={t.name}
          multiline
          inputProps={{ 'aria-label': t.name, autoCapitalize: 'sentences' }}
          sx={{ typography: 'titleLarge', px: 1, minHeight: 44 }}
        />
        <InputBase
          value={s.notes}
          onChange={(event) => sheet.setNotes(event.target.value)}
          placeholder={d.notesHint}
          multiline
          minRows={2}
          inputProps={{ 'aria-label': d.notesHint, autoCapitalize: 'sentences' }}
          sx={{ typography: 'bodyMedium', px: 1 }}
        />
        {inputs.linkedNotes && inputs.task && <LinkedNotesChips taskId={inputs.task.id} inputs={inputs.linkedNotes} />}
      </Box>
      <Divider sx={{ my: 1 }} />
      <DetailMetaRow
        icon={<AlarmIcon />}
        label={l10n.common.word.reminder}
        active={due !== null}
        hasCheckbox
        checked={due !== null}
        onToggle={(checked) => sheet.setReminderChecked(checked)}
        {...(reminderValue ? { value: reminderValue } : {})}
        {...(due !== null
          ? {
              trailing: (
                <IconButton size="small" aria-label={d.clearReminder} onClick={() => sheet.clearReminder()}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              ),
            }
          : {})}
      />
      {due === null && s.chips.length > 0 && (
        <Box role="group" aria-label={d.reminderChips} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
          {s.chips.map((chip, index) => (
            <KitTooltip key={chip.at.getTime()} title={formatReminderChipExplanation(chip, l10n)} describes>
              <Chip
                label={formatReminderChipLabel(chip, l10n, now)}
                variant="outlined"
                onClick={() => sheet.applyReminderAt(chip.at)}
                {...(index === 0 ? { icon: <AutoAwesomeIcon fontSize="small" data-testid="chip-sparkle" /> } : {})}
              />
            </KitTooltip>
          ))}
        </Box>
      )}
      <DetailMetaRow
        icon={<FlagOutlinedIcon />}
        label={priorityRowLabel(s.priority, l10n)}
        active={s.priority !== 'none'}
        activeColor={priorityColor(s.priority, theme.scheme.outlineVariant)}
        onTap={() => void pickPriority()}
      />
      <DetailMetaRow
        icon={<LabelOutlinedIcon />}
        label={s.customCategory ?? l10n.tasks.category.add}
        active={s.customCategory !== null}
        onTap={() => void pickCategory()}
        {...(s.customCategory !== null
          ? {
              trailing: (
                <IconButton size="small" aria-label={l10n.tasks.category.remove} onClick={() => sheet.clearCategory()}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              ),
            }
          : {})}
      />
      {due !== null && (
        <DetailMetaRow
          icon={<RepeatIcon />}
          label={s.recurrenceRule === null ? t.repeat : recurrenceLabel(s.recurrenceRule, l10n)}
          active={s.recurrenceRule !== null}
          onTap={() => void pickRecurrence()}
        />
      )}
      {kidMode?.xpEnabled === true && sheet.isNew && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48 }}>
          <StarOutlineIcon aria-hidden sx={{ color: 'text.secondary', mx: 1 }} />
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyLarge">{t.xpReward}</Typography>
            {kidMode.xpHint !== null && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {kidMode.xpHint}
              </Typography>
            )}
          </Box>
          <InputBase
            value={xpValue}
            onChange={(event) => {
              xpText.current = event.target.value;
              setXpValue(event.target.value);
            }}
            inputProps={{ 'aria-label': t.xpReward, inputMode: 'numeric' }}
            sx={{ width: 56, '& input': { textAlign: 'center' } }}
          />
        </Box>
      )}
      {chips.length > 0 && (
        <AssignRows chips={chips} assignee={assignee} onChoose={(member) => family.choose(member)} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        {!sheet.isNew && (
          <KitTooltip title={l10n.common.action.delete}>
            <span>
              <IconButton
                aria-label={l10n.common.action.delete}
                color="error"
                disabled={s.saving}
                onClick={() => void confirmDelete()}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </KitTooltip>
        )}
        {family.offersForward(inputs.task) && (
          <ForwardButton canForward={family.canForward} saving={s.saving} onForward={() => void forward()} />
        )}
        <Box sx={{ flex: 1 }} />
        <Button onClick={onClose}>{l10n.common.action.cancel}</Button>
        <BusyButton variant="contained" disableElevation busy={s.saving} onClick={() => void save()}>
          {mainLabel}
        </BusyButton>
      </Box>
    </BottomSheet>
  );
}
