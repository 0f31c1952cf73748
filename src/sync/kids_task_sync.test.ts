/*
 * Plays kids tasks through from both ends over a real WebDAV server: an adult install hands a task
 * out, the kid reports it, and an adult confirms, returns, edits or deletes it. Each test gets a
 * fresh account and family, which the helpers read from module variables, so they work only once
 * the setup has run. A report reaches an adult through the cache a sync run stores, so the order
 * is report, sync, read the cache, then answer. Results are checked in the local row and in the
 * tasks the kid reads.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';
import type { ICalTask } from '../store/ical/ical_task';
import { FIXTURE_PERSONAL_KEY_A, KID_ID, LINK_A1, decryptedFolder, makeFamily, type Family, type Install } from './testing/family_fixture';

let account: TestWebDavAccount;
let family: Family;

// A Monday.
const START = new Date('2026-03-02T09:00:00Z');
/**
 * Eight hours after START; the calendar texts below show it as 20260302T170000Z.
 */
const DUE = new Date('2026-03-02T17:00:00Z');

/**
 * Throws when the row is gone, so tests that expect a removed row query the table themselves.
 */
async function rowOf(install: Install, id: string): Promise<PersonalTaskRow> {
  const t = install.test.db.personalTasks;
  const row = (await install.test.db.orm.select().from(t).where(eq(t.id, id)))[0];
  if (row === undefined) throw new Error(`no row ${id}`);
  return row;
}

/** The adult's copy of the kids task as the kids screens get it: from the cache the last run stored. */
async function cachedKidsTask(install: Install, uid: string): Promise<ICalTask> {
  // A cache that was never stored and a cache without the task both end in the error below.
  const found = (await install.configRepository.familyCaches.loadCachedSharedKidsTasks())?.find((t) => t.uid === uid);
  if (found === undefined) throw new Error(`no cached kids task ${uid}`);
  return found;
}

/**
 * Includes one sync run, so the shared copy is already uploaded on return. The row is read again
 * afterwards because the object from createTask predates the assignment that gives it a kids task
 * id.
 */
async function handOut(title: string, options: { rrule?: string } = {}) {
  const { a1 } = family;
  const task = await a1.todos.createTask(title, { notes: 'toys too', dueDate: DUE, recurrenceRule: options.rrule ?? null });
  await a1.todos.sendToKids(task.id, KID_ID, LINK_A1, 15);
  await a1.orchestrator.sync();
  const row = await rowOf(a1, task.id);
  return { id: task.id, kidsTaskId: row.kidsTaskId! };
}

/**
 * Gives undefined when the kid no longer finds the task, which is how the tests check a removal.
 */
async function kidsStatus(uid: string) {
  return (await family.kids.readTasks()).find((t) => t.uid === uid);
}

