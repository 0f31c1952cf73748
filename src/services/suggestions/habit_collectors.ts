/*
 * Turns completed tasks into scored suggestion candidates along two paths: time elapsed since the
 * last completion, and the same calendar month in an earlier year. Both paths group tasks by a key
 * taken from the title, drop groups whose key is in `openKeys`, and build the result through
 * `candidate`. The functions keep no state and store nothing, and they read the current time from
 * `ctx.now`, so one run judges each group against the same moment. Task order matters, because the
 * title, notes and category come from one task picked by its position in the group.
 */
import { localDayDifference } from '../support/date_format';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { taskPriorityPosition } from '../../store/todo/models/task_priority';
import { medianIntervalDays, sortedAscending } from '../reminder_time/completion_stats';
import { addLocalDays, wholeDaysBetween } from '../reminder_time/local_calendar';
import { suggestedReminderAt } from '../reminder_time/suggested_reminder_at';
import { CHORE_KEYWORDS, containsAnyKeyword, habitGroupKey } from '../../store/todo/suggestion_heuristics';
import { candidate, clamp, type CollectorContext, type RankedCandidate } from './ranked_candidate';
import { localizedMonthName } from './suggestion_display';

/**
 * The scores keep the kinds apart. A repeating habit has at least two completions, so it scores
 * from 75 + 2 + 10 = 87 up to 103; a one-off chore starts at 77 after two weeks and stops at 83; a
 * seasonal one is fixed at 70. Changing one constant can make these bands overlap.
 */
const HABIT_BASE_SCORE = 75;
const REPEATING_BONUS = 10;
const MAX_COUNT_BONUS = 10;
const MAX_WEEKS_BONUS = 8;
const SEASONAL_SCORE = 70;
/** A habit is due again after this share of its usual interval. */
const HABIT_DUE_SHARE = 0.8;
/**
 * Upper limit on the wait, so a very long median interval cannot push a habit's threshold beyond
 * this many days.
 */
const MAX_THRESHOLD_DAYS = 3650;
/** A one-off chore is offered again after two weeks. */
const SINGLE_CHORE_DAYS = 14;

/** Groups in order of their first task; each keeps its tasks in the given order. */
function groupByHabitKey(tasks: readonly PersonalTask[]): Map<string, PersonalTask[]> {
  // A Map iterates in insertion order, which is what gives the groups their order.
  const groups = new Map<string, PersonalTask[]>();
  for (const task of tasks) {
    const key = habitGroupKey(task.title);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [task]);
    else group.push(task);
  }
  return groups;
}

/**
 * `date` moved on by whole intervals until its local date is today or later, so a long
 * overdue habit is proposed for the next date of its rhythm rather than in the past.
 */
function onOrAfterToday(date: Date, intervalDays: number, now: Date): Date {
  // Positive when `date` lies before today, in local days.
  const behind = -localDayDifference(date, now);
  if (behind <= 0) return date;
  // Rounding up skips every missed date: 10 days behind on a 7-day interval gives 2 intervals, so
  // 14 days are added and the result is 4 days ahead. `intervalDays` must not be zero; the
  // caller's `m >= 1` check sees to that.
  return addLocalDays(date, Math.ceil(behind / intervalDays) * intervalDays);
}

