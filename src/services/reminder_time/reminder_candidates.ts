import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TaskCategory } from '../../store/todo/models/task_category';
import { medianHour, medianIntervalDays, sortedAscending } from './completion_stats';
import {
  addLocalDays,
  atLocalHour,
  isoWeekday,
  MS_PER_HOUR,
  nextWeekdayAt,
  tomorrowAt,
  wholeDaysBetween,
} from './local_calendar';
import { scoredCandidate, type ReminderExplainKind, type ScoredCandidate } from './reminder_chip_proposal';

const HABIT_TIME_SCORE = 100;
const HABIT_INTERVAL_SCORE = 90;
const KEYWORD_SCORE = 70;
const CATEGORY_SCORE = 50;
const CONTEXTUAL_SCORE = 30;
const TOMORROW_EVENING_SCORE = 29;
const QUICK_SCORE = 10;
const EVENING_HOUR = 20;
const MORNING_HOUR = 9;
/** A habit done sooner than this share of its interval ago is not due yet. */
const HABIT_DUE_SHARE = 0.8;

type KeywordRule = 'tomorrow' | 'todayElseTomorrow' | 'nextSaturday' | 'inThreeDays';

/** Keyword to time of day, tried in this order. */
const KEYWORD_TIMES: ReadonlyArray<readonly [string, number, KeywordRule]> = [
  ['school', 7, 'tomorrow'],
  ['huiswerk', 7, 'tomorrow'],
  ['sport', 18, 'todayElseTomorrow'],
  ['training', 18, 'todayElseTomorrow'],
  ['zwemmen', 18, 'todayElseTomorrow'],
  ['boodschappen', 10, 'nextSaturday'],
  ['supermarkt', 10, 'nextSaturday'],
  ['belasting', 9, 'inThreeDays'],
  ['deadline', 9, 'inThreeDays'],
  ['verjaardag', 10, 'inThreeDays'],
  ['cadeau', 10, 'inThreeDays'],
  ['kapper', 9, 'tomorrow'],
  ['tandarts', 9, 'tomorrow'],
  ['afspraak', 9, 'tomorrow'],
];

const SATURDAY = 6;

const CATEGORY_TIMES: Readonly<Record<TaskCategory, (now: Date) => [Date, ReminderExplainKind]>> = {
  household: (now) => [nextWeekdayAt(now, SATURDAY, 9), 'categoryHousehold'],
  health: (now) => [tomorrowAt(now, 8), 'categoryHealth'],
  admin: (now) => [tomorrowAt(now, 9), 'categoryAdmin'],
  school: (now) => [tomorrowAt(now, 7), 'categorySchool'],
  finance: (now) => [tomorrowAt(now, 9), 'categoryAdmin'],
  other: (now) => [tomorrowAt(now, 9), 'categoryDefault'],
};

/**
 * Trimmed, lower-cased, every character outside a-z, 0-9 and U+00C0 to U+024F replaced by
 * one space; runs of spaces are kept.
 */
export function normalizeReminderTitle(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u00c0-\u024f]/g, ' ')
    .trim();
}

// The engine proposes times for many tasks over one history: normalise each record once.
const normalizedTitles = new WeakMap<PersonalTask, string>();

function sameTitle(history: readonly PersonalTask[], title: string): PersonalTask[] {
  return history.filter((task) => {
    let normalized = normalizedTitles.get(task);
    if (normalized === undefined) {
      normalized = normalizeReminderTitle(task.title);
      normalizedTitles.set(task, normalized);
    }
    return normalized === title;
  });
}

/** The most frequent weekday and hour of the completions, proposed for its next occurrence. */
export function habitTimeCandidates(history: readonly PersonalTask[], title: string, now: Date): ScoredCandidate[] {
  const counts = new Map<string, { weekday: number; hour: number; count: number }>();
  let total = 0;
  for (const task of sameTitle(history, title)) {
    if (task.completedAt === null) continue;
    const weekday = isoWeekday(task.completedAt);
    const hour = task.completedAt.getHours();
    const key = `${weekday}-${hour}`;
    const entry = counts.get(key) ?? { weekday, hour, count: 0 };
    entry.count++;
    counts.set(key, entry);
    total++;
  }
  if (total < 2) return [];
  let best: { weekday: number; hour: number; count: number } | null = null;
  for (const entry of counts.values()) if (best === null || entry.count > best.count) best = entry;
  if (best === null) return [];
  return [
    scoredCandidate(nextWeekdayAt(now, best.weekday, best.hour), HABIT_TIME_SCORE, 'habitTime', {
      habitCount: best.count,
      habitWeekday: best.weekday,
    }),
  ];
}

