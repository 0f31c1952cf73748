/*
 * Runs task completion through the repository against a real table set and checks what it leaves
 * in tasks, proposals, suggestions and the scheduler. The cases follow the branches of the code:
 * plain, handed to the kids app, missing, already deleted and recurring. Helpers write proposals
 * and suggestions straight into the tables, so a test controls their exact state before
 * completing. Rows are then read back directly, which also shows tombstones.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import type { AiSuggestionsCompanion } from '../db/tables/ai_suggestions';
import { describeInTimeZones, local, localFields } from './testing/time_zones';
import { makeTodos } from './testing/todo_test_kit';

/**
 * Replaced before each test. The helpers below read it at the moment they are called, so they work
 * only once the setup has run.
 */
let kit: Awaited<ReturnType<typeof makeTodos>>;

/**
 * Gives undefined when no row has the id; a tombstone is still returned, with its sync state.
 */
const row = (id: string) =>
  kit.db.orm
    .select()
    .from(kit.db.personalTasks)
    .where(eq(kit.db.personalTasks.id, id))
    .then((r) => r[0]);

/**
 * The fixed 1 March stamp lies before the test clock's 28 March, so a later write to the proposal
 * shows up in its edit time.
 */
async function addProposal(id: string, link: { sourceTaskId?: string; resultTaskId?: string }, syncState = 'clean') {
  const at = local(2025, 3, 1);
  await kit.db.insert(kit.db.linkMemberProposals, {
    id,
    fromLinkId: 'me',
    taskTitle: id,
    status: 'pending',
    syncState,
    receivedAt: at,
    updatedAt: at,
    ...link,
  });
}

/**
 * The given values are spread last and override the defaults. A suggestion without a status reads
 * back as pending, which the expectations below rely on.
 */
async function addSuggestion(id: string, values: Partial<AiSuggestionsCompanion>) {
  const at = local(2025, 3, 1);
  await kit.db.insert(kit.db.aiSuggestions, {
    id,
    title: id,
    reason: 'habit',
    createdAt: at,
    updatedAt: at,
    ...values,
  });
}

async function statusOf(id: string) {
  return (await kit.db.orm.select().from(kit.db.aiSuggestions).where(eq(kit.db.aiSuggestions.id, id)))[0]?.status;
}