/** Repeating habits and one-off chores of the completed tasks that no open task covers. */
export function collectHabit(
  ctx: CollectorContext,
  completed: readonly PersonalTask[],
  openKeys: ReadonlySet<string>,
): RankedCandidate[] {
  // Tasks with their own recurrence rule are left out here. The `completedAt` check is what allows
  // the non-null assertion further down.
  const eligible = completed.filter((t) => t.recurrenceRule === null && t.completedAt !== null);
  const result: RankedCandidate[] = [];
  for (const [key, group] of groupByHabitKey(eligible)) {
    if (openKeys.has(key)) continue;
    // Sorted here because groups keep the caller's order, while the median interval and the latest
    // completion need ascending times.
    const times = sortedAscending(group.map((t) => t.completedAt!));
    const n = times.length;
    const latest = times[n - 1]!;
    const d = wholeDaysBetween(latest, ctx.now);
    const representative = group[group.length - 1]!;
    // One completion has no interval, so `m` stays null and only the chore rule can apply.
    const m = n >= 2 ? medianIntervalDays(times) : null;
    // With a median of 7 days, 7 * 0.8 = 5.6 rounds up to 6, so the habit is due from day 6. A
    // median below one day, as when a task was ticked off several times in quick succession, does
    // not count as a rhythm.
    const repeatingDue = m !== null && m >= 1 && d >= clamp(Math.ceil(m * HABIT_DUE_SHARE), 1, MAX_THRESHOLD_DAYS);
    const singleDue = n === 1 && containsAnyKeyword(representative.title, CHORE_KEYWORDS) && d >= SINGLE_CHORE_DAYS;
    if (!repeatingDue && !singleDue) continue;
    // Four completions, the last 15 days ago, give 75 + 4 + 10 + 2 = 91.
    const score =
      HABIT_BASE_SCORE +
      (repeatingDue ? Math.min(n, MAX_COUNT_BONUS) + REPEATING_BONUS : 0) +
      clamp(Math.trunc(d / 7), 0, MAX_WEEKS_BONUS);
    // With m = 7 and the last completion 15 local days ago, the first date is 8 days behind, so
    // two more intervals put it 6 days ahead. A chore has no rhythm and simply moves forward by
    // the days elapsed.
    const due = repeatingDue ? onOrAfterToday(addLocalDays(latest, m), m, ctx.now) : addLocalDays(latest, d);
    // A group of two or more only gets here when `repeatingDue` holds, so `m` is set and the 0
    // merely satisfies the type.
    const explanation =
      n === 1
        ? ctx.l10n.suggestions.explain.habitOnce(representative.title, d)
        : ctx.l10n.suggestions.explain.habitRepeated(representative.title, m ?? 0, d);
    result.push(
      candidate(
        ctx,
        {
          title: representative.title,
          notes: representative.notes,
          priority: taskPriorityPosition(representative.priority),
          category: representative.category,
          suggestedDueDate: due,
          reason: 'habit',
          explanation,
          dedupeKey: `habit:${key}`,
        },
        score,
        `n=${n} m=${m ?? '-'} d=${d}`,
      ),
    );
  }
  return result;
}

/** Tasks done in this month of an earlier year, proposed again for this year. */
export function collectSeasonal(
  ctx: CollectorContext,
  completed: readonly PersonalTask[],
  openKeys: ReadonlySet<string>,
): RankedCandidate[] {
  const month = ctx.now.getMonth();
  const year = ctx.now.getFullYear();
  const result: RankedCandidate[] = [];
  // Unlike `collectHabit`, this keeps tasks that have a recurrence rule.
  for (const [key, group] of groupByHabitKey(completed.filter((t) => t.completedAt !== null))) {
    if (openKeys.has(key)) continue;
    // Completions from this year alone do not qualify, even in the right month.
    const earlierYear = group.some((t) => t.completedAt!.getMonth() === month && t.completedAt!.getFullYear() < year);
    if (!earlierYear) continue;
    const task = group[0]!;
    const done = task.completedAt!;
    let date = new Date(year, done.getMonth(), done.getDate(), done.getHours(), done.getMinutes(), 0, 0);
    // A moment already reached, the current one included, cannot be proposed, so the reminder
    // engine is asked for a time and `suggestedReminderAt` steps in when it has none.
    if (ctx.now.getTime() >= date.getTime()) {
      date = ctx.reminders.best(task.category, completed, ctx.now, task.title)?.at ?? suggestedReminderAt(ctx.now);
    }
    // `getMonth` counts from 0 and `localizedMonthName` from 1, so June is read as 5 and passed on
    // as 6.
    result.push(
      candidate(
        ctx,
        {
          title: task.title,
          notes: task.notes,
          priority: taskPriorityPosition(task.priority),
          category: task.category,
          suggestedDueDate: date,
          reason: 'seasonal',
          explanation: ctx.l10n.suggestions.explain.seasonal(task.title, localizedMonthName(month + 1, ctx.l10n)),
          dedupeKey: `seasonal:${key}`,
        },
        SEASONAL_SCORE,
        `month=${month + 1}`,
      ),
    );
  }
  return result;
}
