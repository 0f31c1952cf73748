/*
 * Runs the path from a task's title, category and history through the engine to the chip texts,
 * with a fixed `now` in each case. Most expectations are whole label lists, so they pin the order
 * and the dropped duplicates as well as the times. The habit interval is tested on its own
 * function, because its limits are easier to see before other candidates join in. The last group
 * repeats the date rules across a clock change, where adding multiples of 24 hours would miss the
 * intended hour.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import type { TaskCategory } from '../../store/todo/models/task_category';
import { describeInTimeZones, local, localFields } from '../../store/todo/testing/time_zones';
import { addLocalDays } from './local_calendar';
import { habitIntervalCandidates } from './reminder_candidates';
import { formatReminderChipExplanation, formatReminderChipLabel } from './reminder_chip_texts';
import { ReminderProposalEngine } from './reminder_proposal_engine';
import { completions } from './testing/task_record';
import type { PersonalTask } from '../../store/todo/models/personal_task';

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();
const engine = new ReminderProposalEngine();

/**
 * The same `now` goes to the engine and to the label; otherwise the words for today and tomorrow
 * would depend on the day the test runs.
 */
function chips(title: string, category: TaskCategory | null, now: Date, history: readonly PersonalTask[] = []) {
  return engine.propose(category, history, title, { now }).map((p) => ({
    label: formatReminderChipLabel(p, en, now),
    why: formatReminderChipExplanation(p, en),
  }));
}

function labels(
  title: string,
  category: TaskCategory | null,
  now: Date,
  history: readonly PersonalTask[] = [],
): string[] {
  return chips(title, category, now, history).map((c) => c.label);
}

