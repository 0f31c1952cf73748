/*
 * Runs the suggestion engine against a store built afresh for each test, under a clock the test
 * sets, and judges it by the rows and stamps left behind. A test seeds tasks and earlier
 * suggestions, awaits `runIfDue`, then reads the suggestion rows or the settings row. Most
 * expectations rest on scores: base score plus feedback must reach 25, and the best candidates
 * fill the places left under the cap of three. The current world sits in the shared `w`, so that
 * `afterEach` can close it even when an assertion throws.
 */
import { afterEach, expect, it } from 'vitest';
import { SettingsRepository } from '../../store/settings/settings_repository';
import { MS_PER_DAY } from '../reminder_time/local_calendar';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

let w: SuggestionWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

/**
 * A function, so the local time is worked out on each call in the time zone then in force, not
 * once at import. June is in no calendar prompt's months, which keeps those prompts out of the
 * counts below.
 */
const NOW = (): Date => local(2025, 6, 11, 10, 0);
/**
 * Subtracts days of a fixed length, not calendar days. A negative count gives a later moment:
 * `ago(-3)` is three days after now.
 */
const ago = (days: number, from = NOW()): Date => new Date(from.getTime() - days * MS_PER_DAY);

async function world(): Promise<SuggestionWorld> {
  w = await makeSuggestionWorld(NOW());
  return w;
}

/** Open tasks without date or reminder, each a week older than the one before: stale scores 41, 42, … */
async function staleTasks(v: SuggestionWorld, count: number): Promise<void> {
  // Task 1 is 7 days old and task 5 is 35, so the last one created scores highest (45) and the
  // stored order is the reverse of creation.
  for (let i = 1; i <= count; i++) await v.open(`Klusje ${i}`, ago(7 * i));
}

/**
 * Looks at the status alone. Unlike the engine's count for the personal path it also takes in
 * family rows, so tests that mix the two filter by reason as well.
 */
const pending = async (v: SuggestionWorld) => (await v.rows()).filter((r) => r.status === 'pending');

