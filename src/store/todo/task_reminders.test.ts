/*
 * Checks which task changes lead to a scheduled or cancelled reminder, once in each test time
 * zone. The repository works on a real test database, while a recording scheduler keeps the calls
 * it receives, so assertions compare either that call list or the reminders still pending. A fresh
 * `kit` is built before each test and shared with the helpers below. Tests about a later step
 * clear the recorded calls first, since creating a task may already have scheduled something. Some
 * states, such as tombstones and kids tasks, are written straight to the tables to reach the rule
 * without the repository's own side effects.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import { describeInTimeZones, local } from './testing/time_zones';
import { makeTodos } from './testing/todo_test_kit';

let kit: Awaited<ReturnType<typeof makeTodos>>;

/**
 * The row is matched to a task through `sourceTaskId` and `status`; its dates play no part in the
 * reminder check, so one fixed day serves.
 */
async function propose(id: string, sourceTaskId: string, status = 'pending') {
  const at = local(2025, 3, 1);
  await kit.db.insert(kit.db.linkMemberProposals, {
    id,
    fromLinkId: 'me',
    taskTitle: 'x',
    sourceTaskId,
    status,
    receivedAt: at,
    updatedAt: at,
  });
}

/**
 * Leaves out cancel calls, which `updateTask` makes before it schedules.
 */
const schedules = () => kit.scheduler.calls.filter((c) => c.kind === 'schedule');

