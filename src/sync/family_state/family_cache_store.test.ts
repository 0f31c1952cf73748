/*
 * Runs the repository's roster cache, enrolled kids, kids-task cache and family-setup prompt
 * against a key-value store in memory. Each test builds its own store, clock and id counter, and
 * time moves only when the test changes `clock.now`. Broken or unusual data is put in as raw text
 * under the storage key, past the repository, and several checks read that text back, so they hold
 * the stored form as well as the answers. The prompt tests depend on the order of their calls,
 * since asking whether to show the prompt can itself store a time.
 */
import { describe, expect, it } from 'vitest';
import { ICalTask } from '../../store/ical/ical_task';
import { SyncConfig } from '../webdav/sync_config';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { Instant } from '../../core/instant';
import { WebDavConfigKeys as K } from '../webdav_config_keys';
import { WebDavConfigRepository } from '../webdav_config_repository';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2026, 18:04:05.120. The 120 milliseconds
 * show that stored times keep their fraction.
 */
const START = Date.UTC(2026, 2, 1, 18, 4, 5, 120);

/**
 * The repository reads `clock.now` afresh at each call, so a test moves time by changing the
 * returned object; a copied number would have no effect. Ids run `kid-1`, `kid-2` in the order
 * they are asked for.
 */
function makeRepository() {
  const store = new MemorySecureKeyValueStore();
  const clock = { now: START };
  let ids = 0;
  const repo = new WebDavConfigRepository(store, { clock: () => new Date(clock.now), newId: () => `kid-${++ids}` });
  return { store, repo, clock };
}

/**
 * Without a family key the account is in the state where the prompt may appear; passing a key
 * rules it out.
 */
async function saveAccount(repo: WebDavConfigRepository, familyKey: Uint8Array | null = null): Promise<void> {
  await repo.save(
    new SyncConfig({
      serverUrl: 'https://dav.example.org',
      username: 'anna',
      password: 'pw',
      linkId: 'me',
      personalKey: new Uint8Array(32).fill(7),
      familyKey,
    }),
  );
}

describe('roster cache', () => {
  // The damage sits at three depths: the text, the root value and one field of one member. Each
  // gives null, the whole roster being dropped, and none throws.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[]'],
    ['a member whose displayName is a number', '{"linkMembers":[{"id":"a","displayName":5}]}'],
  ])('reads %s as none', async (_name, text) => {
    const { store, repo } = makeRepository();
    await store.write(K.familyRoster, text);
    expect(await repo.familyCaches.loadCachedRoster()).toBeNull();
  });

  // A missing `kids` list is accepted, unlike a field of the wrong type, and reads as an empty
  // list, not as null.
  it('a roster without "kids" loads with no kids', async () => {
    const { store, repo } = makeRepository();
    await store.write(K.familyRoster, '{"linkMembers":[{"id":"a","displayName":"Ann"}]}');
    const roster = await repo.familyCaches.loadCachedRoster();
    expect(roster?.kids).toEqual([]);
    expect(roster?.linkMembers.map((m) => m.displayName)).toEqual(['Ann']);
  });
});

