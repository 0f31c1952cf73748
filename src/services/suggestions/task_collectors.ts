/*
 * Turns the user's open tasks and the calendar into scored suggestion candidates, with one
 * collector per reason. The collectors share a context that supplies the run's moment, the
 * reminder engine, the texts and the suggestion repository, and they store nothing themselves.
 * Except for the calendar, they first load the task ids of dismissed suggestions with the same
 * reason and leave those tasks out. Each candidate gets a dedupe key built from its prompt, task
 * or task group, so a repeated find can be recognised.
 */
import { isOverdue } from '../support/date_format';
import { isSelfTargeted } from '../../store/todo/models/ai_suggestion';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TaskCategory } from '../../store/todo/models/task_category';
import { taskPriorityPosition } from '../../store/todo/models/task_priority';
import { wholeDaysBetween } from '../reminder_time/local_calendar';
import { suggestedReminderAt } from '../reminder_time/suggested_reminder_at';
import { categoryLabel, categoryNameAliases, normalizeSuggestionText } from '../../store/todo/suggestion_heuristics';
import { calendarPromptsFor } from './calendar_prompts';
import { firstValueOf } from './first_value';
import { candidate, clamp, type CollectorContext, type RankedCandidate } from './ranked_candidate';

/**
 * The scores are on one scale: calendar is fixed at 50, overdue runs from 90 to 104, stale from 41
 * to 52 and categorize from 48 to 55. Changing a base or cap can reorder the reasons; a stale
 * task, for instance, passes the calendar from 77 days on, with 40 + 11 = 51.
 */
const CALENDAR_SCORE = 50;
const OVERDUE_SCORE = 90;
const MAX_OVERDUE_BONUS = 14;
/**
 * Limits the day count in the text as well as in the score: a task 100 days late is described as
 * 60 days overdue.
 */
const MAX_OVERDUE_DAYS = 60;
const STALE_SCORE = 40;
const MAX_STALE_WEEKS = 12;
const STALE_AFTER_DAYS = 7;
const CATEGORIZE_SCORE = 45;
const MAX_CATEGORIZE_BONUS = 10;
const CATEGORIZE_MIN_TASKS = 3;

/** The best reminder time for a task, or the default one. */
function reminderFor(ctx: CollectorContext, task: PersonalTask, completed: readonly PersonalTask[]): Date {
  // One proposal is enough; an empty list leaves `first` undefined and leads to the default time.
  // Both paths use the run's own moment, not the system clock.
  const [first] = ctx.reminders.propose(task.category, completed, task.title, { maxChips: 1, now: ctx.now });
  return first?.at ?? suggestedReminderAt(ctx.now);
}

/**
 * The part overdue and stale candidates have in common. Callers spread it first and add date,
 * reason, explanation and key. The single related id is what later keeps the task out once its
 * suggestion is dismissed.
 */
function taskFields(task: PersonalTask) {
  return {
    title: task.title,
    notes: task.notes,
    priority: taskPriorityPosition(task.priority),
    category: task.category,
    relatedTaskIds: [task.id],
  };
}

/** The month's chores, before their day, that no open task mentions yet. */
export function collectCalendar(ctx: CollectorContext, open: readonly PersonalTask[]): RankedCandidate[] {
  // The titles form one text in which keywords are searched as substrings, so a keyword inside a
  // longer word also counts. Keywords are compared as they stand and must already be in normalized
  // form. The space keeps a one-word keyword from matching across two titles.
  const corpus = open.map((t) => normalizeSuggestionText(t.title)).join(' ');
  return calendarPromptsFor(ctx.now)
    .filter((prompt) => !prompt.keywords.some((keyword) => corpus.includes(keyword)))
    .map((prompt) =>
      candidate(
        ctx,
        {
          title: prompt.title,
          notes: null,
          priority: 0,
          category: 'other',
          suggestedDueDate: ctx.reminders.best(null, [], ctx.now, prompt.title)?.at ?? null,
          reason: 'calendar',
          explanation: prompt.explanation,
          dedupeKey: `calendar:${prompt.id}`,
        },
        CALENDAR_SCORE,
        prompt.id,
      ),
    );
}

/** Open tasks past their due date, with a new reminder time. */
export async function collectOverdue(
  ctx: CollectorContext,
  open: readonly PersonalTask[],
  completed: readonly PersonalTask[],
): Promise<RankedCandidate[]> {
  const skip = await ctx.suggestions.dismissedRelatedTaskIds('overdue');
  const result: RankedCandidate[] = [];
  for (const task of open) {
    const due = task.dueDate;
    // Takes the run's moment explicitly, since `isOverdue` would otherwise read the system clock
    // and could disagree with the day count below.
    if (due === null || skip.has(task.id) || !isOverdue(due, { isAllDay: task.isAllDay, now: ctx.now })) continue;
    // An all-day task counts from the end of its day, the same limit `isOverdue` uses. Counted
    // from midnight, one due yesterday would already be a day late at 10:00 today.
    const reference = task.isAllDay ? new Date(due.getFullYear(), due.getMonth(), due.getDate(), 23, 59, 59) : due;
    // Zero is a normal result: a task due at 10:30 is overdue at 10:31 and scores the plain 90.
    const days = clamp(wholeDaysBetween(reference, ctx.now), 0, MAX_OVERDUE_DAYS);
    result.push(
      candidate(
        ctx,
        {
          ...taskFields(task),
          suggestedDueDate: reminderFor(ctx, task, completed),
          reason: 'overdue',
          explanation: ctx.l10n.suggestions.explain.overdue(task.title, days),
          dedupeKey: `overdue:${task.id}`,
        },
        OVERDUE_SCORE + Math.min(days, MAX_OVERDUE_BONUS),
        `days=${days}`,
      ),
    );
  }
  return result;
}