describeInTimeZones('AiSuggestionEngine.runIfDue', () => {
  it('at the first start both paths are due and the texts are English', async () => {
    const v = await world();
    await v.open('Fietsband plakken', ago(10));
    // There is no settings row yet, so both stamps are read as null. The family path still adds
    // nothing, because this engine has no proposal repository.
    await v.engine().runIfDue();
    expect((await pending(v)).map((r) => r.explanation)).toEqual([
      '"Fietsband plakken" has been open for 10 days without a reminder.',
    ]);
    expect((await v.settingsRow())?.lastSuggestionRunAt?.getTime()).toBe(NOW().getTime());
  });

  it('writes the explanations in Dutch when the stored locale is "nl"', async () => {
    const v = await world();
    await new SettingsRepository(v.db, { now: v.clock.now }).saveLocale('nl');
    await v.open('Fietsband plakken', ago(10));
    await v.engine().runIfDue();
    expect((await pending(v)).map((r) => r.explanation)).toEqual([
      '"Fietsband plakken" staat 10 dagen open zonder herinnering.',
    ]);
  });

  it.each([
    ['23 hours 59 minutes after the last stamped run: not due', 24 * 60 - 1, 0],
    ['24 hours after: due', 24 * 60, 1],
  ])('%s', async (_case, minutes, added) => {
    const v = await world();
    await v.open('Eerste', ago(10));
    await v.engine().runIfDue();
    await v.open('Tweede', ago(20));
    // At 1,439 minutes the stale collector does not run, so "Tweede" is not seen and one row
    // remains. At 1,440 the limit itself counts as due and "Tweede" becomes the second row, while
    // "Eerste" is not stored twice.
    v.clock.set(new Date(NOW().getTime() + minutes * 60_000));
    await v.engine().runIfDue();
    expect(await pending(v)).toHaveLength(1 + added);
  });

  it('a due run that adds nothing leaves the stamp empty, so the next trigger tries again', async () => {
    const v = await world();
    await v.open('Nieuw', ago(1));
    await v.engine().runIfDue();
    expect(await v.rows()).toEqual([]);
    // The pending count is 0 before and after the run, so `updateLastRun` is not reached, and
    // reading the settings creates no row.
    expect(await v.settingsRow()).toBeNull();
  });

  it('the stamp moves only when the pending count grows', async () => {
    const v = await world();
    await v.open('Fietsband plakken', ago(10));
    await v.engine().runIfDue();
    const later = new Date(NOW().getTime() + 2 * MS_PER_DAY);
    v.clock.set(later);
    // The same suggestion is pending already: the run adds nothing.
    await v.engine().runIfDue();
    // The path was due, but the count was 1 both before and after. Keeping the old stamp means the
    // next trigger is due as well.
    expect((await v.settingsRow())?.lastSuggestionRunAt?.getTime()).toBe(NOW().getTime());
  });

  it.each([
    ['nothing pending: 3 of 5 are stored, the highest scores first', 0, ['Klusje 5', 'Klusje 4', 'Klusje 3']],
    ['one pending: at most 2 more', 1, ['Klusje 5', 'Klusje 4']],
    ['three pending: nothing', 3, []],
  ] as const)('the cap of 3 pending: %s', async (_case, already, stored) => {
    const v = await world();
    // The seeds carry another reason so that the filter below can tell them from new rows. The
    // engine counts again before each candidate: with one seeded, two inserts reach 3 and "Klusje
    // 3" is left out.
    for (let i = 0; i < already; i++) await v.seedSuggestion({ reason: 'calendar' });
    await staleTasks(v, 5);
    await v.engine().runIfDue();
    const added = (await pending(v)).filter((r) => r.reason === 'stale');
    expect(added.map((r) => r.title)).toEqual(stored);
  });

  it('snoozed suggestions and family ones do not count against the personal cap', async () => {
    const v = await world();
    // If this row and the next one counted, only one place would be left and one stale task stored
    // instead of three.
    await v.seedSuggestion({ reason: 'calendar', snoozeUntil: ago(-3) });
    await v.seedSuggestion({ reason: 'loadBalance' });
    await staleTasks(v, 5);
    await v.engine().runIfDue();
    expect((await pending(v)).filter((r) => r.reason === 'stale')).toHaveLength(3);
  });

  it('considers categorize on a run whose personal path is not due', async () => {
    const v = await world();
    await v.open('Fietsband plakken', ago(10));
    await v.engine().runIfDue();
    for (const title of ['Stofzuigen', 'Ramen lappen', 'Afwas doen']) await v.open(title, NOW());
    // One hour later only the categorize collector runs on the personal side. That branch writes
    // no stamp, even though its new row raises the pending count.
    v.clock.set(new Date(NOW().getTime() + 60 * 60_000));
    await v.engine().runIfDue();
    expect((await pending(v)).map((r) => r.reason)).toEqual(['stale', 'categorize']);
    expect((await v.settingsRow())?.lastSuggestionRunAt?.getTime()).toBe(NOW().getTime());
  });

  it.each([
    ['no stale suggestion dismissed: 41 is stored', 0, 1],
    ['one dismissed (−15): 26 is still stored', 1, 1],
    ['two dismissed (−30): 11 is skipped', 2, 0],
  ])('feedback: %s', async (_case, dismissed, stored) => {
    const v = await world();
    // Separate dedupe keys make each seed a row of its own, and none belongs to the task under
    // test. Dismissed rows lower the score without taking up a pending place. The minimum is 25,
    // so 26 passes and 11 does not.
    for (let i = 0; i < dismissed; i++)
      await v.seedSuggestion({ reason: 'stale', status: 'dismissed', dedupeKey: `stale:gone-${i}` });
    await v.open('Fietsband plakken', ago(7));
    await v.engine().runIfDue();
    expect(await pending(v)).toHaveLength(stored);
  });

  it('feedback is clamped to −70: six dismissed overdue suggestions still leave 104 − 70 = 34', async () => {
    const v = await world();
    // At 15 points each, six dismissals would take off 90 and leave 14, which is below the minimum
    // of 25. The row is stored only because the loss stops at 70.
    for (let i = 0; i < 6; i++)
      await v.seedSuggestion({ reason: 'overdue', status: 'dismissed', dedupeKey: `overdue:gone-${i}` });
    await v.open('Band plakken', ago(30), { dueDate: ago(20), isAllDay: false });
    await v.engine().runIfDue();
    expect((await pending(v)).map((r) => r.reason)).toEqual(['overdue']);
  });

  it('feedback is clamped to +30: five accepted stale suggestions lift 41 to 71, below a 77 chore', async () => {
    const v = await world();
    // Two pending rows leave a single place, so what is stored shows which candidate ranked first.
    await v.seedSuggestion({ reason: 'calendar' });
    await v.seedSuggestion({ reason: 'calendar' });
    for (let i = 0; i < 5; i++)
      await v.seedSuggestion({ reason: 'stale', status: 'accepted', dedupeKey: `stale:done-${i}` });
    await v.completed('Stofzuigen', [ago(14)]);
    await v.open('Fietsband plakken', ago(7));
    await v.engine().runIfDue();
    // One slot left: 41 + 40 unclamped would have beaten the chore's 77.
    expect((await pending(v)).filter((r) => r.reason !== 'calendar').map((r) => r.reason)).toEqual(['habit']);
  });

  it('without a proposal repository the family path never runs and its stamp stays empty', async () => {
    const v = await world();
    for (const title of ['Huiswerk rekenen', 'Juf mailen']) await v.open(title, NOW());
    await v.engine().runIfDue();
    expect((await v.rows()).filter((r) => r.isFamilyMemberTargeted)).toEqual([]);
    // An absent settings row and an empty column both count as "never stamped" here.
    expect((await v.settingsRow())?.lastFamilyMemberSuggestionRunAt ?? null).toBeNull();
  });

  it('with a linked adult the family path stores its suggestions and stamps its own column', async () => {
    const v = await world();
    for (const title of ['Huiswerk rekenen', 'Juf mailen']) await v.open(title, NOW());
    await v.engine({ proposals: v.proposals }).runIfDue();
    // Both titles hold a school keyword, yet a theme gives one question. Tasks opened just now are
    // not stale, so the personal count does not grow and its stamp stays empty.
    expect((await v.rows()).map((r) => r.dedupeKey)).toEqual(['familyMemberComplement:school']);
    const row = await v.settingsRow();
    expect(row?.lastFamilyMemberSuggestionRunAt?.getTime()).toBe(NOW().getTime());
    expect(row?.lastSuggestionRunAt ?? null).toBeNull();
  });

  it('two concurrent runs, also of two engines over one store, insert no duplicates', async () => {
    const v = await world();
    await staleTasks(v, 2);
    for (const title of ['Huiswerk rekenen', 'Juf mailen']) await v.open(title, NOW());
    const first = v.engine({ proposals: v.proposals });
    // The calls do not wait for each other. The first puts its promise in `runningByStore` before
    // it returns, and the others join it; the second engine does too, because the guard is keyed
    // by store and not by engine. One run leaves two stale rows and one school question.
    await Promise.all([first.runIfDue(), first.runIfDue(), v.engine({ proposals: v.proposals }).runIfDue()]);
    const keys = (await v.rows()).map((r) => r.dedupeKey);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
  });

  it('a failing store ends the run and leaves the stamps unchanged', async () => {
    const v = await world();
    await v.open('Fietsband plakken', ago(10));
    // Inherits from the real store, so reads go on working and only the insert fails.
    const broken = Object.create(v.suggestions) as typeof v.suggestions;
    broken.upsertSuggestion = () => Promise.reject(new Error('disk full'));
    await expect(v.engine({ suggestions: broken }).runIfDue()).rejects.toThrow('disk full');
    expect(await v.settingsRow()).toBeNull();
    // The failure came before any stamp was written, so a retry at the same clock time is still
    // due.
    await v.engine().runIfDue();
    expect(await pending(v)).toHaveLength(1);
  });
});