describe('enrolled kids', () => {
  // Both kids are added at the same clock time, so their order comes from appending and not from
  // the stamps.
  it('adds kids inactive under the untrimmed name, stamped now, in list order', async () => {
    const { store, repo } = makeRepository();
    const mila = await repo.kids.addEnrolledKid(' Mila ');
    await repo.kids.addEnrolledKid('Ravi');
    expect(mila).toMatchObject({ id: 'kid-1', name: ' Mila ', xpEnabled: true, isActive: false });
    expect(mila.enrolledAt.toIsoUtcString()).toBe('2026-03-01T18:04:05.120Z');
    expect((await repo.kids.loadEnrolledKids()).map((k) => k.id)).toEqual(['kid-1', 'kid-2']);
    // Comparing the parsed value leaves the order of keys free; the kids-task cache test compares
    // the text itself and so fixes the order there.
    expect(JSON.parse((await store.read(K.enrolledKids)) ?? '')).toEqual([
      {
        id: 'kid-1',
        name: ' Mila ',
        enrolledAt: '2026-03-01T18:04:05.120Z',
        xpEnabled: true,
        updatedAt: '2026-03-01T18:04:05.120Z',
        isActive: false,
      },
      {
        id: 'kid-2',
        name: 'Ravi',
        enrolledAt: '2026-03-01T18:04:05.120Z',
        xpEnabled: true,
        updatedAt: '2026-03-01T18:04:05.120Z',
        isActive: false,
      },
    ]);
  });

  // In the last row kid `a` is readable, but the broken `b` empties the whole list. Adding builds
  // on that empty list and writes it whole, so afterwards `a` is gone from storage too.
  it.each([
    ['an array whose only element is a number', '[5]'],
    ['an object', '{}'],
    ['one good and one broken kid', '[{"id":"a","name":"A","enrolledAt":"2026-01-01T00:00:00.000Z"},{"id":"b"}]'],
  ])('reads %s as the empty list, and adding then writes only the new kid', async (_name, text) => {
    const { store, repo } = makeRepository();
    await store.write(K.enrolledKids, text);
    expect(await repo.kids.loadEnrolledKids()).toEqual([]);
    await repo.kids.addEnrolledKid('Mila');
    expect((await repo.kids.loadEnrolledKids()).map((k) => k.name)).toEqual(['Mila']);
  });

  // The kid is added at 18:04, activated at 19:04 and tried again at 20:04. A stamp still at 19:04
  // shows that the second call changed nothing.
  it('activates once: a second activation answers none and keeps updatedAt', async () => {
    const { repo, clock } = makeRepository();
    await repo.kids.addEnrolledKid('Mila');
    clock.now += HOUR;
    const activated = await repo.kids.activateEnrolledKid('kid-1');
    expect(activated?.isActive).toBe(true);
    const stampedAt = activated?.updatedAt.toIsoUtcString();
    clock.now += HOUR;
    expect(await repo.kids.activateEnrolledKid('kid-1')).toBeNull();
    expect(await repo.kids.activateEnrolledKid('unknown')).toBeNull();
    expect((await repo.kids.loadEnrolledKids())[0]?.updatedAt.toIsoUtcString()).toBe(stampedAt);
  });

  it('update replaces the kid stamped now; an unknown id writes nothing; remove drops every kid of the id', async () => {
    const { store, repo, clock } = makeRepository();
    const kid = await repo.kids.addEnrolledKid('Mila');
    clock.now += DAY;
    await repo.kids.updateEnrolledKid(kid.copyWith({ xpEnabled: false }));
    const [updated] = await repo.kids.loadEnrolledKids();
    expect(updated?.xpEnabled).toBe(false);
    // The copy passed in still carries the stamp of a day earlier; the store replaces it with its
    // own time.
    expect(updated?.updatedAt.toDate().getTime()).toBe(clock.now);
    const before = await store.read(K.enrolledKids);
    await repo.kids.updateEnrolledKid(new EnrolledKid({ ...kid.fields(), id: 'nobody' }));
    expect(await store.read(K.enrolledKids)).toBe(before);
    // The doubled id has to be written directly, because adding gives every kid a new id. Removing
    // filters the whole list, while an update touches only the first match.
    await store.write(K.enrolledKids, JSON.stringify([kid.toJson(), kid.toJson(), { ...kid.toJson(), id: 'kid-9' }]));
    await repo.kids.removeEnrolledKid('kid-1');
    expect((await repo.kids.loadEnrolledKids()).map((k) => k.id)).toEqual(['kid-9']);
  });

  it('overlapping changes of one repository are applied one after another', async () => {
    const { repo } = makeRepository();
    // The three calls start without waiting for each other. If their steps could interleave, each
    // might read the empty list and the last write would leave a single kid.
    await Promise.all([repo.kids.addEnrolledKid('A'), repo.kids.addEnrolledKid('B'), repo.kids.addEnrolledKid('C')]);
    expect((await repo.kids.loadEnrolledKids()).map((k) => k.name)).toEqual(['A', 'B', 'C']);
  });

  it('purges inactive kids from exactly 7 days on and keeps active ones of any age', async () => {
    const { store, repo, clock } = makeRepository();
    // Gives the stored JSON form with a chosen enrolment time, which `addEnrolledKid` cannot do
    // because it stamps the current time.
    const kid = (id: string, enrolledAt: number, isActive: boolean) =>
      new EnrolledKid({
        id,
        name: id,
        enrolledAt: Instant.fromEpochMillis(enrolledAt),
        xpEnabled: true,
        updatedAt: Instant.fromEpochMillis(enrolledAt),
        isActive,
      }).toJson();
    await store.write(
      K.enrolledKids,
      JSON.stringify([
        kid('young', START - 7 * DAY + HOUR, false),
        kid('seven', START - 7 * DAY, false),
        kid('old-active', START - 365 * DAY, true),
      ]),
    );
    // `young` is 6 days and 23 hours old and stays. `seven` is exactly at the limit, and only an
    // age below it is kept. `old-active` stays because age is not looked at once a kid is active.
    expect(await repo.kids.purgeStaleDraftKids()).toEqual(['seven']);
    expect((await repo.kids.loadEnrolledKids()).map((k) => k.id)).toEqual(['young', 'old-active']);
    const written = await store.read(K.enrolledKids);
    clock.now += 1;
    expect(await repo.kids.purgeStaleDraftKids()).toEqual([]);
    expect(await store.read(K.enrolledKids)).toBe(written);
  });
});