describe('kids tasks through the shared folder on Apache', () => {
  beforeEach(async () => {
    account = await newTestAccount(testWebDavServer('apache'));
    family = await makeFamily(account, START);
  });
  afterEach(() => family.close());

  it('hands a task to the kid in the shared folder only, with the kids markers', async () => {
    const { id, kidsTaskId } = await handOut('Tidy room');
    const row = await rowOf(family.a1, id);
    expect(row.syncState).toBe('clean');
    const seen = await kidsStatus(kidsTaskId);
    expect(seen).toMatchObject({ summary: 'Tidy room', status: 'NEEDS-ACTION' });
    expect(seen?.description).toBe(
      `toys too;xBrindloLinkTaskId:${id};xBrindloCategory:${row.category};xBrindloXpReward:15;xBrindloTargetKidId:${KID_ID};xBrindloVerifierLinkId:${LINK_A1}`,
    );
    // Never in the personal folder, so the user's other phone gets no row for it.
    const personal = await decryptedFolder(account, `/brindlo/${account.username}/tasks`, FIXTURE_PERSONAL_KEY_A);
    expect([...personal.keys()]).toEqual([]);
    await family.a2.orchestrator.sync();
    expect(await family.a2.test.db.orm.select().from(family.a2.test.db.personalTasks)).toEqual([]);
  });

  it('keeps the kid\'s report when the adult edits the task, and confirms it as completed', async () => {
    const { a1, clock } = family;
    const { id, kidsTaskId } = await handOut('Tidy room');
    await family.kids.markInProcess(kidsTaskId, clock.advance(60));
    // The edit gets a later time than the kid's report. The upload must therefore take the newer
    // title without resetting the status to open merely because the adult's row is newer.
    clock.advance(60);
    const t = a1.test.db.personalTasks;
    await a1.test.db.update(t, { title: 'Tidy room well', syncState: 'dirty', updatedAt: clock.now() }, eq(t.id, id));
    await a1.orchestrator.sync();
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ summary: 'Tidy room well', status: 'IN-PROCESS' });

    // One more run, so the cached copy being confirmed comes from a run that began after the
    // edited task was on the server.
    await a1.orchestrator.sync();
    clock.advance(60);
    await a1.orchestrator.acceptKidsTaskCompletion(await cachedKidsTask(a1, kidsTaskId));
    // No run has happened since the confirmation: it uploads the shared copy itself, and the row
    // stays dirty until the next run.
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'COMPLETED' });
    expect(await rowOf(a1, id)).toMatchObject({ isCompleted: true, completedAt: clock.now(), syncState: 'dirty' });
    await a1.orchestrator.sync();
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'COMPLETED' });
    expect((await rowOf(a1, id)).syncState).toBe('clean');
  });

  it('moves a confirmed weekly task on a week and gives it back to the kid as open', async () => {
    const { a1, clock } = family;
    const { id, kidsTaskId } = await handOut('Feed the cat', { rrule: 'FREQ=WEEKLY' });
    await family.kids.markInProcess(kidsTaskId, clock.advance(60));
    await a1.orchestrator.sync();
    await a1.orchestrator.acceptKidsTaskCompletion(await cachedKidsTask(a1, kidsTaskId));
    // Seven days in milliseconds, 604,800,000, move the due time from 2 March 17:00 to 9 March
    // 17:00 UTC.
    const nextDue = new Date(DUE.getTime() + 7 * 24 * 3600 * 1000);
    expect(await rowOf(a1, id)).toMatchObject({ dueDate: nextDue, isCompleted: false, completedAt: null, syncState: 'dirty' });
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'NEEDS-ACTION', due: '20260309T170000Z', rrule: 'FREQ=WEEKLY' });
    // Uploading the dirty row must not advance the task a second time: the due date stays 9 March
    // and does not become 16 March.
    await a1.orchestrator.sync();
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'NEEDS-ACTION', due: '20260309T170000Z' });
  });

  it('leaves a recurring task where it was when the confirmation cannot be uploaded', async () => {
    const { a1, clock } = family;
    const { id, kidsTaskId } = await handOut('Feed the cat', { rrule: 'FREQ=WEEKLY' });
    await family.kids.markInProcess(kidsTaskId, clock.advance(60));
    await a1.orchestrator.sync();
    const reported = await cachedKidsTask(a1, kidsTaskId);
    // Fails only uploads into the shared tasks folder. It is set after the run that cached the
    // report, so the confirmation's own upload is what fails.
    a1.setFault((url, init) => (init.method === 'PUT' && url.includes('/shared/tasks/') ? 500 : null));
    await expect(a1.orchestrator.acceptKidsTaskCompletion(reported)).rejects.toThrow(/500/);
    // The row moves on only after a successful upload; otherwise it would show next week while the
    // kid's report still belongs to this one.
    expect(await rowOf(a1, id)).toMatchObject({ dueDate: DUE, syncState: 'clean' });
    a1.setFault(null);
    await a1.orchestrator.sync();
    // The report still waits for the adult; it was not carried onto a next occurrence.
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'IN-PROCESS', due: '20260302T170000Z' });
  });

  it('keeps a task deleted while its shared copy was on its way a tombstone, even within the same second', async () => {
    const { a1, clock } = family;
    const task = await a1.todos.createTask('Tidy room');
    await a1.todos.sendToKids(task.id, KID_ID, LINK_A1, 10);
    const t = a1.test.db.personalTasks;
    // Serves as a timing hook here: it marks the row deleted during the upload, then returns null
    // so the request proceeds. The test never advances the clock, so the edit time alone cannot
    // reveal the deletion.
    a1.setFault((url, init) => {
      if (init.method === 'PUT' && url.includes('/shared/tasks/')) {
        void a1.test.db.update(t, { syncState: 'deleted', updatedAt: clock.now() }, eq(t.id, task.id));
      }
      return null;
    });
    await a1.orchestrator.sync();
    a1.setFault(null);
    // The same run's deletion step then takes it off the server and the table.
    expect(await a1.test.db.orm.select().from(t).where(eq(t.id, task.id))).toEqual([]);
    expect(await family.kids.readTasks()).toEqual([]);
  });

  // Covers both outcomes of a confirmation, moving a recurring task on and completing a single
  // one, since either writes to the row.
  it.each([{ rrule: 'FREQ=WEEKLY' }, { rrule: undefined }])(
    'a confirmation of a task deleted here meanwhile does not bring it back (rule $rrule)',
    async ({ rrule }) => {
      const { a1, clock } = family;
      const { id, kidsTaskId } = await handOut('Feed the cat', rrule === undefined ? {} : { rrule });
      await family.kids.markInProcess(kidsTaskId, clock.advance(60));
      await a1.orchestrator.sync();
      // Taken before the deletion, so the confirmation works from a copy that is out of date.
      const reported = await cachedKidsTask(a1, kidsTaskId);
      clock.advance(60);
      await a1.todos.deleteTask(id);
      await a1.orchestrator.acceptKidsTaskCompletion(reported);
      // The tombstone has to survive the confirmation, because the next run needs it to remove the
      // shared file and then the row.
      expect((await rowOf(a1, id)).syncState).toBe('deleted');
      await a1.orchestrator.sync();
      const t = a1.test.db.personalTasks;
      expect(await a1.test.db.orm.select().from(t).where(eq(t.id, id))).toEqual([]);
      expect(await kidsStatus(kidsTaskId)).toBeUndefined();
    },
  );

  it.each([
    { who: 'the adult who has the task', withRow: true },
    { who: 'an adult without the task', withRow: false },
  ])('returns a report as open when $who sends it back', async ({ withRow }) => {
    const { a1, b, clock } = family;
    const { id, kidsTaskId } = await handOut('Tidy room');
    await family.kids.markInProcess(kidsTaskId, clock.advance(60));
    const adult = withRow ? a1 : b;
    await adult.orchestrator.sync();
    // Captured after the run, so the full comparison below shows that sending a report back
    // changes nothing in the row, not even its sync state or edit time.
    const before = withRow ? await rowOf(a1, id) : null;
    clock.advance(60);
    await adult.orchestrator.rejectKidsTaskCompletion(await cachedKidsTask(adult, kidsTaskId));
    expect(await kidsStatus(kidsTaskId)).toMatchObject({ status: 'NEEDS-ACTION', summary: 'Tidy room' });
    if (before !== null) expect(await rowOf(a1, id)).toEqual(before);
    else expect(await b.test.db.orm.select().from(b.test.db.personalTasks)).toEqual([]);
  });

  it('removes the shared copy with the task', async () => {
    const { a1, clock } = family;
    const { id, kidsTaskId } = await handOut('Tidy room');
    clock.advance(60);
    // Takes the id of the shared task, not that of the row, yet the next run removes both.
    await a1.todos.removeKidsAssignment(kidsTaskId, null);
    await a1.orchestrator.sync();
    expect(await kidsStatus(kidsTaskId)).toBeUndefined();
    const t = a1.test.db.personalTasks;
    expect(await a1.test.db.orm.select().from(t).where(eq(t.id, id))).toEqual([]);
  });
});
