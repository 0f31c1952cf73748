/*
 * Follows the load and presence files that each install writes for itself, from local task rows to
 * the shared folder and back through another install's pulls. The installs of a family share one
 * server and one clock, which moves only when a case advances it. That makes timestamps exact and
 * lets the refresh interval be tested to the second. Request logs show which files a run wrote,
 * and a fault shows the order of steps on leaving.
 */
import { describe, expect, it } from 'vitest';
import { LINK_A1, LINK_A2, LINK_B, type Install } from '../testing/family_fixture';
import { familyPerTest } from './testing/family_state_kit';
import { OWN_STATE_REFRESH_MS } from './own_state_writes';

const startFamily = familyPerTest();

/**
 * Counted across the whole file, so each inserted row gets its own id and title; padding to twelve
 * digits keeps the UUID shape.
 */
let taskCount = 0;
async function addTask(install: Install, category: string, changes: { isCompleted?: boolean; syncState?: string; kidsTaskId?: string } = {}) {
  taskCount += 1;
  const at = new Date('2026-05-30T10:00:00Z');
  await install.test.db.insert(install.test.db.personalTasks, {
    id: `9d9d9d9d-0000-4000-8000-${String(taskCount).padStart(12, '0')}`,
    title: `Task ${taskCount}`,
    category,
    isCompleted: changes.isCompleted ?? false,
    syncState: changes.syncState ?? 'dirty',
    kidsTaskId: changes.kidsTaskId ?? null,
    createdAt: at,
    updatedAt: at,
  });
}

describe('load and presence', () => {
  it('publishes the open tasks per category and this install’s presence; pulls show only the others', async () => {
    const world = await startFamily();
    const { a1, a2, b, kids, clock } = world.family;
    // Seven rows go in and four count: three open household tasks and one health task. The
    // completed, the deleted and the kids-linked rows each fail one condition of the query.
    for (let i = 0; i < 3; i++) await addTask(a1, 'household');
    await addTask(a1, 'household', { isCompleted: true });
    await addTask(a1, 'health');
    await addTask(a1, 'finance', { syncState: 'deleted' });
    await addTask(a1, 'school', { kidsTaskId: '8e8e8e8e-0000-4000-8000-000000000001' });
    await a1.orchestrator.sync();
    const a1SyncedAt = clock.now();
    clock.advance(30);
    await a2.orchestrator.sync();
    await kids.writePresence(clock.now());
    clock.advance(30);
    await b.orchestrator.sync();

    const load = await world.sharedJson('load');
    expect(load.get(`${LINK_A1}.json`)).toEqual({
      linkId: LINK_A1,
      openByCategory: { health: 1, household: 3 },
      updatedAt: a1SyncedAt.toISOString(),
    });
    // An install without tasks still publishes its load, with an empty map.
    expect(load.get(`${LINK_B}.json`)).toMatchObject({ openByCategory: {} });

    const others = await b.orchestrator.pullLoadMetrics();
    expect(others.map((m) => m.linkId).sort()).toEqual([LINK_A1, LINK_A2].sort());
    expect(others.find((m) => m.linkId === LINK_A1)?.openInCategory('household')).toBe(3);

    expect((await world.sharedJson('presence')).get(`${LINK_A1}.json`)).toEqual({
      deviceId: LINK_A1,
      deviceType: 'link',
      displayName: a1.config.username,
      lastSeen: a1SyncedAt.toISOString(),
    });
    // Presence is filtered by device id alone, so the kid's device is listed beside the adults.
    const seenByB = await b.orchestrator.pullPresence();
    expect(seenByB.map((p) => [p.deviceId, p.deviceType]).sort()).toEqual(
      [
        [LINK_A1, 'link'],
        [LINK_A2, 'link'],
        [kids.kidId, 'kid'],
      ].sort(),
    );
  });

  it('a run rewrites the own load and presence only when they changed, or once they are a quarter of an hour old', async () => {
    const world = await startFamily();
    const { a1, clock } = world.family;
    const ownWrites = async () => {
      // Emptying the log first makes each call report just the run it starts. The filter on this
      // install's own file name leaves out other uploads such as the roster.
      a1.requests.length = 0;
      await a1.orchestrator.sync();
      return a1.requests
        .filter(({ method, url }) => method === 'PUT' && url.includes(`/${LINK_A1}.json`))
        .map(({ url }) => (url.includes('/load/') ? 'load' : 'presence'))
        .sort();
    };
    expect(await ownWrites()).toEqual(['load', 'presence']);
    clock.advance(60);
    // The timestamps are blanked in the content that is compared, so a later clock alone does not
    // count as a change.
    expect(await ownWrites()).toEqual([]);

    await addTask(a1, 'household');
    // The new task alters the counts but nothing in the presence, so the two files now have
    // different ages: load was written at 60 s, presence at 0 s.
    expect(await ownWrites()).toEqual(['load']);
    expect((await world.sharedJson('load')).get(`${LINK_A1}.json`)).toMatchObject({ openByCategory: { household: 1 } });

    // The load is now one second short of the refresh interval, while the presence is 59 s past
    // it. The next second makes the load due, exactly at the interval, and the presence is by then
    // one second old.
    clock.advance(OWN_STATE_REFRESH_MS / 1000 - 1);
    expect(await ownWrites()).toEqual(['presence']);
    expect((await world.sharedJson('presence')).get(`${LINK_A1}.json`)).toMatchObject({ lastSeen: clock.now().toISOString() });
    clock.advance(1);
    expect(await ownWrites()).toEqual(['load']);
  });

  it('leaving deletes this install’s presence; a failed notice upload reaches the caller first', async () => {
    const world = await startFamily();
    const { a2 } = world.family;
    await a2.orchestrator.sync();
    a2.setFault((url, init) => (init.method === 'PUT' && url.includes('/disconnect/') ? 503 : null));
    await expect(a2.orchestrator.pushDisconnect()).rejects.toThrow(/503/);
    // The notice goes up before the presence is deleted, so a failed upload leaves the presence
    // file where it was.
    expect([...(await world.sharedJson('presence')).keys()]).toEqual([`${LINK_A2}.json`]);
    a2.setFault(null);
    await a2.orchestrator.pushDisconnect();
    expect((await world.sharedJson('presence')).size).toBe(0);
    // The notice remains on the server after leaving, for the other devices to read.
    expect([...(await world.sharedJson('disconnect')).keys()]).toEqual([`${LINK_A2}.json`]);
  });
});
