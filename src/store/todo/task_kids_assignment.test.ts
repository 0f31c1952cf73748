/*
 * Checks how tasks are handed to the kids app, listed from local rows and taken back. Handing over
 * writes a fresh kids task id on the task's own row, and that id becomes the uid by which the
 * listing merges local rows with cached server copies. Taking back looks the row up by the same
 * id, or by the local id, and leaves a tombstone.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ICalTask } from '../ical/ical_task';
import { TodoRepository } from './todo_repository';
import { makeTodos } from './testing/todo_test_kit';

const LINK = '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f';
let kit: Awaited<ReturnType<typeof makeTodos>>;

const row = (id: string) =>
  kit.db.orm
    .select()
    .from(kit.db.personalTasks)
    .where(eq(kit.db.personalTasks.id, id))
    .then((r) => r[0]);

/**
 * Only the uid and the summary vary: the uid drives the merge and the summary tells which copy
 * won.
 */
function cached(uid: string, summary: string): ICalTask {
  const at = new Date('2026-01-01T08:00:00Z');
  return new ICalTask({
    uid,
    summary,
    description: null,
    status: 'inProcess',
    priority: 0,
    createdAt: at,
    lastModified: at,
    dueAt: null,
    remindAt: null,
    rrule: null,
  });
}

describe('TodoRepository kids assignment', () => {
  beforeEach(async () => {
    kit = await makeTodos(new Date('2026-03-02T09:00:00Z'));
  });
  afterEach(() => kit.close());

  it('hands a task to every kid under a new kids task id each time, dirty and out of the open list', async () => {
    const task = await kit.repo.createTask('Empty the dishwasher', { priority: 'high' });
    await kit.repo.sendToKids(task.id, null, LINK, 10);
    const first = (await row(task.id))!;
    expect(first).toMatchObject({ targetKidId: null, verifierLinkId: LINK, xpReward: 10, syncState: 'dirty' });
    // The task has no notes, so the text starts with a separator, and a null target kid leaves no
    // marker for one.
    expect(kit.repo.kidsDescriptionFromRow(first)).toBe(
      `;xBrindloLinkTaskId:${task.id};xBrindloCategory:${first.category};xBrindloXpReward:10;xBrindloVerifierLinkId:${LINK}`,
    );
    await kit.repo.sendToKids(task.id, null, LINK, 10);
    const second = (await row(task.id))!;
    expect(second.kidsTaskId).not.toBe(first.kidsTaskId);
    // Sending twice rewrites the same row, so the shared copy carries the second id. The stored
    // high priority, 3, is shared as 1.
    const [shared] = await kit.repo.loadLocalKidsTasksAsShared(null);
    expect(shared).toMatchObject({
      uid: second.kidsTaskId,
      summary: 'Empty the dishwasher',
      status: 'needsAction',
      priority: 1,
      remindAt: null,
    });
  });

  it('lists local kids tasks with completed ones and without tombstones, after the cached copies', async () => {
    const a = await kit.repo.createTask('A');
    const b = await kit.repo.createTask('B');
    const gone = await kit.repo.createTask('Gone');
    for (const t of [a, b, gone]) await kit.repo.sendToKids(t.id, 'kid-1', LINK, 5);
    const t = kit.db.personalTasks;
    // Set directly in the table, because completing through the repository would tombstone a kids
    // task and drop it from the list.
    await kit.db.update(t, { isCompleted: true }, eq(t.id, b.id));
    await kit.repo.deleteTask(gone.id);
    const uidA = (await row(a.id))!.kidsTaskId!;
    const uidB = (await row(b.id))!.kidsTaskId!;
    const local = await kit.repo.loadLocalKidsTasksAsShared(null);
    expect(local.map((x) => [x.uid, x.status])).toEqual([
      [uidA, 'needsAction'],
      [uidB, 'completed'],
    ]);
    // The second copy of A replaces the first in place, the local A is skipped because its uid is
    // taken, and B, missing from the cache, is appended.
    const merged = await kit.repo.loadLocalKidsTasksAsShared([
      cached(uidA, 'cached A'),
      cached(uidA, 'cached A again'),
    ]);
    expect(merged.map((x) => x.summary)).toEqual(['cached A again', 'B']);
    expect(TodoRepository.mergeOfflineKidsTasks(null, local)).toEqual(local);
  });

  it.each([
    { name: 'an unknown kids task id and no local id does nothing', byLocal: false, expected: 'dirty' },
    { name: 'an unknown kids task id falls back on the local id', byLocal: true, expected: 'deleted' },
  ])('removeKidsAssignment: $name', async ({ byLocal, expected }) => {
    const task = await kit.repo.createTask('Open');
    // An empty local id counts as none, so the row keeps the "dirty" state it got on creation.
    await kit.repo.removeKidsAssignment('unknown', byLocal ? task.id : '');
    expect((await row(task.id))?.syncState).toBe(expected);
  });
});