/** The median interval after the last completion, at the median hour, while not overdue. */
export function habitIntervalCandidates(history: readonly PersonalTask[], title: string, now: Date): ScoredCandidate[] {
  const times = sortedAscending(
    sameTitle(history, title)
      .filter((task) => task.recurrenceRule === null)
      .flatMap((task) => (task.completedAt === null ? [] : [task.completedAt])),
  );
  if (times.length < 2) return [];
  const m = medianIntervalDays(times);
  // Completions on one day make no rhythm: "about every 0 days" is no advice.
  if (m < 1) return [];
  const d = wholeDaysBetween(times[times.length - 1]!, now);
  if (m * HABIT_DUE_SHARE > d) return [];
  const at = addLocalDays(atLocalHour(now, medianHour(times)), m - d);
  if (at.getTime() <= now.getTime()) return [];
  const e = wholeDaysBetween(now, at);
  return [
    scoredCandidate(at, HABIT_INTERVAL_SCORE, 'habitInterval', {
      labelMode: e < 2 ? 'clock' : 'relativeDays',
      labelValue: e < 2 ? 0 : e,
      intervalDays: m,
      daysSince: d,
    }),
  ];
}

function keywordTime(rule: KeywordRule, hour: number, now: Date): Date {
  switch (rule) {
    case 'tomorrow':
      return tomorrowAt(now, hour);
    case 'todayElseTomorrow': {
      const today = atLocalHour(now, hour);
      return today.getTime() > now.getTime() ? today : tomorrowAt(now, hour);
    }
    case 'nextSaturday':
      return nextWeekdayAt(now, SATURDAY, hour);
    case 'inThreeDays':
      return addLocalDays(atLocalHour(now, hour), 3);
  }
}

/** One candidate per keyword of the table found anywhere in the normalised title. */
export function keywordCandidates(title: string, now: Date): ScoredCandidate[] {
  return KEYWORD_TIMES.filter(([keyword]) => title.includes(keyword)).map(([keyword, hour, rule]) =>
    scoredCandidate(keywordTime(rule, hour, now), KEYWORD_SCORE, 'keyword', {
      matchedKeyword: keyword,
      ...(rule === 'inThreeDays' ? { labelMode: 'relativeDays' as const, labelValue: 3 } : {}),
    }),
  );
}

export function categoryCandidates(category: TaskCategory | null, now: Date): ScoredCandidate[] {
  const [at, kind] = CATEGORY_TIMES[category ?? 'other'](now);
  return [scoredCandidate(at, CATEGORY_SCORE, kind)];
}

/** Tonight and tomorrow evening (before 20:00 only) and tomorrow morning. */
export function contextualCandidates(now: Date): ScoredCandidate[] {
  const beforeEvening = now.getHours() < EVENING_HOUR;
  return [
    ...(beforeEvening ? [scoredCandidate(atLocalHour(now, EVENING_HOUR), CONTEXTUAL_SCORE, 'evening')] : []),
    scoredCandidate(tomorrowAt(now, MORNING_HOUR), CONTEXTUAL_SCORE, 'morning'),
    ...(beforeEvening
      ? [scoredCandidate(tomorrowAt(now, EVENING_HOUR), TOMORROW_EVENING_SCORE, 'tomorrowEvening')]
      : []),
  ];
}

/** One hour from now, then the contextual times again. */
export function fallbackCandidates(now: Date): ScoredCandidate[] {
  const quick = scoredCandidate(new Date(now.getTime() + MS_PER_HOUR), QUICK_SCORE, 'quick', {
    labelMode: 'relativeHours',
    labelValue: 1,
  });
  return [quick, ...contextualCandidates(now)];
}