describe('kids-task cache', () => {
  // Covers the fields whose stored form differs: the status is written as "IN-PROCESS",
  // `lastModified` goes under the key `updatedAt`, and the missing due time is written as null
  // instead of being left out.
  const task = new ICalTask({
    uid: 'kt-1',
    summary: 'Feed the cat',
    description: 'Bowl;xBrindloLinkTaskId:t1',
    status: 'inProcess',
    priority: 5,
    createdAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
    lastModified: new Date(Date.UTC(2026, 0, 3, 3, 4, 5, 250)),
    dueAt: null,
    remindAt: new Date(Date.UTC(2026, 0, 4, 8, 0, 0)),
    rrule: 'FREQ=DAILY',
  });

  it('writes entries with the keys in order and reads them back', async () => {
    const { store, repo } = makeRepository();
    await repo.familyCaches.saveCachedSharedKidsTasks([task]);
    expect(await store.read(K.sharedKidsTasksCache)).toBe(
      '[{"uid":"kt-1","summary":"Feed the cat","description":"Bowl;xBrindloLinkTaskId:t1","status":"IN-PROCESS","priority":5,' +
        '"createdAt":"2026-01-02T03:04:05.000Z","updatedAt":"2026-01-03T03:04:05.250Z","dueAt":null,"remindAt":"2026-01-04T08:00:00.000Z","rrule":"FREQ=DAILY"}]',
    );
    expect(await repo.familyCaches.loadCachedSharedKidsTasks()).toEqual([task]);
    // An empty list is stored and comes back as an empty list. It must stay distinct from null,
    // the answer when there is no readable cache.
    await repo.familyCaches.saveCachedSharedKidsTasks([]);
    expect(await store.read(K.sharedKidsTasksCache)).toBe('[]');
    expect(await repo.familyCaches.loadCachedSharedKidsTasks()).toEqual([]);
  });

  // These values are mended one by one without losing the entry: 5.7 is cut to 5, an unreadable
  // `updatedAt` takes the creation time, an unknown status becomes `needsAction` and a number as
  // due time becomes null.
  it('reads lenient times and a fractional priority', async () => {
    const { store, repo } = makeRepository();
    await store.write(
      K.sharedKidsTasksCache,
      JSON.stringify([
        {
          uid: 'a',
          priority: 5.7,
          createdAt: '2026-01-02T03:04:05Z',
          updatedAt: 'not a time',
          status: 'WHATEVER',
          dueAt: 12,
        },
        { summary: null },
      ]),
    );
    const [first, second] = (await repo.familyCaches.loadCachedSharedKidsTasks()) ?? [];
    expect(first?.priority).toBe(5);
    expect(first?.lastModified).toEqual(first?.createdAt);
    expect(first?.status).toBe('needsAction');
    expect(first?.dueAt).toBeNull();
    expect(second).toMatchObject({ uid: '', summary: '', description: null, priority: 0, rrule: null });
    // With no creation time stored, the epoch stands in.
    expect(second?.createdAt.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  // Here one bad value costs the whole cache. The line is drawn by type: a fractional number as
  // priority is cut, but the text "1" is refused, and so is a number as summary.
  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['not JSON', '[{'],
    ['an element that is not an object', '[1]'],
    ['a number as "summary"', '[{"summary":3}]'],
    ['a text as "priority"', '[{"priority":"1"}]'],
  ])('reads %s as none', async (_name, text) => {
    const { store, repo } = makeRepository();
    if (text !== null) await store.write(K.sharedKidsTasksCache, text);
    expect(await repo.familyCaches.loadCachedSharedKidsTasks()).toBeNull();
  });
});

describe('family-setup prompt', () => {
  // Neither asking without an account nor asking with a family key records a time, so the 24-hour
  // wait has not begun.
  it('needs an account without family key', async () => {
    const { repo, store } = makeRepository();
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    await saveAccount(repo, new Uint8Array(32).fill(3));
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    expect(await store.read(K.familySetupEligibleAt)).toBeNull();
  });

  // The first question has a side effect: it stores the moment from which the wait counts. Both
  // limits are inclusive, as the steps of one millisecond show: false at 24 hours less 1 ms, true
  // at 24 hours. The snooze runs from the moment it is asked for and ends the same way after 7
  // days.
  it('first answers false and records the time, shows after 24 hours, snoozes 7 days', async () => {
    const { repo, store, clock } = makeRepository();
    await saveAccount(repo);
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    expect(await store.read(K.familySetupEligibleAt)).toBe('2026-03-01T18:04:05.120Z');
    clock.now += DAY - 1;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    clock.now += 1;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(true);
    await repo.remindFamilySetupPromptInDays();
    clock.now += 7 * DAY - 1;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    clock.now += 1;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(true);
  });

  it('a stored eligible-since time never moves; skipping removes the snooze and holds until cleared', async () => {
    const { repo, store, clock } = makeRepository();
    await saveAccount(repo);
    // The first call stores 27 February; the second offers a later time and is ignored.
    await repo.ensureFamilySetupEligibleSince(new Date(START - 2 * DAY));
    await repo.ensureFamilySetupEligibleSince(new Date(START));
    expect(await store.read(K.familySetupEligibleAt)).toBe('2026-02-27T18:04:05.120Z');
    await repo.remindFamilySetupPromptInDays();
    await repo.skipFamilySetupPrompt();
    expect(await store.read(K.familySetupPromptSnoozedUntil)).toBeNull();
    // By now the wait is long over and no snooze is left, so only the skip keeps the prompt away.
    clock.now += 30 * DAY;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    await repo.clearFamilySetupPrompt();
    // Clearing also drops the eligible-since time: this question answers false and starts a new
    // wait, and one day later the prompt shows, the skip being gone as well.
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    clock.now += DAY;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(true);
  });

  // The two unreadable values work in opposite directions: without a usable start time the prompt
  // stays hidden, while a broken snooze does not hold it back. A bare date is readable, and 1
  // February lies 28 days before the clock's time, well past the 24 hours.
  it('an unreadable eligible-since time answers false; an unreadable snooze is ignored', async () => {
    const { repo, store, clock } = makeRepository();
    await saveAccount(repo);
    await store.write(K.familySetupEligibleAt, 'soon');
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(false);
    await store.write(K.familySetupEligibleAt, '2026-02-01');
    await store.write(K.familySetupPromptSnoozedUntil, 'later');
    clock.now += 1;
    expect(await repo.shouldShowFamilySetupPrompt()).toBe(true);
  });
});