/** Open tasks without date or reminder that have waited a week or more. */
export async function collectStale(
  ctx: CollectorContext,
  open: readonly PersonalTask[],
  completed: readonly PersonalTask[],
): Promise<RankedCandidate[]> {
  // Dismissals count per reason, so a task whose overdue suggestion was dismissed can still turn
  // up here after losing its date.
  const skip = await ctx.suggestions.dismissedRelatedTaskIds('stale');
  const result: RankedCandidate[] = [];
  for (const task of open) {
    // A task with a due date is excluded, so one task cannot be both overdue and stale in the same
    // run.
    if (task.dueDate !== null || task.remindAt !== null || skip.has(task.id)) continue;
    const age = wholeDaysBetween(task.createdAt, ctx.now);
    if (age < STALE_AFTER_DAYS) continue;
    // The score stops growing after twelve weeks but the text keeps the real age: 400 days scores
    // 52 and still reads 400.
    result.push(
      candidate(
        ctx,
        {
          ...taskFields(task),
          suggestedDueDate: reminderFor(ctx, task, completed),
          reason: 'stale',
          explanation: ctx.l10n.suggestions.explain.stale(task.title, age),
          dedupeKey: `stale:${task.id}`,
        },
        STALE_SCORE + clamp(Math.trunc(age / 7), 0, MAX_STALE_WEEKS),
        `age=${age}`,
      ),
    );
  }
  return result;
}

function sameLabel(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The user's own label for a built-in category when one exists, else its English label. */
export function resolveCategoryLabel(categoryName: string, existing: readonly string[]): string {
  const aliases = categoryNameAliases(categoryName).map((alias) => alias.toLowerCase());
  // Returns the label as the user wrote it, the first match in the order of `existing`; case and
  // outer spaces matter only in the comparison.
  return existing.find((label) => aliases.includes(label.trim().toLowerCase())) ?? categoryLabel(categoryName);
}

/**
 * A label of only spaces counts as none, so such a task can still be grouped.
 */
function hasNoCustomCategory(task: PersonalTask): boolean {
  return task.customCategory === null || task.customCategory.trim() === '';
}

/** Three or more open tasks of one built-in category without a label of their own. */
export async function collectCategorize(
  ctx: CollectorContext,
  open: readonly PersonalTask[],
): Promise<RankedCandidate[]> {
  // Dismissal removes single tasks, not the category: three other tasks of it are enough for a new
  // suggestion.
  const skip = await ctx.suggestions.dismissedRelatedTaskIds('categorize');
  // Labels come from open tasks of any category. The set drops exact repeats only, so 'Huis' and
  // 'huis' both remain.
  const existing = [...new Set(open.flatMap((t) => (hasNoCustomCategory(t) ? [] : [t.customCategory!])))];
  const groups = new Map<TaskCategory, PersonalTask[]>();
  for (const task of open) {
    // 'other' is skipped because it names no category the tasks could be filed under.
    if (!hasNoCustomCategory(task) || skip.has(task.id) || task.category === 'other') continue;
    groups.set(task.category, [...(groups.get(task.category) ?? []), task]);
  }
  // Pending suggestions are read only when some group is large enough to need the check.
  const pending = [...groups.values()].some((g) => g.length >= CATEGORIZE_MIN_TASKS)
    ? (await firstValueOf(ctx.suggestions.watchPending())).filter((s) => isSelfTargeted(s.reason))
    : [];
  const result: RankedCandidate[] = [];
  for (const [category, tasks] of groups) {
    if (tasks.length < CATEGORIZE_MIN_TASKS) continue;
    // Blocks by category, because one more task changes the ids and so the dedupe key, which would
    // then no longer match the pending suggestion.
    if (pending.some((s) => s.reason === 'categorize' && s.category === category)) continue;
    const ids = tasks.map((t) => t.id);
    const n = ids.length;
    const label = resolveCategoryLabel(category, existing);
    // The notes carry the label only if the user already has it; otherwise null lets
    // `categorizeLabel` use the localized name. Sorting the ids gives the same group the same key
    // in whatever order the tasks arrive. Title and explanation are stored in English and replaced
    // at display.
    result.push(
      candidate(
        ctx,
        {
          title: `Categorize ${n} as ${category}`,
          notes: existing.some((e) => sameLabel(e, label)) ? label : null,
          priority: 0,
          category,
          suggestedDueDate: null,
          reason: 'categorize',
          explanation: 'Open tasks with no category yet.',
          dedupeKey: `categorize:${category}:${[...ids].sort().join(',')}`,
          relatedTaskIds: ids,
        },
        CATEGORIZE_SCORE + Math.min(n, MAX_CATEGORIZE_BONUS),
        `n=${n}`,
      ),
    );
  }
  return result;
}
