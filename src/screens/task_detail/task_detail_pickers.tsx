/*
 * Asks for a priority, a repeat rule or a day in an overlay and hands the answer back through a
 * promise; the task itself is not touched here. The priority and repeat pickers build their rows
 * from the option lists and mark the current value. The date picker keeps the typed text in its
 * own state and parses it again on each render, so OK works only while the text is a day within
 * the range.
 */
import BlockIcon from '@mui/icons-material/Block';
import FlagIcon from '@mui/icons-material/Flag';
import RepeatIcon from '@mui/icons-material/Repeat';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { TaskPriority } from '../../store/todo/models/task_priority';
import { ChoiceSheet } from '../../services/widgets/kit/choice_sheet';
import { KitDialog } from '../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { CalendarDay } from './task_detail_controller';
import {
  DATE_PICKER_FIRST,
  DATE_PICKER_LAST,
  PRIORITY_COLORS,
  PRIORITY_LEVELS,
  priorityName,
  RECURRENCE_OPTIONS,
} from './task_detail_options';

/** The tint of a priority level; none takes the muted outline colour of the picker. */
export function priorityColor(priority: TaskPriority, noneColor: string): string {
  // The check also narrows the type: PRIORITY_COLORS has no 'none' key to look up.
  return priority === 'none' ? noneColor : PRIORITY_COLORS[priority];
}

export function showPriorityPicker(
  overlay: OverlayApi,
  l10n: AppLocalizations,
  current: TaskPriority,
  noneColor: string,
): Promise<TaskPriority | null> {
  // A chosen 'none' is an answer like the other levels, while null means no level was chosen, so a
  // caller must not treat the two alike.
  return overlay.show<TaskPriority>(({ open, close }) => (
    <ChoiceSheet
      open={open}
      onChoose={close}
      title={l10n.tasks.edit.priority}
      choices={PRIORITY_LEVELS.map((level) => ({
        value: level,
        label: priorityName(level, l10n),
        icon: <FlagIcon sx={{ color: priorityColor(level, noneColor) }} />,
        selected: level === current,
      }))}
    />
  ));
}

/** The repeat rule chosen: a rule, "" for "No recurrence", or null when dismissed. */
export function showRecurrencePicker(
  overlay: OverlayApi,
  l10n: AppLocalizations,
  current: string | null,
): Promise<string | null> {
  const t = l10n.tasks.recurrence;
  // No row is marked when the current rule is not one of the options, for example
  // 'FREQ=YEARLY;BYMONTH=3'.
  return overlay.show<string>(({ open, close }) => (
    <ChoiceSheet
      open={open}
      onChoose={close}
      title={l10n.tasks.edit.repeat}
      choices={[
        { value: '', label: t.none, icon: <BlockIcon />, selected: current === null },
        ...RECURRENCE_OPTIONS.map((option) => ({
          value: option.rule,
          label: t[option.label],
          icon: <RepeatIcon />,
          selected: option.rule === current,
        })),
      ]}
    />
  ));
}

/**
 * Zero padding gives each part a fixed width, so comparing two of these strings as text also
 * orders them by date: 2024, 3, 5 becomes "2024-03-05".
 */
function isoDay(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** A "YYYY-MM-DD" text inside the picker's range, or null. */
function readIsoDay(text: string): CalendarDay | null {
  // A date field reports an empty text while its date is cleared or incomplete; that fails the
  // pattern and yields null.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const text10 = match[0];
  // Both ends count as inside: "2020-01-01" passes and "2019-12-31" gives null.
  if (text10 < isoDay(DATE_PICKER_FIRST) || text10 > isoDay(DATE_PICKER_LAST)) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** The browser's date picker in a dialog, limited to 2020-01-01 … 2099-01-01. */
export function showDatePicker(overlay: OverlayApi, start: CalendarDay): Promise<CalendarDay | null> {
  return overlay.show<CalendarDay>(({ open, close }) => <DatePickerDialog open={open} start={start} onDone={close} />);
}

function DatePickerDialog({
  open,
  start,
  onDone,
}: {
  open: boolean;
  start: CalendarDay;
  onDone: (day: CalendarDay | null) => void;
}) {
  const l10n = useAppLocalizations();
  // The start day is read on the first render only; after that the field's text is the one source.
  const [text, setText] = useState(isoDay(start));
  // The field's min and max do not stop an out-of-range date from being typed, so the text is
  // checked here too.
  const day = readIsoDay(text);
  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={l10n.tasks.detail.picker.date}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{l10n.common.action.cancel}</Button>
          <Button variant="contained" disableElevation disabled={day === null} onClick={() => onDone(day)}>
            {l10n.common.action.ok}
          </Button>
        </>
      }
    >
      <TextField
        type="date"
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        autoFocus
        sx={{ mt: 1 }}
        slotProps={{
          htmlInput: {
            min: isoDay(DATE_PICKER_FIRST),
            max: isoDay(DATE_PICKER_LAST),
            'aria-label': l10n.tasks.detail.picker.date,
          },
        }}
      />
    </KitDialog>
  );
}
