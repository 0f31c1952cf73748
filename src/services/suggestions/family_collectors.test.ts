/*
 * Checks the two family collectors and the keyword matcher beneath them by calling them directly,
 * without the engine's ranking, feedback or cap. `withTasks` opens the tasks in a new world and
 * hands back their ids in the order given, together with the open tasks as the store returns them.
 * The collectors only return candidates, so a test about repeats has to store or seed a suggestion
 * itself before collecting. The last world made is kept in `w` and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import type { CreateTaskOptions } from '../../store/todo/task_writes';
import { collectFamilyComplement, collectLoadBalance, type PeerLoad, type PeerLoadFetcher } from './family_collectors';
import { matchFamilyMemberHint } from './family_hint_templates';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

let w: SuggestionWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

async function withTasks(tasks: ReadonlyArray<readonly [string, CreateTaskOptions?]>) {
  const now = local(2025, 6, 11, 10, 0);
  w = await makeSuggestionWorld(now);
  const ids: string[] = [];
  // Opened one after another, so `ids[i]` belongs to `tasks[i]` and expectations can refer to
  // tasks by position.
  for (const [title, options] of tasks) ids.push((await w.open(title, now, options ?? {})).id);
  return { world: w, ids, open: await w.openTasks() };
}

/**
 * Reports zero for every category but household, so a peer can outweigh the user only there.
 */
const peer = (household: number): PeerLoad => ({ openInCategory: (name) => (name === 'household' ? household : 0) });
/**
 * The first `privateCount` tasks are the private ones, which is why `ids.slice(privateCount)`
 * gives the shareable ones.
 */
const householdTasks = (n: number, privateCount = 0): Array<readonly [string, CreateTaskOptions]> =>
  Array.from(
    { length: n },
    (_, i) => [`Klus ${i + 1}`, { category: 'household', isPrivate: i < privateCount }] as const,
  );

describe('matchFamilyMemberHint', () => {
  // Keywords match inside longer words: "burgemeester" holds "meester" and gives school, and
  // "tuinslang" in the notes holds "tuin" and gives household.
  it.each([
    ['Huiswerk rekenen', null, 'school'],
    ['Afspraak met de burgemeester', null, 'school'],
    ['Sporttas inpakken', null, 'sport'],
    ['Bellen', 'tuinslang kopen', 'household'],
    ['Bellen', null, null],
  ])('%s / %s matches %s', (title, notes, id) => {
    expect(matchFamilyMemberHint(title, notes)?.id ?? null).toBe(id);
  });
});

describeInTimeZones('family suggestions', () => {
  it('the school theme gives one question with every matching shareable task, then nothing for 14 days', async () => {
    const { world, ids, open } = await withTasks([
      ['Huiswerk rekenen'],
      ['Juf mailen'],
      ['Geheim', { isPrivate: true, category: 'school' }],
      ['Rapport tekenen', { category: 'school' }],
      ['Map kopen', { customCategory: 'Schoolzaken' }],
      ['Auto wassen'],
    ]);
    const found = await collectFamilyComplement(world.context(), open);
    const school = found.filter((c) => c.suggestion.dedupeKey === 'familyMemberComplement:school');
    expect(school).toHaveLength(1);
    expect(school[0]!.score).toBe(65);
    expect(school[0]!.suggestion).toMatchObject({
      title: 'School run or childcare this week?',
      category: 'school',
      notes: null,
    });
    // Tasks 0 and 1 match by keyword, 3 by its category and 4 by its custom label. Task 2 has the
    // school category but is private, so its id must not appear. Both sides are sorted because the
    // order of the ids is not part of the check.
    expect([...school[0]!.suggestion.relatedTaskIds].sort()).toEqual([ids[0], ids[1], ids[3], ids[4]].sort());
    // Collecting stores nothing. Only after this insert does the title check find the question and
    // hold it back.
    await world.suggestions.upsertSuggestion(school[0]!.suggestion);
    const again = await collectFamilyComplement(world.context(), open);
    expect(again.map((c) => c.suggestion.dedupeKey)).not.toContain('familyMemberComplement:school');
  });

  it('the sport theme takes the category of the task that showed it', async () => {
    // The sport template has no categories of its own, so `categories[0]` is undefined and the
    // task's "other" is used.
    const { world, open } = await withTasks([['Sporttas inpakken', { category: 'other' }]]);
    const [c] = await collectFamilyComplement(world.context(), open);
    expect(c!.suggestion).toMatchObject({ dedupeKey: 'familyMemberComplement:sport', category: 'other' });
  });

  // The score is 60 plus the lead over the highest peer, at most 15. Three tasks without peers
  // give 63, twenty stop at 75, and a peer with 2 leaves a lead of 1, so 61. A peer with 3 is a
  // tie, which does not count as heavier. With one private task only two are shareable, below the
  // minimum of three.
  it.each<[string, number, number, PeerLoadFetcher | null, number | null]>([
    ['three shareable household tasks, no peers', 3, 0, null, 63],
    ['twenty, no peers', 20, 0, null, 75],
    ['three, a peer with 5', 3, 0, async () => [peer(5)], null],
    ['three, a peer with 3', 3, 0, async () => [peer(3)], null],
    ['three, a peer with 2', 3, 0, async () => [peer(2)], 61],
    ['three of which one is private', 3, 1, null, null],
    ['three, the fetch fails', 3, 0, () => Promise.reject(new Error('offline')), 63],
  ])('load balance: %s', async (_case, n, privateCount, fetcher, score) => {
    const { world, ids, open } = await withTasks(householdTasks(n, privateCount));
    const found = await collectLoadBalance(world.context(), open, fetcher);
    expect(found.map((c) => c.score)).toEqual(score === null ? [] : [score]);
    if (score !== null) {
      // The cases with a score have no private tasks, so `n` is also the shareable count that the
      // text names.
      expect(found[0]!.suggestion).toMatchObject({
        title: 'Can you help with household this week?',
        dedupeKey: 'loadBalance:household',
        explanation: `You have ${n} open shareable tasks in Household. Pick one to ask for help.`,
      });
      expect(found[0]!.suggestion.relatedTaskIds).toEqual(ids.slice(privateCount));
    }
  });

  it('load balance never counts the category other, and skips a title asked in the last 14 days', async () => {
    const other = await withTasks(Array.from({ length: 5 }, (_, i) => [`Ding ${i}`, { category: 'other' }] as const));
    expect(await collectLoadBalance(other.world.context(), other.open, null)).toEqual([]);
    // The next `withTasks` overwrites `w`, and `afterEach` closes only the last world, so this one
    // is closed by hand.
    await other.world.close();
    const { world, open } = await withTasks(householdTasks(3));
    // A dismissed suggestion holds the question back as well: the check goes by title, not by
    // whether the row is still pending.
    await world.seedSuggestion({
      title: 'Can you help with household this week?',
      status: 'dismissed',
      reason: 'loadBalance',
    });
    expect(await collectLoadBalance(world.context(), open, null)).toEqual([]);
  });
});
