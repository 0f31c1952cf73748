/*
 * Runs the suggestion repository against a test database opened for each test, with a clock the
 * tests can move. Rows come in two ways: `seed` inserts them directly to set up a past state,
 * while `upsertSuggestion` sends them through the suppression and duplicate tests. Results are
 * then read from the table, from the live lists or from the answers of the query methods. The
 * connection, repository, clock and counter are shared variables which `beforeEach` resets, so no
 * test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../db/testing/open_test_database';
import { AiSuggestion, type AiSuggestionFields } from './models/ai_suggestion';
import { AiSuggestionRepository } from './ai_suggestion_repository';
import { liveValues } from './testing/todo_test_kit';

const NOW = new Date('2026-03-10T12:00:00Z');
const DAY_MS = 86_400_000;
/**
 * Counts from the fixed NOW, not from the movable `clock`; a negative number gives a later moment.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS);

let t: TestDatabase;
let repo: AiSuggestionRepository;
/**
 * The repository reads this through a closure, so assigning it in the middle of a test moves the
 * repository's time at once. It also dates rows built without their own times.
 */
let clock: Date;
let n = 0;

/**
 * The defaults keep the duplicate tests out of the way: numbered titles differ from each other and
 * an empty key matches nothing. `values` is spread last, so a test states just the fields it is
 * about.
 */
function suggestion(values: Partial<AiSuggestionFields>): AiSuggestion {
  n += 1;
  return new AiSuggestion({
    id: `s${n}`,
    title: `title ${n}`,
    notes: null,
    priority: 0,
    category: 'other',
    suggestedDueDate: null,
    reason: 'habit',
    status: 'pending',
    snoozeUntil: null,
    explanation: null,
    dedupeKey: '',
    relatedTaskIds: [],
    createdAt: clock,
    updatedAt: clock,
    ...values,
  });
}

/** Stores a row as it stands, bypassing the duplicate tests. */
const seed = (values: Partial<AiSuggestionFields>) => t.db.insert(t.db.aiSuggestions, suggestion(values).toCompanion());
const ids = async () => (await t.db.orm.select().from(t.db.aiSuggestions)).map((r) => r.id);

beforeEach(async () => {
  t = await openTestDatabase();
  clock = NOW;
  n = 0;
  repo = new AiSuggestionRepository(t.db, { now: () => clock });
});
afterEach(() => t.close());

describe('AiSuggestionRepository.upsertSuggestion', () => {
  // Title and reason both differ here, so the key alone must stop the new row.
  it('is not stored when a dismissed row has the same key, whatever its title and reason', async () => {
    await seed({ id: 'old', status: 'dismissed', dedupeKey: 'overdue:t1', reason: 'overdue', title: 'x' });
    await repo.upsertSuggestion(suggestion({ id: 'new', dedupeKey: 'overdue:t1', reason: 'stale', title: 'y' }));
    expect(await ids()).toEqual(['old']);
  });

  // Suppression reads dismissals without a date limit, so 400 days makes no difference, although
  // the score feedback stops at 90.
  it('is not stored when a dismissed row has the same reason and title, for good', async () => {
    await seed({ id: 'old', status: 'dismissed', reason: 'habit', title: 'Mow the lawn', updatedAt: daysAgo(400) });
    await repo.upsertSuggestion(suggestion({ id: 'same', reason: 'habit', title: '  MOW the lawn ' }));
    // Stored despite the equal title: the reason differs, and a dismissed row does not count as
    // waiting in the title test.
    await repo.upsertSuggestion(suggestion({ id: 'other-reason', reason: 'seasonal', title: 'Mow the lawn' }));
    expect(await ids()).toEqual(['old', 'other-reason']);
  });

  it('suppresses a categorize suggestion by its key only', async () => {
    await seed({ id: 'old', status: 'dismissed', reason: 'categorize', title: 'Group these' });
    // Both keys are empty and categorize skips the reason-and-title test, so the old dismissal
    // does not hold this one back.
    await repo.upsertSuggestion(suggestion({ id: 'new', reason: 'categorize', title: 'Group these' }));
    expect(await ids()).toEqual(['old', 'new']);
    // Stopped by the waiting row `new`, not by the dismissal: the title test for waiting rows has
    // no exception for categorize.
    await repo.upsertSuggestion(suggestion({ id: 'dup', reason: 'categorize', title: ' group THESE ' }));
    expect(await ids()).toEqual(['old', 'new']);
  });

  it('is not stored while a waiting row has the same key or the same title', async () => {
    await seed({ id: 'waiting', status: 'snoozed', dedupeKey: 'habit:kw:afval', title: 'Afval buiten zetten' });
    // The generated title differs from the waiting one, so this covers the key test; the next call
    // has no key and covers the title test across reasons.
    await repo.upsertSuggestion(suggestion({ id: 'same-key', dedupeKey: 'habit:kw:afval' }));
    await repo.upsertSuggestion(suggestion({ id: 'same-title', reason: 'calendar', title: 'afval buiten zetten  ' }));
    await repo.upsertSuggestion(suggestion({ id: 'fresh', dedupeKey: 'habit:kw:afwas' }));
    expect(await ids()).toEqual(['waiting', 'fresh']);
  });

  it('leaves a row with the same id unchanged', async () => {
    // An accepted row is neither dismissed nor waiting, so the new suggestion passes the earlier
    // tests and reaches the insert, where the id conflict is ignored.
    await seed({ id: 'x', title: 'first', status: 'accepted' });
    await repo.upsertSuggestion(suggestion({ id: 'x', title: 'second' }));
    expect((await t.db.orm.select().from(t.db.aiSuggestions))[0]).toMatchObject({ title: 'first', status: 'accepted' });
  });
});

