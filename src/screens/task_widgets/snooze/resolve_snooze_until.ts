import type { TimeOfDay } from '../time_picker/time_digits';

/** The rows of the snooze sheet, in the order shown. */
export const SNOOZE_CHOICES = ['tenMinutes', 'oneHour', 'threeHours', 'tomorrowMorning', 'custom'] as const;
export type SnoozeChoice = (typeof SNOOZE_CHOICES)[number];

const MS_PER_SECOND = 1000;
/** Elapsed time on purpose: across a daylight-saving change the wall clock may differ by an hour. */
const ELAPSED_SECONDS: Partial<Record<SnoozeChoice, number>> = {
  tenMinutes: 600,
  oneHour: 3_600,
  threeHours: 10_800,
};
const TOMORROW_MORNING_HOUR = 9;

/** The local calendar day after `day` (month and year ends normalised) at the given clock time. */
function nextLocalDayAt(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, hour, minute, 0, 0);
}

/**
 * The new reminder instant of a snooze choice. Ten minutes, one and three hours are elapsed
 * seconds; "Tomorrow 09:00" is 09:00 local of the next calendar day; a custom time is today at
 * that clock time when that lies after `now`, else the same clock time on the next calendar day
 * (so a picked 07:00 stays 07:00 across a daylight-saving change). Without a time the custom
 * row uses now's own hour and minute.
 */
export function resolveSnoozeUntil(choice: SnoozeChoice, time: TimeOfDay | null, now: Date): Date {
  const seconds = ELAPSED_SECONDS[choice];
  if (seconds !== undefined) return new Date(now.getTime() + seconds * MS_PER_SECOND);
  if (choice === 'tomorrowMorning') return nextLocalDayAt(now, TOMORROW_MORNING_HOUR, 0);
  const hour = time?.hour ?? now.getHours();
  const minute = time?.minute ?? now.getMinutes();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return today.getTime() > now.getTime() ? today : nextLocalDayAt(now, hour, minute);
}

/** The time the custom row's picker opens at: the clock time one hour from now. */
export function snoozePickerStart(now: Date): TimeOfDay {
  const later = new Date(now.getTime() + 3_600 * MS_PER_SECOND);
  return { hour: later.getHours(), minute: later.getMinutes() };
}
