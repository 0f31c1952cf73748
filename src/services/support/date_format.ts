import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { isEnglishLocale } from '../../core/l10n/lookup_app_localizations';

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function monthAbbreviation(instant: Date, l10n: AppLocalizations): string {
  return l10n.dates.monthAbbreviations[instant.getMonth()] ?? '';
}

/** Monday-first weekday name of the instant's local date. */
export function weekdayName(instant: Date, l10n: AppLocalizations): string {
  return l10n.dates.weekdays[(instant.getDay() + 6) % 7] ?? '';
}

/**
 * Calendar days from `now`'s local date to the instant's local date (tomorrow 1, yesterday -1),
 * whatever the times of day and any daylight-saving change between them.
 */
export function localDayDifference(instant: Date, now: Date): number {
  // Local dates mapped onto UTC midnights: UTC has no DST, so the difference is whole days.
  const day = Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((day - today) / MS_PER_DAY);
}

/** "9:07 AM" in English, "09:07" otherwise. */
export function formatClockTime(instant: Date, l10n: AppLocalizations): string {
  const hour = instant.getHours();
  const minutes = two(instant.getMinutes());
  if (isEnglishLocale(l10n)) return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${two(hour)}:${minutes}`;
}

/** "Mar 5" in English, "5 mrt" otherwise; never a year. */
export function formatMediumDate(instant: Date, l10n: AppLocalizations): string {
  const month = monthAbbreviation(instant, l10n);
  const day = instant.getDate();
  return isEnglishLocale(l10n) ? `${month} ${day}` : `${day} ${month}`;
}

/** "3/5/2025" in English, "5-3-2025" otherwise, nothing padded. */
export function formatNumericDate(instant: Date, l10n: AppLocalizations): string {
  const day = instant.getDate();
  const month = instant.getMonth() + 1;
  const year = instant.getFullYear();
  return isEnglishLocale(l10n) ? `${month}/${day}/${year}` : `${day}-${month}-${year}`;
}

/** Due text of a task or reminder: relative day words near today, the clock time unless all-day. */
export function formatDueDate(
  instant: Date,
  l10n: AppLocalizations,
  isAllDay: boolean,
  now: Date = new Date(),
): string {
  const d = localDayDifference(instant, now);
  let text: string;
  if (d === 0) text = l10n.dates.today;
  else if (d === 1) text = l10n.dates.tomorrow;
  else if (d === -1) text = l10n.dates.yesterday;
  else if (d < -1) text = l10n.dates.daysOverdue(-d);
  else if (d <= 6) text = weekdayName(instant, l10n);
  else text = formatMediumDate(instant, l10n);
  return isAllDay ? text : `${text} ${formatClockTime(instant, l10n)}`;
}

/** Last-modified text of a note, always ending in the clock time. */
export function formatNoteUpdatedAt(instant: Date, l10n: AppLocalizations, now: Date = new Date()): string {
  const d = localDayDifference(instant, now);
  const clock = formatClockTime(instant, l10n);
  if (d === 0) return `${l10n.dates.todayPrefix}${clock}`;
  if (d === -1) return `${l10n.dates.yesterdayPrefix}${clock}`;
  if (d >= -6 && d <= -2) return `${weekdayName(instant, l10n)} ${clock}`;
  // A week or more ago, or in the future (clocks of devices differ).
  return `${formatMediumDate(instant, l10n)} ${clock}`;
}

export interface OverdueOptions {
  readonly isAllDay?: boolean;
  readonly now?: Date;
}

/**
 * All-day: overdue once 23:59:59 local time of the due date lies before now.
 * Otherwise both instants drop their seconds: a task due at 10:30 is overdue from 10:31:00.
 */
export function isOverdue(due: Date, { isAllDay = false, now = new Date() }: OverdueOptions = {}): boolean {
  if (isAllDay) {
    const endOfDay = new Date(due.getFullYear(), due.getMonth(), due.getDate(), 23, 59, 59);
    return endOfDay.getTime() < now.getTime();
  }
  // Zone offsets are whole minutes, so flooring the epoch drops the local seconds too.
  const dueMinute = Math.floor(due.getTime() / MS_PER_MINUTE);
  const nowMinute = Math.floor(now.getTime() / MS_PER_MINUTE);
  return dueMinute < nowMinute;
}