describe('AiSuggestionRepository.feedbackDelta', () => {
  // The raw sum is 3 × -40 = -120, which the lower bound cuts to -70.
  it('clamps three dismissals of the same key to -70', async () => {
    for (const days of [1, 2, 3]) await seed({ status: 'dismissed', dedupeKey: 'habit:a', updatedAt: daysAgo(days) });
    expect(await repo.feedbackDelta('habit:a', 'habit')).toBe(-70);
  });

  // Rows without a reason get habit from the builder, the reason asked about below. A key match
  // replaces the reason score instead of adding to it, and counts even under another reason. Two
  // accepted key matches give 2 × 20 = 40, cut to 30. With an empty key, equal empty keys are no
  // match, so the rows score by reason: -15 + 8 = -7. The window includes its edge, so exactly 90
  // days still counts.
  it.each<[string, string, Array<Partial<AiSuggestionFields>>, number]>([
    ['same reason only', 'habit:a', [{ status: 'dismissed', dedupeKey: 'habit:b' }], -15],
    ['accepted with the key', 'habit:a', [{ status: 'accepted', dedupeKey: 'habit:a' }], 20],
    ['accepted of the reason', 'habit:a', [{ status: 'accepted', dedupeKey: 'habit:b' }], 8],
    [
      'two of each kind, clamped high',
      'habit:a',
      [1, 2].map(() => ({ status: 'accepted' as const, dedupeKey: 'habit:a' })),
      30,
    ],
    [
      'the key of another reason',
      'habit:a',
      [{ status: 'dismissed', reason: 'stale' as const, dedupeKey: 'habit:a' }],
      -40,
    ],
    ['other reason and key', 'habit:a', [{ status: 'dismissed', reason: 'stale' as const, dedupeKey: 'stale:x' }], 0],
    ['pending rows', 'habit:a', [{ status: 'pending', dedupeKey: 'habit:a' }], 0],
    [
      'an empty key counts reason matches only',
      '',
      [
        { status: 'dismissed', dedupeKey: '' },
        { status: 'accepted', dedupeKey: 'habit:c' },
      ],
      -7,
    ],
    [
      '91 days ago no longer counts',
      'habit:a',
      [{ status: 'dismissed', dedupeKey: 'habit:a', updatedAt: daysAgo(91) }],
      0,
    ],
    [
      '90 days ago still counts',
      'habit:a',
      [{ status: 'dismissed', dedupeKey: 'habit:a', updatedAt: daysAgo(90) }],
      -40,
    ],
  ])('%s', async (_name, key, rows, expected) => {
    for (const row of rows) await seed(row);
    expect(await repo.feedbackDelta(key, 'habit')).toBe(expected);
  });

  // The same row is read by two rules: the score has a 90-day window, the suppression has none.
  it('an old dismissal no longer scores but still suppresses its key', async () => {
    await seed({ status: 'dismissed', dedupeKey: 'stale:t', reason: 'stale', updatedAt: daysAgo(91) });
    expect(await repo.feedbackDelta('stale:t', 'stale')).toBe(0);
    expect(await repo.isSuppressed(suggestion({ dedupeKey: 'stale:t', reason: 'stale' }))).toBe(true);
  });
});

