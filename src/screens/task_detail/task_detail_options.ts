import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { formatMediumDate, localDayDifference } from '../../services/support/date_format';
import { TASK_PRIORITIES, type TaskPriority } from '../../store/todo/models/task_priority';

/** The repeat rules the sheet offers, in the order listed, after "No recurrence". */
export const RECURRENCE_OPTIONS = [
  { rule: 'FREQ=DAILY', label: 'daily' },
  { rule: 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR', label: 'weekdays' },
  { rule: 'FREQ=WEEKLY', label: 'weekly' },
  { rule: 'FREQ=WEEKLY;INTERVAL=2', label: 'biweekly' },
  { rule: 'FREQ=MONTHLY', label: 'monthly' },
] as const;

/** A repeat rule in words, as the picker names it; a rule the app did not make reads "Custom". */
export function recurrenceLabel(rule: string, l10n: AppLocalizations): string {
  const option = RECURRENCE_OPTIONS.find((o) => o.rule === rule);
  return option === undefined ? l10n.tasks.recurrence.custom : l10n.tasks.recurrence[option.label];
}

/** The priority levels in the picker's order. */
export const PRIORITY_LEVELS: readonly TaskPriority[] = TASK_PRIORITIES;

/** Tint of a level; none has no tint of its own (the row stays muted). */
export const PRIORITY_COLORS: Readonly<Record<Exclude<TaskPriority, 'none'>, string>> = {
  low: '#448AFF',
  medium: '#E7BB41',
  high: '#FF5252',
};

export function priorityName(priority: TaskPriority, l10n: AppLocalizations): string {
  return priority === 'none' ? l10n.tasks.edit.none : l10n.common.priority[priority];
}

/** "Priority" while none is set, else "Priority: High". */
export function priorityRowLabel(priority: TaskPriority, l10n: AppLocalizations): string {
  const word = l10n.tasks.edit.priority;
  return priority === 'none' ? word : `${word}: ${priorityName(priority, l10n)}`;
}

/** The first and last day the date picker offers. */
export const DATE_PICKER_FIRST = { year: 2020, month: 1, day: 1 } as const;
export const DATE_PICKER_LAST = { year: 2099, month: 1, day: 1 } as const;

/** The date link's text: "Today", "Tomorrow", else the medium date ("Mar 5"). */
export function formatDateOnly(instant: Date, now: Date, l10n: AppLocalizations): string {
  const days = localDayDifference(instant, now);
  if (days === 0) return l10n.tasks.edit.today;
  if (days === 1) return l10n.tasks.edit.tomorrow;
  return formatMediumDate(instant, l10n);
}