// The whole suite runs once per zone, and dates are built from local fields, so the same
// expectations hold in each.
describeInTimeZones('reminder chips', (zone) => {
  // Wednesday 11 and Saturday 14 June 2025: no clock change nearby.
  it.each([
    [
      'a plain title at 10:00',
      'Pay the bill',
      null,
      [11, 10, 0],
      ['Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM', 'In 1 hour'],
    ],
    [
      'a plain title at 19:10 (the quick time is 10 minutes from 20:00)',
      'Pay the bill',
      null,
      [11, 19, 10],
      ['Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM'],
    ],
    [
      'an empty title at 19:10 (fallback chips, not thinned)',
      '',
      null,
      [11, 19, 10],
      ['In 1 hour', 'Tonight 8:00 PM', 'Tomorrow 9:00 AM', 'Tomorrow 8:00 PM'],
    ],
    [
      'a punctuation-only title at 19:10',
      ' ?!… ',
      null,
      [11, 19, 10],
      ['In 1 hour', 'Tonight 8:00 PM', 'Tomorrow 9:00 AM', 'Tomorrow 8:00 PM'],
    ],
    ['a plain title at 21:00', 'Pay the bill', null, [11, 21, 0], ['Tomorrow 9:00 AM', 'In 1 hour']],
    [
      'household on Saturday 08:00',
      'Ramen lappen',
      'household',
      [14, 8, 0],
      ['Today 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 9:00 AM', 'Tomorrow 8:00 PM'],
    ],
    [
      'household on Saturday 10:00',
      'Ramen lappen',
      'household',
      [14, 10, 0],
      ['Sat 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 9:00 AM', 'Tomorrow 8:00 PM'],
    ],
    [
      '"zwemmen" at 17:00',
      'Zwemmen met Sam',
      null,
      [11, 17, 0],
      ['Tonight 6:00 PM', 'Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM'],
    ],
    [
      '"zwemmen" at 18:00',
      'Zwemmen met Sam',
      null,
      [11, 18, 0],
      ['Tomorrow 6:00 PM', 'Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM'],
    ],
    [
      'the quick time exactly 30 minutes from 20:00 stays',
      'Pay the bill',
      null,
      [11, 18, 30],
      ['Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM', 'In 1 hour'],
    ],
  ] as const)('%s', (_case, title, category, [day, hour, minute], expected) => {
    // The rows follow the scores: a category time (50) precedes tonight (30), tomorrow evening
    // (29) and the quick time (10). At 18:00 the "zwemmen" title has five distinct candidates and
    // four chips, the quick one being left out. Titles that normalise to nothing keep the order of
    // `fallbackCandidates` instead, and there 20:10 stays beside 20:00.
    expect(labels(title, category, local(2025, 6, day, hour, minute))).toEqual(expected);
  });

  it('a chip 29 minutes 59 seconds from another is dropped as a duplicate', () => {
    // The quick time is 19:30:01, which is 29:59 before the evening chip at 20:00. One second
    // earlier the gap is a full 30 minutes and the chip stays, as the last table row shows.
    const now = local(2025, 6, 11, 18, 30, 1);
    expect(labels('Pay the bill', null, now)).toEqual(['Tomorrow 9:00 AM', 'Tonight 8:00 PM', 'Tomorrow 8:00 PM']);
  });

  it('a keyword with the in-3-days rule comes before the category chip, with its explanation', () => {
    const result = chips('Belasting betalen', 'admin', local(2025, 6, 11, 10, 0));
    // The keyword scores 70 against 50 for the category. Tomorrow 9:00 is also the general morning
    // time, and the explanation shows that the category's version is the one kept.
    expect(result.slice(0, 2)).toEqual([
      { label: 'In 3 days', why: 'Matches "belasting" in the title' },
      { label: 'Tomorrow 9:00 AM', why: 'Admin tasks are often planned during the day' },
    ]);
  });

  it('two Monday-morning completions give a habit-time chip for next Monday 08:00', () => {
    const now = local(2025, 6, 11, 10, 0);
    // 8:40 and 8:05 fall in the same weekday-and-hour bucket, which gives the count of 2; the
    // proposal uses the bare hour, 8:00. The exclamation mark in the title asked for disappears in
    // normalisation, so the history still matches.
    const history = completions('Vuilnis buiten', [local(2025, 6, 9, 8, 40), local(2025, 6, 2, 8, 5)]);
    const [first] = engine.propose(null, history, 'Vuilnis buiten!', { now });
    expect(localFields(first!.at)).toEqual([2025, 6, 16, 8, 0, 0]);
    expect(formatReminderChipExplanation(first!, en)).toBe('You did this task 2× on Mon');
    expect(formatReminderChipLabel(first!, nl, now)).toBe('Ma 08:00');
  });

  it.each([
    ['last done 3 days ago (below 5.6): no chip', 3, null],
    ['last done 6 days ago: a chip 1 day ahead at the median hour', 6, [2025, 6, 12, 9, 0, 0]],
  ] as const)('every 7 days, %s', (_case, daysAgo, expected) => {
    const now = local(2025, 6, 11, 10, 0);
    const last = addLocalDays(local(2025, 6, 11, 9, 15), -daysAgo);
    // Newest first on purpose of the input order: the gaps come out as 7 and 7 only after the
    // function sorts the times.
    const history = completions('Planten water', [last, addLocalDays(last, -7), addLocalDays(last, -14)]);
    // This function compares the title as given, so it has to be passed already normalised.
    const found = habitIntervalCandidates(history, 'planten water', now);
    expect(found.map((c) => localFields(c.at))).toEqual(expected === null ? [] : [expected]);
    if (expected !== null) {
      // With a median of 7 days, a chip needs at least 5.6 days since the last completion. Six
      // days pass, and 7 - 6 puts the chip one day ahead, at 9:00 on the 12th. That is 23 hours
      // away, so zero whole days, which selects the clock label.
      expect(found[0]).toMatchObject({ labelMode: 'clock', intervalDays: 7, daysSince: 6 });
      expect(formatReminderChipExplanation(found[0]!, en)).toBe('About every 7 days, last 6 days ago');
    }
  });

  it('completions on one day give no "About every 0 days" chip', () => {
    const now = local(2025, 6, 11, 10, 0);
    // The gap of 30 minutes truncates to 0 days, below the minimum of 1.
    const history = completions('Planten water', [local(2025, 6, 10, 11, 30), local(2025, 6, 10, 11, 0)]);
    expect(habitIntervalCandidates(history, 'planten water', now)).toEqual([]);
    expect(chips('Planten water', null, now, history).map((c) => c.why)).not.toContain(
      'About every 0 days, last 0 days ago',
    );
  });

  it('Dutch labels use the 24-hour clock and Dutch day words', () => {
    const now = local(2025, 6, 11, 10, 0);
    const result = engine
      .propose(null, [], 'Rekening betalen', { now })
      .map((p) => formatReminderChipLabel(p, nl, now));
    // The same four times as the plain title at 10:00 in the table, so only the wording differs.
    expect(result).toEqual(['Morgen 09:00', 'Vanavond 20:00', 'Morgen 20:00', 'Over 1 uur']);
  });

  it('best gives the first proposal, never null', () => {
    const now = local(2025, 6, 11, 23, 50);
    // At 23:50 the evening times are gone, yet the quick time and tomorrow morning do not depend
    // on the hour. Note that `best` takes `now` before the title.
    expect(engine.best(null, [], now, '')).not.toBeNull();
    expect(engine.best('school', [], now, 'Gymtas')?.explainKind).toBe('categorySchool');
  });

  describe('on the Saturday before the spring clock change', () => {
    // In 2025 the clocks went forward on 30 March in Amsterdam and on 9 March in the United
    // States, so the day after each date lasts 23 hours.
    const saturday = zone === 'Europe/Amsterdam' ? ([2025, 3, 29] as const) : ([2025, 3, 8] as const);
    const at = (hour: number, minute = 0): Date => local(saturday[0], saturday[1], saturday[2], hour, minute);

    it('"next Saturday 09:00" keeps 09:00 across the change', () => {
      // At 10:00 today's 9:00 slot has passed, so the search walks on to the next Saturday; seven
      // times 24 hours would end at 10:00.
      const [first] = engine.propose('household', [], 'Ramen lappen', { now: at(10) });
      expect(localFields(first!.at).slice(3)).toEqual([9, 0, 0]);
      expect(formatReminderChipLabel(first!, en, at(10))).toBe('Sat 9:00 AM');
    });

    it('"in 3 days" keeps 09:00 across the change', () => {
      const [first] = engine.propose(null, [], 'Deadline offerte', { now: at(10) });
      expect(localFields(first!.at)).toEqual(localFields(addLocalDays(at(9), 3)));
      // The expected date above comes from the same helper as the code, so the hour is also
      // checked as a plain number.
      expect(first!.at.getHours()).toBe(9);
    });

    it('the habit interval keeps the median hour across the change', () => {
      const last = addLocalDays(at(6, 30), -6);
      const history = completions('Planten water', [last, addLocalDays(last, -7), addLocalDays(last, -14)]);
      const [found] = habitIntervalCandidates(history, 'planten water', at(10));
      // The last completion was six whole days ago, so the chip falls on the short Sunday itself;
      // 24 hours after 6:00 on Saturday would be 7:00.
      expect(localFields(found!.at)).toEqual(localFields(addLocalDays(at(6), 1)));
      expect(found!.at.getHours()).toBe(6);
    });
  });
});
