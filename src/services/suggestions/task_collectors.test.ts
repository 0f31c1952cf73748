/*
 * Checks which suggestions the four task collectors make, with exact scores, texts and dedupe
 * keys. A case fixes a local "now", builds a fresh world on it, places tasks at chosen moments and
 * hands the collector the world's context and open tasks. Collectors are called directly, so their
 * candidates are checked before any later ranking or storing. The world is shared with the cleanup
 * hook through one variable, so a case should create just one.
 */
import { afterEach, expect, it } from 'vitest';
import { addLocalDays, MS_PER_DAY } from '../reminder_time/local_calendar';
import { describeInTimeZones, local, localFields } from '../../store/todo/testing/time_zones';
import { collectCalendar, collectCategorize, collectOverdue, collectStale } from './task_collectors';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

let w: SuggestionWorld | null = null;
// Runs after failed cases too. Clearing `w` keeps a following case that makes no world from
// closing the same one twice.
afterEach(async () => {
  await w?.close();
  w = null;
});

/**
 * Stores the world for the cleanup hook before returning it; one built without this helper would
 * stay open.
 */
async function world(now: Date): Promise<SuggestionWorld> {
  w = await makeSuggestionWorld(now);
  return w;
}

describeInTimeZones('task suggestions', () => {
  // The optional fifth entry is the day of the month; rows without it run on the 11th through the
  // parameter's default. An expected entry holds dedupe key, title and local hour of the proposed
  // time.
  it.each([
    ['March with "Belastingaangifte doen" open: covered', 3, ['Belastingaangifte doen'], []],
    ['March without it: the tax return, tomorrow 09:00', 3, [], [['calendar:tax-return', 'Check tax return', 9]]],
    [
      'August: school supplies, tomorrow 07:00 through "school"',
      8,
      [],
      [['calendar:school-supplies', 'Prepare school supplies', 7]],
    ],
    ['June: no prompt', 6, [], []],
    ['11 December: Christmas ahead', 12, [], [['calendar:christmas', 'Prepare for Christmas', 9]], 11],
    ['24 December: the last day before it', 12, [], [['calendar:christmas', 'Prepare for Christmas', 9]], 24],
    ['27 December: Christmas is past, nothing', 12, [], [], 27],
  ] as const)('calendar: %s', async (_case, month, open, expected, day = 11) => {
    const now = local(2025, month, day, 10, 0);
    const v = await world(now);
    for (const title of open) await v.open(title, now);
    const found = collectCalendar(v.context(), await v.openTasks());
    expect(
      found.map((c) => [c.suggestion.dedupeKey, c.suggestion.title, c.suggestion.suggestedDueDate!.getHours()]),
    ).toEqual(expected);
    for (const c of found) {
      expect(c.score).toBe(50);
      // The hour is compared above, so here only the leading date fields are matched with
      // tomorrow's, counted in local days so that a clock change does not shift the date.
      expect(localFields(c.suggestion.suggestedDueDate!).slice(0, 3)).toEqual(
        localFields(addLocalDays(now, 1)).slice(0, 3),
      );
    }
  });

  // All-day, due 10 June: the day ends at 23:59:59, so at 10:00 on 11 June no whole day has passed
  // and the score stays 90. 20 days late gives 90 + 14 = 104 because the bonus stops at 14. 100
  // days late scores the same, and its text stops at 60 days.
  it.each([
    ['an all-day task due yesterday', () => ({ dueDate: local(2025, 6, 10), isAllDay: true }), 90, 0],
    ['a timed task due 20 days ago', () => ({ dueDate: local(2025, 5, 22, 10, 0), isAllDay: false }), 104, 20],
    [
      'a timed task due 100 days ago',
      () => ({ dueDate: addLocalDays(local(2025, 6, 11, 10, 0), -100), isAllDay: false }),
      104,
      60,
    ],
  ])('overdue: %s scores %i, text with %i days', async (_case, options, score, days) => {
    const now = local(2025, 6, 11, 10, 0);
    const v = await world(now);
    // Created 200 days back, so that even the due date 100 days ago lies after the creation.
    const task = await v.open('Band plakken', addLocalDays(now, -200), options());
    const [c, ...rest] = await collectOverdue(v.context(), await v.openTasks(), []);
    expect(rest).toEqual([]);
    expect(c!.score).toBe(score);
    expect(c!.suggestion).toMatchObject({
      reason: 'overdue',
      dedupeKey: `overdue:${task.id}`,
      relatedTaskIds: [task.id],
      explanation: `"Band plakken" is ${days} days overdue — pick a new reminder?`,
    });
    // The old due date has passed, so the proposal must lie strictly after now to be of use as a
    // reminder.
    expect(c!.suggestion.suggestedDueDate!.getTime()).toBeGreaterThan(now.getTime());
  });

  it('overdue: a task named by a dismissed overdue suggestion is left out', async () => {
    const now = local(2025, 6, 11, 10, 0);
    const v = await world(now);
    const task = await v.open('Band plakken', now, { dueDate: local(2025, 6, 1, 9, 0), isAllDay: false });
    // The link is the related task id; the seeded row has neither the title nor the dedupe key a
    // real overdue suggestion would carry.
    await v.seedSuggestion({ reason: 'overdue', status: 'dismissed', relatedTaskIds: [task.id] });
    expect(await collectOverdue(v.context(), await v.openTasks(), [])).toEqual([]);
  });

  // The scoring rule 40 + age ÷ 7 gives 41 at 7 days.
  it.each([
    [6, null],
    [7, 41],
    [13, 41],
    [14, 42],
    [84, 52],
    [400, 52],
  ])('stale: a task open for %i days scores %j', async (age, score) => {
    const now = local(2025, 6, 11, 10, 0);
    const v = await world(now);
    // Ages are elapsed days, so the creation time is a multiple of 24 hours back.
    const created = new Date(now.getTime() - age * MS_PER_DAY);
    await v.open('Fietsband', created);
    // This task is equally old, so the exact score list below would gain a second entry if
    // reminders were ignored.
    await v.open('With a reminder', created, { remindAt: addLocalDays(now, 2) });
    const found = await collectStale(v.context(), await v.openTasks(), []);
    // Age 6 is below the limit and gives nothing. 13 days is still one whole week, 40 + 1 = 41; 84
    // days is twelve weeks, 52, and 400 days stays at that cap.
    expect(found.map((c) => c.score)).toEqual(score === null ? [] : [score]);
    if (score !== null)
      expect(found[0]!.suggestion.explanation).toBe(`"Fietsband" has been open for ${age} days without a reminder.`);
  });

  it.each([
    ['with a custom category "Huis": notes Huis', ['Huis'], 'Huis'],
    ['without a matching custom category: no notes', ['Werk'], null],
  ] as const)('categorize three household tasks %s', async (_case, labels, notes) => {
    const now = local(2025, 6, 11, 10, 0);
    const v = await world(now);
    const ids = [];
    for (const title of ['Stofzuigen', 'Ramen lappen', 'Afwas doen']) ids.push((await v.open(title, now)).id);
    // This task is household as well but has its own label: it supplies a possible name without
    // being counted, so the title still says 3.
    for (const label of labels) await v.open('Iets anders', now, { customCategory: label, category: 'household' });
    const [c, ...rest] = await collectCategorize(v.context(), await v.openTasks());
    expect(rest).toEqual([]);
    // The base of 45 plus one point for each of the three tasks.
    expect(c!.score).toBe(48);
    expect(c!.suggestion).toMatchObject({
      title: 'Categorize 3 as household',
      notes,
      category: 'household',
      dedupeKey: `categorize:household:${[...ids].sort().join(',')}`,
      explanation: 'Open tasks with no category yet.',
    });
    // Sorted on both sides because the order of the related ids is not part of what is promised;
    // in the dedupe key it is.
    expect([...c!.suggestion.relatedTaskIds].sort()).toEqual([...ids].sort());
  });

  it('categorize leaves out tasks of a dismissed categorize suggestion, and a pending one blocks its category', async () => {
    const now = local(2025, 6, 11, 10, 0);
    const v = await world(now);
    const first = await v.open('Stofzuigen', now);
    // With 'Stofzuigen' this makes four household tasks. Dismissing that one leaves exactly three,
    // the smallest group that is still suggested.
    for (const title of ['Ramen lappen', 'Afwas doen', 'Dweilen']) await v.open(title, now);
    for (const title of ['Huisarts bellen', 'Apotheek', 'Tandarts']) await v.open(title, now);
    await v.seedSuggestion({ reason: 'categorize', status: 'dismissed', relatedTaskIds: [first.id] });
    const found = await collectCategorize(v.context(), await v.openTasks());
    expect(found.map((c) => c.suggestion.title)).toEqual(['Categorize 3 as household', 'Categorize 3 as health']);
    // Seeded as pending by default and without related tasks, so it is the category alone that
    // blocks the health group.
    await v.seedSuggestion({ reason: 'categorize', category: 'health' });
    expect((await collectCategorize(v.context(), await v.openTasks())).map((c) => c.suggestion.title)).toEqual([
      'Categorize 3 as household',
    ]);
  });
});
