/*
 * Draws the reminder part of the task sheet: a checkbox row whose date and time are links, and a
 * group of suggested times. `dueDate` alone decides which of the two is there: set, it gives the
 * links and the clear button; null, it gives the chips, provided there are some. Links, checkbox,
 * clear button and chips all report to the controller, and the result comes back as a new state
 * `s`.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import {
  formatReminderChipExplanation,
  formatReminderChipLabel,
} from '../../services/reminder_time/reminder_chip_texts';
import { formatClockTime } from '../../services/support/date_format';
import { KitTooltip } from '../../services/widgets/kit/kit_tooltip';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { showHourFirstTimePicker } from '../task_widgets/time_picker/hour_first_time_picker';
import { DetailMetaRow } from './detail_meta_row';
import type { TaskDetailController, TaskDetailState } from './task_detail_controller';
import { formatDateOnly } from './task_detail_options';
import { showDatePicker } from './task_detail_pickers';

/** The date and time links of the reminder row: text-sized, tapped across 44 px. */
const LINK_TARGET = { minHeight: 44, minWidth: 44, verticalAlign: 'middle' } as const;

interface ReminderRowsProps {
  readonly sheet: TaskDetailController;
  readonly s: TaskDetailState;
  /**
   * The one moment against which the date link and the chip labels are worded, so they agree
   * within a render.
   */
  readonly now: Date;
}

/** The reminder row with its date and time links, and the suggested times while it is off. */
export function ReminderRows({ sheet, s, now }: ReminderRowsProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const t = l10n.tasks.edit;
  const d = l10n.tasks.detail.sheet;
  // Null means the reminder is off; the checkbox, links, clear button and chips below all follow
  // from this one value.
  const due = s.dueDate;

  // The start date is asked of the controller at the moment of the tap, not at render. A null
  // answer is a dismissal and leaves the date alone.
  const pickDate = async () => {
    const day = await showDatePicker(overlay, sheet.datePickerStart());
    if (day !== null) sheet.applyPickedDate(day);
  };
  // Works as pickDate does, but for the time; applying it is a separate call, so date and time can
  // be changed one without the other.
  const pickTime = async () => {
    const time = await showHourFirstTimePicker(overlay, sheet.timePickerStart());
    if (time !== null) sheet.applyPickedTime(time);
  };

  // For an all-day reminder the second link reads t.addTime instead of a clock time, since `due`
  // is a full Date and would otherwise show a time nobody picked. Each aria-label joins the action
  // and the current value, because the visible text alone doesn't say what a tap does.
  const value =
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

  // Ticking the checkbox passes on only the new checked value, so the controller chooses the date.
  // A chip instead hands over its own exact time. The chip's time in milliseconds is its key,
  // which requires that no two chips share the same instant. Only the first chip, index 0, carries
  // the sparkle icon.
  return (
    <>
      <DetailMetaRow
        icon={<AlarmIcon />}
        label={l10n.common.word.reminder}
        active={due !== null}
        hasCheckbox
        checked={due !== null}
        onToggle={(checked) => sheet.setReminderChecked(checked)}
        {...(value ? { value } : {})}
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
    </>
  );
}