describeInTimeZones('TodoRepository.completeTask', () => {
  beforeEach(async () => {
    kit = await makeTodos(local(2025, 3, 28, 9, 0));
  });
  afterEach(() => kit.close());

  it('completes a plain task, archives its proposals and cancels its reminder', async () => {
    const { repo, scheduler, clock } = kit;
    const task = await repo.createTask('Call the bank', { dueDate: local(2025, 3, 28, 18), isAllDay: false });
    await addProposal('sent', { sourceTaskId: task.id });
    await addProposal('made-from', { resultTaskId: task.id });
    await addProposal('unrelated', { sourceTaskId: 'other' });
    await addProposal('gone', { sourceTaskId: task.id }, 'deleted');
    // The clock moves on an hour after creation, so a completion time of 10:00 can only come from
    // the completion itself and not from the 9:00 setup.
    clock.set(local(2025, 3, 28, 10));
    // Taken after the setup, so the difference at the end counts the reports of the completion
    // alone.
    const before = kit.changes();
    await repo.completeTask(task.id);
    expect(await row(task.id)).toMatchObject({
      isCompleted: true,
      completedAt: local(2025, 3, 28, 10),
      syncState: 'dirty',
    });
    const proposals = await kit.db.orm.select().from(kit.db.linkMemberProposals);
    expect(Object.fromEntries(proposals.map((p) => [p.id, [p.syncState, p.status]]))).toEqual({
      sent: ['deleted', 'pending'],
      'made-from': ['deleted', 'pending'],
      unrelated: ['clean', 'pending'],
      gone: ['deleted', 'pending'],
    });
    // A proposal that was already a tombstone keeps its old edit time: archiving must not stamp it
    // again.
    expect(proposals.find((p) => p.id === 'gone')?.updatedAt).toEqual(local(2025, 3, 1));
    expect(scheduler.pending.has(notificationIdFor(task.id))).toBe(false);
    expect(kit.changes()).toBe(before + 1);
  });

  it('retires the suggestions about the task and leaves decided and unrelated ones', async () => {
    const { repo } = kit;
    const task = await repo.createTask('Boodschappen doen');
    await addSuggestion('overdue', { reason: 'overdue', dedupeKey: `overdue:${task.id}` });
    await addSuggestion('stale-snoozed', { reason: 'stale', dedupeKey: `stale:${task.id}`, status: 'snoozed' });
    // The stray spaces and the trailing comma are deliberate: the id has to be found in an untidy
    // comma-separated list too.
    await addSuggestion('related', { reason: 'categorize', relatedTaskIds: ` x , ${task.id} ,` });
    await addSuggestion('habit-key', { dedupeKey: 'habit:kw:boodschappen' });
    await addSuggestion('seasonal-key', { reason: 'seasonal', dedupeKey: 'seasonal:kw:boodschappen' });
    // Its key does not match, so only the title can retire it: "boodschappen AH" and "Boodschappen
    // doen" both group as "kw:boodschappen".
    await addSuggestion('habit-title', { title: 'boodschappen AH', dedupeKey: 'habit:other' });
    // Even an identical title does not retire a calendar suggestion; title matching must not reach
    // this reason.
    await addSuggestion('calendar-title', { reason: 'calendar', title: 'Boodschappen doen', dedupeKey: 'calendar:x' });
    // The key matches the task, but the user's decision stands: dismissed must not turn into
    // accepted.
    await addSuggestion('dismissed', { reason: 'overdue', dedupeKey: `overdue:${task.id}`, status: 'dismissed' });
    await addSuggestion('other-task', { reason: 'overdue', dedupeKey: 'overdue:other' });
    await repo.completeTask(task.id);
    const statuses = Object.fromEntries(
      (await kit.db.orm.select().from(kit.db.aiSuggestions)).map((s) => [s.id, s.status]),
    );
    expect(statuses).toEqual({
      overdue: 'accepted',
      'stale-snoozed': 'accepted',
      related: 'accepted',
      'habit-key': 'accepted',
      'seasonal-key': 'accepted',
      'habit-title': 'accepted',
      'calendar-title': 'pending',
      dismissed: 'dismissed',
      'other-task': 'pending',
    });
  });

  it('turns a kids task into a tombstone that stays not completed', async () => {
    const { repo, db } = kit;
    const task = await repo.createTask('Tidy room');
    // Setting the kids task id directly is enough to reach the kids branch, which writes a
    // tombstone and no completion fields.
    await db.update(db.personalTasks, { kidsTaskId: 'kids-1' }, eq(db.personalTasks.id, task.id));
    await addProposal('sent', { sourceTaskId: task.id });
    await repo.completeTask(task.id);
    expect(await row(task.id)).toMatchObject({ isCompleted: false, completedAt: null, syncState: 'deleted' });
    expect((await db.orm.select().from(db.linkMemberProposals))[0]?.syncState).toBe('deleted');
  });

  it('on an id without a row still archives, retires suggestions by id, cancels and reports', async () => {
    const { repo, scheduler } = kit;
    await addProposal('sent', { sourceTaskId: 'ghost' });
    await addSuggestion('overdue', { reason: 'overdue', dedupeKey: 'overdue:ghost' });
    // With no row there is no title to group by. This suggestion is named after the id to show
    // that the id is not used as a title in its place.
    await addSuggestion('habit', { title: 'ghost', dedupeKey: 'habit:ghost' });
    await repo.completeTask('ghost');
    expect((await kit.db.orm.select().from(kit.db.linkMemberProposals))[0]?.syncState).toBe('deleted');
    expect(await statusOf('overdue')).toBe('accepted');
    expect(await statusOf('habit')).toBe('pending');
    expect(scheduler.calls).toEqual([{ kind: 'cancel', notificationId: notificationIdFor('ghost') }]);
    // Nothing was created in this test, so the count starts at zero and the one report is the
    // completion's own.
    expect(kit.changes()).toBe(1);
  });

  // Deleted rows are treated as missing before the recurrence rule is looked at. Otherwise the
  // daily task would move to 30 March and become dirty again, which would undo its deletion.
  it('leaves a tombstone deleted, whatever its rule, and still runs the other steps', async () => {
    const { repo } = kit;
    const plain = await repo.createTask('a');
    const recurring = await repo.createTask('b', { recurrenceRule: 'FREQ=DAILY', dueDate: local(2025, 3, 29) });
    await repo.deleteTask(plain.id);
    await repo.deleteTask(recurring.id);
    await addProposal('made-from', { resultTaskId: plain.id });
    await repo.completeTask(plain.id);
    await repo.completeTask(recurring.id);
    expect(await row(plain.id)).toMatchObject({ syncState: 'deleted', isCompleted: false });
    expect(await row(recurring.id)).toMatchObject({ syncState: 'deleted', dueDate: local(2025, 3, 29) });
    expect((await kit.db.orm.select().from(kit.db.linkMemberProposals))[0]?.syncState).toBe('deleted');
  });

  // Without a due date there is nothing to count the next occurrence from, so the rule is ignored
  // and the task completes like a plain one.
  it('completes a task that has a rule but no due date', async () => {
    const { repo } = kit;
    const task = await repo.createTask('Water plants', { recurrenceRule: 'FREQ=DAILY' });
    await repo.completeTask(task.id);
    expect(await row(task.id)).toMatchObject({ isCompleted: true });
  });

  it('moves a recurring task to its next due date and leaves proposals and suggestions', async () => {
    const { repo } = kit;
    const task = await repo.createTask('Laundry', {
      recurrenceRule: 'FREQ=DAILY',
      dueDate: local(2025, 3, 29, 8, 0, 0),
    });
    await addProposal('sent', { sourceTaskId: task.id });
    await addSuggestion('overdue', { reason: 'overdue', dedupeKey: `overdue:${task.id}` });
    const before = kit.changes();
    await repo.completeTask(task.id);
    const stored = await row(task.id);
    expect(stored).toMatchObject({ isCompleted: false, completedAt: null, syncState: 'dirty' });
    // The step is 24 elapsed hours, not the same wall-clock time. In a zone whose clocks go
    // forward on 30 March, 8:00 on the 29th therefore becomes 9:00 on the 30th.
    expect(stored!.dueDate!.getTime() - local(2025, 3, 29, 8).getTime()).toBe(86_400_000);
    expect((await kit.db.orm.select().from(kit.db.linkMemberProposals))[0]?.syncState).toBe('clean');
    // The recurring branch returns before the archiving and retiring steps, since the task itself
    // stays open.
    expect(await statusOf('overdue')).toBe('pending');
    expect(kit.changes()).toBe(before + 1);
  });

  it('moves the reminder of a recurring task with its due date and arms the next one', async () => {
    const { repo, scheduler } = kit;
    const task = await repo.createTask('Bins out', {
      recurrenceRule: 'FREQ=WEEKLY',
      dueDate: local(2025, 3, 28, 20),
      isAllDay: false,
      remindAt: local(2025, 3, 28, 19, 30),
    });
    const id = notificationIdFor(task.id);
    expect(scheduler.pending.get(id)?.at).toEqual(local(2025, 3, 28, 19, 30));
    // Drops the calls recorded while creating the task, so the list below holds only those of the
    // completion.
    scheduler.clear();
    await repo.completeTask(task.id);
    const stored = await row(task.id);
    const step = stored!.dueDate!.getTime() - local(2025, 3, 28, 20).getTime();
    expect(step).toBe(7 * 86_400_000);
    // The reminder stood 30 minutes before the due time and shifts by the same number of
    // milliseconds, so that distance survives a clock change within the week.
    expect(stored!.remindAt!.getTime()).toBe(local(2025, 3, 28, 19, 30).getTime() + step);
    // The order matters: both calls use the notification id derived from the task, so a cancel
    // coming second would remove the reminder just armed.
    expect(scheduler.calls.map((c) => c.kind)).toEqual(['cancel', 'schedule']);
    expect(scheduler.pending.get(id)?.at).toEqual(stored!.remindAt);
  });

  it('moves a monthly all-day task without a reminder and schedules nothing', async () => {
    const { repo, scheduler } = kit;
    const task = await repo.createTask('Pay rent', { recurrenceRule: 'FREQ=MONTHLY', dueDate: local(2025, 1, 31) });
    await repo.completeTask(task.id);
    // February has no 31st, so the date is cut to the 28th. It still lies before the test clock's
    // March date: the task moves one step from its due date, not on to the first future one.
    // Comparing local fields demands midnight in the zone under test.
    expect(localFields((await row(task.id))!.dueDate!)).toEqual([2025, 2, 28, 0, 0, 0]);
    expect(scheduler.calls.filter((c) => c.kind === 'schedule')).toEqual([]);
  });
});
