/*
 * Lets the user choose when a reminder should come back and turns the answer into a date. The
 * sheet lists the snooze choices and closes with the tapped one; fixed choices are resolved at
 * once, while the custom row goes on to a time picker first. Dismissing either step gives null,
 * which callers must treat as no change. The date arithmetic itself lives in resolve_snooze_until.
 */
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { BottomSheet } from '../../../services/widgets/kit/bottom_sheet';
import type { OverlayApi } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { showHourFirstTimePicker } from '../time_picker/hour_first_time_picker';
import { resolveSnoozeUntil, SNOOZE_CHOICES, snoozePickerStart, type SnoozeChoice } from './resolve_snooze_until';
import { ListRowButton } from '../../../services/widgets/kit/list_row_button';

/**
 * Keyed by the full choice type, so adding a choice without an icon here fails to compile.
 */
const ROW_ICONS: Readonly<Record<SnoozeChoice, ReactNode>> = {
  tenMinutes: <TimerOutlinedIcon />,
  oneHour: <ScheduleIcon />,
  threeHours: <HourglassBottomIcon />,
  tomorrowMorning: <WbSunnyOutlinedIcon />,
  custom: <WatchLaterIcon />,
};

/**
 * The label of a row in the current language. The record is typed over all choices, so a new one
 * needs its text here too; the custom row takes its label from pickTime.
 */
function rowText(choice: SnoozeChoice, l10n: AppLocalizations): string {
  const t = l10n.tasks.snooze;
  const texts: Record<SnoozeChoice, string> = {
    tenMinutes: t.tenMinutes,
    oneHour: t.oneHour,
    threeHours: t.threeHours,
    tomorrowMorning: t.tomorrowMorning,
    custom: t.pickTime,
  };
  return texts[choice];
}

export interface SnoozeDialogOptions {
  readonly now: () => Date;
  /** False once the screen that asked is gone: the custom row then opens no picker. */
  readonly isShown: () => boolean;
}

/**
 * Asks for a new reminder time: the snooze sheet, and for "Pick a time…" the time picker
 * opened at one hour from now. Null when either is dismissed.
 */
export async function showSnoozeDialog(
  overlay: OverlayApi,
  { now, isShown }: SnoozeDialogOptions,
): Promise<Date | null> {
  // The overlay's close doubles as the row callback, so the tapped choice becomes the awaited
  // result.
  const choice = await overlay.show<SnoozeChoice>(({ open, close }) => <SnoozeSheet open={open} onChoose={close} />);
  if (choice === null) return null;
  // The clock is read after the answer, so ten minutes count from the tap and not from the moment
  // the sheet opened.
  if (choice !== 'custom') return resolveSnoozeUntil(choice, null, now());
  // The asking screen may have gone while the sheet was open; without this check the picker would
  // open with nobody left to use its answer.
  if (!isShown()) return null;
  // Opened at 14:30, the picker starts at 15:30.
  const time = await showHourFirstTimePicker(overlay, snoozePickerStart(now()));
  if (time === null) return null;
  // now is read once more because time passes in the picker: with 14:31 picked but confirmed at
  // 14:32, the time has passed and the result is 14:31 tomorrow.
  return resolveSnoozeUntil('custom', time, now());
}

/**
 * Holds no state of its own: a tap reports its choice and closing the sheet reports null, both
 * through onChoose. Rows follow the order of SNOOZE_CHOICES.
 */
function SnoozeSheet({ open, onChoose }: { open: boolean; onChoose: (choice: SnoozeChoice | null) => void }) {
  const l10n = useAppLocalizations();
  const title = l10n.tasks.snooze.title;
  return (
    <BottomSheet open={open} onClose={() => onChoose(null)} label={title}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <List sx={{ pt: 0, pb: 2 }}>
        {SNOOZE_CHOICES.map((choice) => (
          <ListRowButton key={choice} onClick={() => onChoose(choice)}>
            <ListItemIcon>{ROW_ICONS[choice]}</ListItemIcon>
            <ListItemText primary={rowText(choice, l10n)} />
          </ListRowButton>
        ))}
      </List>
    </BottomSheet>
  );
}