describeInTimeZones('task reminders', () => {
  beforeEach(async () => {
    // Reminder times are compared with this start: 8:00 on the same day is past, 12:00 is still to
    // come.
    kit = await makeTodos(local(2025, 3, 29, 9, 0));
  });
  afterEach(() => kit.close());

  it('a timed task without a reminder time reminds at its due time, with the task payload', async () => {
    const task = await kit.repo.createTask('Dentist', { dueDate: local(2025, 3, 29, 10), isAllDay: false });
    expect(schedules()).toEqual([
      {
        kind: 'schedule',
        at: local(2025, 3, 29, 10),
        body: 'Dentist',
        title: 'Reminder',
        notificationId: notificationIdFor(task.id),
        payload: `task:${task.id}`,
        requestPermissions: true,
      },
    ]);
  });

  // Dates stand as number tuples because this table is built at collection time, before the suite
  // sets its zone; `local` turns them into dates inside the test.
  it.each<
    [
      string,
      { dueDate?: [number, number, number, number]; isAllDay?: boolean; remindAt?: [number, number, number, number] },
    ]
  >([
    ['an all-day task without a reminder time', { dueDate: [2025, 3, 30, 0], isAllDay: true }],
    ['a task without any time', {}],
    ['a reminder time in the past', { remindAt: [2025, 3, 29, 8] }],
  ])('%s gets no reminder', async (_name, values) => {
    // Null counts as absent here, so the rows without `isAllDay` become all-day tasks.
    await kit.repo.createTask('x', {
      dueDate: values.dueDate ? local(...values.dueDate) : null,
      isAllDay: values.isAllDay ?? null,
      remindAt: values.remindAt ? local(...values.remindAt) : null,
    });
    expect(schedules()).toEqual([]);
  });

  it('an explicit reminder time wins over the due time, across the spring change', async () => {
    // In Amsterdam the clocks change between the start and this reminder, so 27 hours on the clock
    // are 26 elapsed; in New York they are 27.
    await kit.repo.createTask('x', {
      dueDate: local(2025, 4, 2, 10),
      isAllDay: false,
      remindAt: local(2025, 3, 30, 12),
    });
    expect(schedules().map((c) => c.at)).toEqual([local(2025, 3, 30, 12)]);
  });

  it('a failing scheduler does not fail the change', async () => {
    // The row is written before scheduling and the error is caught there, so the change is still
    // announced once.
    kit.scheduler.failNext = new Error('platform said no');
    const task = await kit.repo.createTask('x', { remindAt: local(2025, 3, 29, 12) });
    expect(await kit.repo.getTask(task.id)).not.toBeNull();
    expect(kit.changes()).toBe(1);
  });

  it('an outgoing pending proposal keeps updates quiet until it is answered', async () => {
    const task = await kit.repo.createTask('x', { remindAt: local(2025, 3, 29, 12) });
    await propose('p1', task.id);
    // Creation armed the reminder before the proposal existed, so it has to be cancelled
    // explicitly.
    await kit.repo.suppressReminderForSentTask(task.id);
    expect(kit.scheduler.pending.size).toBe(0);
    // This update cancels, then stops at the pending proposal instead of scheduling.
    await kit.repo.updateTask(task.copyWith({ title: 'y' }));
    expect(kit.scheduler.pending.size).toBe(0);
    // Answering alone arms nothing; the next update finds no pending proposal and schedules with
    // its own title, 'z'.
    await kit.db.update(kit.db.linkMemberProposals, { status: 'dismissed' }, eq(kit.db.linkMemberProposals.id, 'p1'));
    await kit.repo.updateTask(task.copyWith({ title: 'z' }));
    expect(kit.scheduler.pending.get(notificationIdFor(task.id))?.body).toBe('z');
  });

  it('updateTask cancels before it schedules again', async () => {
    const task = await kit.repo.createTask('x', { remindAt: local(2025, 3, 29, 12) });
    kit.scheduler.clear();
    // The task is all-day by default, so without `remindAt` it has no reminder time and the cancel
    // is the sole call left.
    await kit.repo.updateTask(task.copyWith({ clearRemindAt: true }));
    expect(kit.scheduler.calls).toEqual([{ kind: 'cancel', notificationId: notificationIdFor(task.id) }]);
  });

  it('reopening a completed task does not arm its reminder again', async () => {
    const task = await kit.repo.createTask('x', { remindAt: local(2025, 3, 29, 12) });
    await kit.repo.completeTask(task.id);
    kit.scheduler.clear();
    await kit.repo.uncompleteTask(task.id);
    expect(kit.scheduler.calls).toEqual([]);
  });

  it('rescheduleAllReminders arms open tasks only, without asking for permission', async () => {
    const { repo, db, scheduler } = kit;
    await repo.createTask('open', { remindAt: local(2025, 3, 29, 12) });
    const done = await repo.createTask('done', { remindAt: local(2025, 3, 29, 12) });
    const gone = await repo.createTask('gone', { remindAt: local(2025, 3, 29, 12) });
    const kids = await repo.createTask('kids', { remindAt: local(2025, 3, 29, 12) });
    // Passes the query because it has a reminder time, then is dropped by the comparison with the
    // clock; the kids task is also dropped after the query.
    await repo.createTask('past', { remindAt: local(2025, 3, 29, 8) });
    await repo.createTask('timed', { dueDate: local(2025, 3, 29, 13), isAllDay: false });
    await repo.createTask('all day', { dueDate: local(2025, 3, 29, 13), isAllDay: true });
    await repo.completeTask(done.id);
    await db.update(db.personalTasks, { syncState: 'deleted' }, eq(db.personalTasks.id, gone.id));
    await db.update(db.personalTasks, { kidsTaskId: 'k' }, eq(db.personalTasks.id, kids.id));
    scheduler.clear();
    await repo.rescheduleAllReminders();
    expect(schedules().map((c) => [c.body, c.requestPermissions])).toEqual([
      ['open', false],
      ['timed', false],
    ]);
    expect(scheduler.calls.some((c) => c.kind === 'cancel')).toBe(false);
  });

  it('rescheduleAllReminders reads no proposal for a task without a reminder to come', async () => {
    const { repo, db } = kit;
    for (let i = 0; i < 20; i++) await repo.createTask(`plain ${i}`);
    await repo.createTask('past', { remindAt: local(2025, 3, 29, 8) });
    await repo.createTask('soon', { remindAt: local(2025, 3, 29, 12) });
    kit.scheduler.clear();
    // Spied on only now, so the reads made while creating tasks are not counted.
    const select = vi.spyOn(db.orm, 'select');
    await repo.rescheduleAllReminders();
    // The open tasks, then the one proposal check of the task that reminds.
    expect(select).toHaveBeenCalledTimes(2);
    expect(schedules().map((c) => c.body)).toEqual(['soon']);
  });

  it('snoozeReminder moves the reminder of an open task and leaves completed and deleted ones', async () => {
    const { repo, db, scheduler } = kit;
    const task = await repo.createTask('x', { remindAt: local(2025, 3, 29, 12) });
    await repo.snoozeReminder(task.id, local(2025, 3, 29, 12, 15));
    expect(await repo.getTask(task.id)).toMatchObject({ remindAt: local(2025, 3, 29, 12, 15) });
    expect(scheduler.pending.get(notificationIdFor(task.id))?.at).toEqual(local(2025, 3, 29, 12, 15));

    // Sets the tombstone directly, leaving `remindAt` at 12:15 so a late snooze to 13:00 would
    // show.
    await db.update(db.personalTasks, { syncState: 'deleted' }, eq(db.personalTasks.id, task.id));
    scheduler.clear();
    await repo.snoozeReminder(task.id, local(2025, 3, 29, 13));
    await repo.snoozeReminder('missing', local(2025, 3, 29, 13));
    expect(scheduler.calls).toEqual([]);
    const stored = await db.orm.select().from(db.personalTasks).where(eq(db.personalTasks.id, task.id));
    expect(stored[0]).toMatchObject({ syncState: 'deleted', remindAt: local(2025, 3, 29, 12, 15) });
  });

  it('applyReminderToOpenTask picks by id, else by title, and makes the task timed', async () => {
    const { repo } = kit;
    const first = await repo.createTask('Call plumber');
    const second = await repo.createTask('Fix tap');
    const at = local(2025, 3, 30, 18, 30);
    // The id matches an open task, so the title is not looked at.
    expect(await repo.applyReminderToOpenTask(at, second.id, 'ignored')).toBe(true);
    expect(await repo.getTask(second.id)).toMatchObject({ remindAt: at, dueDate: at, isAllDay: false });
    // No open task has this id, so the title decides: trimmed and lower-cased it equals 'call
    // plumber'.
    expect(await repo.applyReminderToOpenTask(at, 'unknown', '  CALL PLUMBER')).toBe(true);
    expect(await repo.getTask(first.id)).toMatchObject({ remindAt: at, isAllDay: false });
    expect(await repo.applyReminderToOpenTask(at, null, 'nothing like it')).toBe(false);
  });
});
