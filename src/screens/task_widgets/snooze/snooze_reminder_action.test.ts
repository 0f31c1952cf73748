/*
 * Runs the snooze action against test-kit repositories, with the sheet, the shell's presence and
 * the snack bar replaced by plain functions. Each case builds its own world holding one task with
 * a reminder, runs the action, then checks the returned flag, the stored reminder and the messages
 * shown. Together they pin down that a message appears only with a stored change.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { ReminderPayload } from '../../../platform/notifications/reminder_payload';
import { makeNotes } from '../../../store/todo/testing/note_test_kit';
import { makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { local } from '../../../store/todo/testing/time_zones';
import { snoozeReminderAction } from './snooze_reminder_action';

/**
 * The task starts with its reminder at this time, so a reminder still equal to it means nothing
 * was written.
 */
const NOW = local(2025, 6, 10, 14, 0);
const UNTIL = local(2025, 6, 10, 15, 0);

async function world() {
  const todos = await makeTodos(NOW);
  const notes = await makeNotes();
  const task = await todos.repo.createTask('Call plumber', {
    dueDate: local(2025, 6, 10, 14, 0),
    isAllDay: false,
    remindAt: NOW,
  });
  const snacks: string[] = [];
  // Defaults describe the normal case, a shown shell and the existing task; a test overrides just
  // the part it is about.
  const run = (askTime: () => Promise<Date | null>, isShown = () => true, payload = ReminderPayload.task(task.id)) =>
    snoozeReminderAction({
      payload,
      askTime,
      isShown,
      todos: todos.repo,
      notes: notes.repo,
      showSnack: (text) => snacks.push(text),
      l10n: new AppLocalizationsEn(),
    });
  // Reads the task again on each call, so the check sees what the repository holds and not the
  // object returned at creation.
  return { run, snacks, reminderOf: async () => (await todos.repo.getTask(task.id))?.remindAt };
}

describe('the snooze action of a task reminder', () => {
  it('stores the chosen time as the reminder and confirms', async () => {
    const w = await world();
    expect(await w.run(async () => UNTIL)).toBe(true);
    expect(await w.reminderOf()).toEqual(UNTIL);
    expect(w.snacks).toEqual(['Reminder snoozed']);
  });

  // The first case ends on the null time. In the second a valid time was chosen, so only the
  // isShown check keeps it from being stored.
  it.each<[string, () => Promise<Date | null>, () => boolean]>([
    ['the sheet is dismissed', async () => null, () => true],
    ['the shell is gone once a time is chosen', async () => UNTIL, () => false],
  ])('changes nothing and says nothing when %s', async (_name, askTime, isShown) => {
    const w = await world();
    expect(await w.run(askTime, isShown)).toBe(false);
    expect(await w.reminderOf()).toEqual(NOW);
    expect(w.snacks).toEqual([]);
  });

  // One payload per kind, so both the task and the note branch are run with an id that was never
  // created; the repository's false then suppresses the message.
  it.each([ReminderPayload.task('gone'), ReminderPayload.note('gone')])('says nothing for $kind that no longer exists', async (payload) => {
    const w = await world();
    expect(await w.run(async () => UNTIL, () => true, payload)).toBe(false);
    expect(w.snacks).toEqual([]);
  });
});
