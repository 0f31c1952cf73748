/*
 * Checks how completed tasks turn into habit and seasonal suggestions: which histories qualify,
 * what they score and which due date they get. Most tests go through `habitRun`, which writes the
 * completions into a new world, derives the keys of the open tasks as the engine does and runs
 * both collectors on the same data. The seasonal tests that need a date in December build their
 * world themselves. Dates are compared by local fields, so that the expectations hold across
 * changes of the clock.
 */
import { afterEach, expect, it } from 'vitest';
import { describeInTimeZones, local, localFields } from '../../store/todo/testing/time_zones';
import { addLocalDays } from '../reminder_time/local_calendar';
import { habitGroupKey } from '../../store/todo/suggestion_heuristics';
import { collectHabit, collectSeasonal } from './habit_collectors';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

let w: SuggestionWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

/** Completions `daysAgo` before now at 10:00 local, for a run at 2025-06-11 10:00. */
async function habitRun(title: string, daysAgo: readonly number[], openTitles: readonly string[] = []) {
  const now = local(2025, 6, 11, 10, 0);
  w = await makeSuggestionWorld(now);
  // Calendar days are used here, so each completion keeps ten o'clock on the wall even when a
  // clock change lies between.
  await w.completed(
    title,
    daysAgo.map((d) => addLocalDays(now, -d)),
  );
  for (const open of openTitles) await w.open(open, now);
  const completed = await w.completedTasks();
  // Open tasks are reduced to their group key, so an open task blocks a habit with a different
  // title in the same group.
  const openKeys = new Set((await w.openTasks()).map((t) => habitGroupKey(t.title)));
  return {
    now,
    candidates: collectHabit(w.context(), completed, openKeys),
    seasonal: collectSeasonal(w.context(), completed, openKeys),
  };
}

describeInTimeZones('habit suggestions', () => {
  // The gaps are 7 and 7 days, so the rhythm is 7. The last time was 6 days ago, and 7 days after
  // that is tomorrow.
  it('groceries done every 7 days, last 6 days ago: a repeating habit scoring 88, due a week after the last time', async () => {
    const { now, candidates } = await habitRun('Boodschappen doen', [6, 13, 20]);
    expect(candidates).toHaveLength(1);
    const [c] = candidates;
    expect(c!.score).toBe(88);
    expect(localFields(c!.suggestion.suggestedDueDate!)).toEqual(localFields(addLocalDays(now, 1)));
    expect(c!.suggestion).toMatchObject({
      reason: 'habit',
      dedupeKey: 'habit:kw:boodschappen',
      explanation: 'You did "Boodschappen doen" about every 7 days. Last time: 6 days ago.',
      relatedTaskIds: [],
      status: 'pending',
    });
  });

  // Each case fails on one condition. Five days is one short of the threshold for a weekly rhythm,
  // and 13 is one short of the 14 at which a single chore does qualify in the next test.
  it.each([
    ['groceries last done 5 days ago (below the threshold of 6)', 'Boodschappen', [5, 12, 19], []],
    ['groceries with an open task of the same habit', 'Boodschappen doen', [6, 13, 20], ['boodschappen AH']],
    ['a single "Stofzuigen" 13 days ago', 'Stofzuigen', [13], []],
    ['a single "Tandarts" long ago (no chore keyword)', 'Tandarts', [40], []],
    ['two completions on the same day (median 0)', 'Boodschappen', [3, 3], []],
  ])('no habit for %s', async (_case, title, daysAgo, open) => {
    expect((await habitRun(title, daysAgo, open)).candidates).toEqual([]);
  });

  it('a single chore 14 days ago scores 77 and is due about now', async () => {
    // With one completion there is no gap to measure, so the due date is the current time and the
    // text names no rhythm.
    const { now, candidates } = await habitRun('Stofzuigen', [14]);
    expect(candidates.map((c) => c.score)).toEqual([77]);
    expect(localFields(candidates[0]!.suggestion.suggestedDueDate!)).toEqual(localFields(now));
    expect(candidates[0]!.suggestion.explanation).toBe('You did "Stofzuigen" 14 days ago. Schedule again?');
  });

  it('a long overdue habit is due on the next date of its rhythm from today, never in the past', async () => {
    // Every 7 days, last done 30 days ago: a week after that lies 23 days back.
    const { now, candidates } = await habitRun('Boodschappen', [30, 37, 44]);
    const due = candidates[0]!.suggestion.suggestedDueDate!;
    // Steps of 7 days from 23 days back pass 16, 9 and 2 days ago and land 5 days ahead, the first
    // date not in the past.
    expect(localFields(due)).toEqual(localFields(addLocalDays(now, 5)));
    expect(candidates[0]!.score).toBe(75 + 13 + 4);
  });

  it('an open task of the group also keeps the seasonal suggestion away', async () => {
    // Both completions fall in June of the year before (the 11th and the 4th), so the month fits
    // and the open task is what blocks the suggestion.
    const { seasonal } = await habitRun('Boodschappen doen', [365, 372], ['Boodschappen']);
    expect(seasonal).toEqual([]);
  });

  it('a December task of two years ago comes back in December, "last year" in the text', async () => {
    const now = local(2025, 12, 10, 10, 0);
    w = await makeSuggestionWorld(now);
    await w.completed('Kerstboom kopen', [local(2023, 12, 20, 14, 30)]);
    // The empty set means no open task can hold the suggestion back.
    const [c, ...rest] = collectSeasonal(w.context(), await w.completedTasks(), new Set());
    expect(rest).toEqual([]);
    expect(c!.score).toBe(70);
    // The day and time of the old completion are carried over to the current year: 20 December,
    // 14:30, still ten days ahead.
    expect(localFields(c!.suggestion.suggestedDueDate!)).toEqual([2025, 12, 20, 14, 30, 0]);
    expect(c!.suggestion).toMatchObject({
      reason: 'seasonal',
      dedupeKey: 'seasonal:kerstboom kopen',
      explanation: 'You completed "Kerstboom kopen" in December last year.',
    });
  });

  it('a seasonal date already past this year takes the best reminder time instead', async () => {
    const now = local(2025, 12, 28, 10, 0);
    w = await makeSuggestionWorld(now);
    await w.completed('Kerstboom kopen', [local(2024, 12, 20, 14, 30)]);
    const [c] = collectSeasonal(w.context(), await w.completedTasks(), new Set());
    // 20 December is eight days past by now. The replacement comes from the reminder engine, so
    // the test asks only that it lies ahead and fixes no exact time.
    expect(c!.suggestion.suggestedDueDate!.getTime()).toBeGreaterThan(now.getTime());
  });
});