describe('AiSuggestionRepository lists and answers', () => {
  it('stores related ids comma-joined, NULL for none, and reads them back trimmed', async () => {
    await repo.upsertSuggestion(suggestion({ id: 'none', relatedTaskIds: [] }));
    // A list holding one empty id is not an empty list, so it is stored as an empty text and not
    // as NULL; both read back as no ids.
    await repo.upsertSuggestion(suggestion({ id: 'blank', relatedTaskIds: [''] }));
    await repo.upsertSuggestion(suggestion({ id: 'two', relatedTaskIds: ['a', '', 'b'] }));
    // Written in plain SQL because `toCompanion` would not produce these spaces, and the types
    // would refuse the unknown reason and status. It shows that reading tolerates such a row.
    await t.db.execute(
      `INSERT INTO ai_suggestions (id, title, reason, status, related_task_ids, created_at, updated_at) VALUES ('raw', 'r', 'nonsense', 'weird', ' a , , b ', 1, 1)`,
    );
    const stored = Object.fromEntries(
      (await t.db.orm.select().from(t.db.aiSuggestions)).map((r) => [r.id, r.relatedTaskIds]),
    );
    expect(stored).toEqual({ none: null, blank: '', two: 'a,b', raw: ' a , , b ' });
    const rawRow = (await t.db.orm.select().from(t.db.aiSuggestions)).find((r) => r.id === 'raw');
    expect(AiSuggestion.fromRow(rawRow!)).toMatchObject({
      relatedTaskIds: ['a', 'b'],
      reason: 'habit',
      status: 'pending',
    });
  });

  it('lists pending suggestions oldest first, hiding those snoozed past the moment of the call', async () => {
    await seed({ id: 'newer', createdAt: daysAgo(1) });
    await seed({ id: 'older', createdAt: daysAgo(2), reason: 'loadBalance' });
    // Still pending, with a snooze that has run out, so it is listed; being created first, it
    // leads the list.
    await seed({ id: 'snoozed-past', snoozeUntil: daysAgo(1), createdAt: daysAgo(3) });
    await seed({ id: 'snoozed-future', snoozeUntil: new Date(NOW.getTime() + 60_000) });
    // Has no snooze time, but its status is not pending, so the list leaves it out.
    await seed({ id: 'status-snoozed', status: 'snoozed' });
    await seed({ id: 'dismissed', status: 'dismissed' });
    const all = liveValues(repo.watchPending());
    expect((await all.until(() => true)).map((s) => s.id)).toEqual(['snoozed-past', 'older', 'newer']);
    expect((await liveValues(repo.watchPendingSelf()).until(() => true)).map((s) => s.id)).toEqual([
      'snoozed-past',
      'newer',
    ]);
    expect((await liveValues(repo.watchPendingFamilyMember()).until(() => true)).map((s) => s.id)).toEqual(['older']);
    expect([await repo.countPendingSelf(), await repo.countPendingFamilyMember()]).toEqual([2, 1]);

    // Two minutes on, the snooze of `snoozed-future` has passed. The dismissal makes the live list
    // read again, yet with its original moment, so it shrinks to two rows. The count takes a new
    // moment and finds three: `snoozed-past`, `newer` and `snoozed-future`.
    clock = new Date(NOW.getTime() + 120_000);
    await repo.dismiss('older');
    expect((await all.until((l) => l.length === 2)).map((s) => s.id)).toEqual(['snoozed-past', 'newer']);
    expect(await repo.countPendingSelf()).toBe(3);
    all.stop();
  });

  it('accept and dismiss set the status and update time only; a missing id changes nothing', async () => {
    await seed({ id: 'a', title: 'keep me' });
    // Moves the clock to one day after NOW, so the new update time can be told from the one the
    // row was seeded with.
    clock = daysAgo(-1);
    await repo.accept('a');
    await repo.dismiss('missing');
    expect(await t.db.orm.select().from(t.db.aiSuggestions)).toMatchObject([
      { id: 'a', status: 'accepted', title: 'keep me', updatedAt: clock },
    ]);
  });

  it('answers the collectors: recent titles and dismissed related tasks', async () => {
    // Exactly 14 days old and dismissed: the window includes its edge and the status plays no
    // part. The next row, at 15 days, falls outside.
    await seed({ title: 'Help with dinner', createdAt: daysAgo(14), status: 'dismissed' });
    await seed({ title: 'Old one', createdAt: daysAgo(15) });
    await seed({ reason: 'stale', status: 'dismissed', relatedTaskIds: ['t1', 't2'] });
    // `t2` is named by two dismissed rows and comes back once, as the result is a set. The two
    // rows after this differ in reason or status and add nothing.
    await seed({ reason: 'stale', status: 'dismissed', relatedTaskIds: ['t2', 't3'] });
    await seed({ reason: 'overdue', status: 'dismissed', relatedTaskIds: ['t9'] });
    await seed({ reason: 'stale', status: 'pending', relatedTaskIds: ['t8'] });
    expect(await repo.hasRecentWithTitle(' help WITH dinner')).toBe(true);
    expect(await repo.hasRecentWithTitle('old one')).toBe(false);
    expect(await repo.dismissedRelatedTaskIds('stale')).toEqual(new Set(['t1', 't2', 't3']));
    // Pending rows with an empty key do exist here; the answer is false because an empty key
    // returns before the query.
    expect(await repo.hasPendingWithDedupeKey('')).toBe(false);
  });
});
