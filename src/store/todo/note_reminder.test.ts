/*
 * Drives the note repository through a kit that records scheduler calls and holds its own clock,
 * and checks which reminder requests come out. Notes go in by `insert`, then are snoozed, cleared,
 * trashed or rescheduled, and the recorded calls are compared with the stored note and the count
 * of change signals. The tests share the `kit` variable, so each one has to assign a new kit
 * before using it. Where the set-up itself makes scheduler calls, the record is cleared before the
 * action under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import { makeNotes } from './testing/note_test_kit';

type Kit = Awaited<ReturnType<typeof makeNotes>>;
let kit: Kit;

afterEach(async () => {
  // The optional call covers a first `makeNotes` that rejects, which leaves `kit` undefined.
  await kit?.close();
});

/**
 * Must lie after the kit clock's time: a reminder before it gives no request, and `schedules()`
 * would be empty.
 */
const LATER = new Date('2026-03-02T09:00:00Z');
const schedules = () => kit.scheduler.calls.filter((c) => c.kind === 'schedule');

describe('note reminders', () => {
  // The limit is inclusive: 100 characters pass unchanged, while 101 are cut to 100 with "…" added
  // on top, so the text shown is again 101 long.
  it.each([
    ['a body of exactly 100 characters is shown as it is', 'a'.repeat(100), false, 'a'.repeat(100)],
    ['a body of 101 characters is cut to 100 and "…"', `${'b'.repeat(100)}c`, false, `${'b'.repeat(100)}…`],
    ['a hidden note shows no body', 'secret plans', true, ''],
    ['an empty body stays empty', '', false, ''],
  ])('%s', async (_name, body, isContentHidden, expected) => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n-1', title: 'Dentist', body, isContentHidden, remindAt: LATER });
    expect(schedules()).toEqual([
      {
        kind: 'schedule',
        at: LATER,
        body: expected,
        notificationId: notificationIdFor('n-1'),
        payload: 'note:n-1',
        requestPermissions: true,
        title: 'Dentist',
      },
    ]);
  });

  it('schedules nothing for a past reminder while the note is still stored and signalled', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n', remindAt: new Date(kit.clock.now().getTime() - 1000) });
    expect(schedules()).toEqual([]);
    expect(await kit.repo.getNote('n')).not.toBeNull();
    expect(kit.changes()).toBe(1);
  });

  it('schedules a reminder at exactly the current time', async () => {
    kit = await makeNotes();
    // Holds only while the clock stands still, because `insert` reads it again and drops a
    // reminder even one millisecond before that reading.
    await kit.repo.insert({ id: 'n', title: 'n', remindAt: kit.clock.now() });
    expect(schedules()).toHaveLength(1);
  });

  it('keeps the note change when scheduling fails', async () => {
    kit = await makeNotes();
    // Inserting makes no cancel call, so the failure hits the schedule call, where the repository
    // catches it and goes on to signal.
    kit.scheduler.failNext = new Error('no permission');
    await kit.repo.insert({ id: 'n', title: 'n', remindAt: LATER });
    expect(await kit.repo.getNote('n')).not.toBeNull();
    expect(kit.changes()).toBe(1);
  });

  it('cancels and schedules again on update, and moves the reminder on snooze', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n', remindAt: LATER });
    kit.scheduler.clear();
    const snoozed = new Date('2026-03-03T07:15:00Z');
    await kit.repo.snoozeReminder('n', snoozed);
    // A snooze is a full `update`, which cancels and then schedules under the same id derived from
    // the note.
    expect(kit.scheduler.calls.map((c) => c.kind)).toEqual(['cancel', 'schedule']);
    expect([...kit.scheduler.pending.values()].map((r) => r.at)).toEqual([snoozed]);
    expect((await kit.repo.getNote('n'))?.remindAt).toEqual(snoozed);

    await kit.repo.clearReminder('n');
    expect(kit.scheduler.pending.size).toBe(0);
    expect((await kit.repo.getNote('n'))?.remindAt).toBeNull();
  });

  it('ignores snooze and clear for a missing note', async () => {
    kit = await makeNotes();
    await kit.repo.snoozeReminder('missing', LATER);
    await kit.repo.clearReminder('missing');
    expect(kit.scheduler.calls).toEqual([]);
    expect(kit.changes()).toBe(0);
  });

  it('ignores a late snooze or done of a note whose trash was emptied, so it stays a tombstone', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'n', title: 'n', remindAt: LATER });
    await kit.repo.delete('n');
    await kit.repo.emptyTrash();
    kit.scheduler.clear();
    const changes = kit.changes();

    await kit.repo.snoozeReminder('n', new Date('2026-03-03T07:15:00Z'));
    await kit.repo.clearReminder('n');
    expect(kit.scheduler.calls).toEqual([]);
    expect(kit.changes()).toBe(changes);
    // Neither trashing nor emptying touches `remindAt`, so LATER is still there; a done that got
    // through would have left null and "dirty".
    const [row] = await kit.db.orm.select().from(kit.db.personalNotes);
    expect(row).toMatchObject({ syncState: 'deleted', remindAt: LATER });
  });

  it('reschedules the active notes without asking for permission, skipping trash and tombstones', async () => {
    kit = await makeNotes();
    await kit.repo.insert({ id: 'active', title: 'active', remindAt: LATER });
    await kit.repo.insert({ id: 'trashed', title: 'trashed', remindAt: LATER });
    await kit.repo.insert({ id: 'tomb', title: 'tomb', remindAt: LATER });
    await kit.repo.delete('trashed');
    await kit.repo.delete('tomb');
    await kit.repo.emptyTrash();
    // Trashed after the emptying, so this note is still in the trash while the two before it are
    // tombstones.
    await kit.repo.insert({ id: 'trashed-2', title: 'trashed-2', remindAt: LATER });
    await kit.repo.delete('trashed-2');
    kit.scheduler.clear();

    await kit.repo.rescheduleAllReminders();
    expect(schedules().map((c) => [c.payload, c.requestPermissions])).toEqual([['note:active', false]]);
  });
});
