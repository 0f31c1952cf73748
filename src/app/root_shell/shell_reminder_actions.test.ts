/*
 * Drives reminder presses through the bus of a started shell and checks the stored items and the
 * snack message. Each test dispatches an action id with an encoded payload, then awaits `settle`
 * because the bus handler runs without being awaited. `shellWithItems` supplies one task and one
 * note, both with a reminder, so a press on one kind can be told from a press on the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReminderPayload } from '../../platform/notifications/reminder_payload';
import { closeTestShell, makeShell, NOW, type TestShellOptions } from './testing/shell_fixture';
import { settle } from './testing/shell_test_kit';

afterEach(closeTestShell);

const LATER = new Date(NOW.getTime() + 3_600_000);

/**
 * `start` comes after both items are stored. `snacks` is a function, so each call reads the
 * message at that moment; it gives an empty list when there is none.
 */
async function shellWithItems(options: TestShellOptions = {}) {
  const shell = await makeShell(options);
  const task = await shell.todos.createTask('Dentist', { isAllDay: false, dueDate: LATER, remindAt: LATER });
  await shell.notes.insert({ id: 'note:1', title: 'Passport', remindAt: LATER });
  shell.controller.start();
  await settle();
  const snacks = () => (shell.controller.snacks.message.value === null ? [] : [shell.controller.snacks.message.value.text]);
  return { ...shell, task, snacks };
}

describe('reminder presses', () => {
  it('done completes the task and says so, in the app language', async () => {
    const { todos, bus, task, snacks } = await shellWithItems({ locale: 'nl' });
    bus.dispatch('done', ReminderPayload.task(task.id).encode());
    await settle();
    expect((await todos.getTask(task.id))?.isCompleted).toBe(true);
    expect(snacks()).toEqual(['Taak afgerond']);
  });

  it('done on a note clears only its reminder; the note stays', async () => {
    const { notes, bus, snacks } = await shellWithItems();
    // The note's own id holds a colon: the payload splits into the kind `note` and the id
    // `note:1`.
    bus.dispatch('done', 'note:note:1');
    await settle();
    const note = await notes.getNote('note:1');
    expect(note?.remindAt).toBeNull();
    expect(note?.title).toBe('Passport');
    expect(snacks()).toEqual(['Reminder cleared']);
  });

  it('snooze hands the payload to the bound snooze flow, and does nothing without one', async () => {
    const asked: string[] = [];
    const { controller, bus, task, snacks } = await shellWithItems({
      snoozeReminder: async (payload) => {
        asked.push(payload.encode());
        return true;
      },
    });
    bus.dispatch('snooze', `task:${task.id}`);
    await settle();
    expect(asked).toEqual([`task:${task.id}`]);

    // The handler is looked up in the field at each press, so unbinding it takes effect without
    // subscribing to the bus again. The count stays at one, and the snooze path itself never shows
    // a snack.
    controller.reminders.snoozeReminder = null;
    bus.dispatch('snooze', 'note:note:1');
    await settle();
    expect(asked).toHaveLength(1);
    expect(snacks()).toEqual([]);
  });

  // A repository that finds no item makes `confirm` stay silent. The existing note's reminder is
  // checked too, so a wrong id can't clear another item.
  it.each(['task:gone', 'note:gone'])('done on %s, which no longer exists, shows nothing', async (payload) => {
    const { notes, bus, snacks } = await shellWithItems();
    bus.dispatch('done', payload);
    await settle();
    expect(snacks()).toEqual([]);
    expect((await notes.getNote('note:1'))?.remindAt).toEqual(LATER);
  });

  it('a press after the shell is gone does nothing', async () => {
    const { controller, bus, task } = await shellWithItems();
    // Disposal is awaited before the press, so the press meets a shell that is already gone.
    await controller.dispose();
    bus.dispatch('done', `task:${task.id}`);
    await settle();
    expect(controller.snacks.message.value).toBeNull();
  });
});
