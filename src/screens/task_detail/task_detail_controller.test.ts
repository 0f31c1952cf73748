/*
 * Tests the task detail controller without drawing a sheet: how edits change its state, what a
 * save stores, and what delete leaves behind. Each test gets its own repository, a fixed current
 * time, timers moved by hand and an engine that records its calls. The tests drive the
 * controller's methods, then read either its state or the stored open tasks. Saving and arming the
 * reminder are separate steps, in that order.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimerClock } from '../../platform/timers/timer_clock';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TaskCategory } from '../../store/todo/models/task_category';
import { ReminderProposalEngine } from '../../services/reminder_time/reminder_proposal_engine';
import type { CreateTaskOptions } from '../../store/todo/task_writes';
import { firstValue, makeTodos } from '../../store/todo/testing/todo_test_kit';
import { local, localFields } from '../../store/todo/testing/time_zones';
import { TaskDetailController, TITLE_CHIPS_DEBOUNCE_MS, type TaskDetailInputs } from './task_detail_controller';

/**
 * Notes the title of each proposal and then lets the real engine answer, so recomputations can be
 * counted without changing the chips.
 */
class CountingEngine extends ReminderProposalEngine {
  titles: string[] = [];
  override propose(category: TaskCategory | null, history: readonly PersonalTask[], title: string, options = {}) {
    this.titles.push(title);
    return super.propose(category, history, title, options);
  }
}

/**
 * 10 June 2025, 14:29:10 local time, with months counted from 1. The suggested 15:30 and the
 * "today" of the date picker depend on it, so moving it breaks those expectations.
 */
const NOW = local(2025, 6, 10, 14, 29, 10);

/**
 * `task` receives the repository because an existing task must live in the same one the controller
 * writes to; the default null opens the sheet for a new task. `extra` is spread last and so can
 * replace any input.
 */
async function makeSheet(
  task: (repo: Awaited<ReturnType<typeof makeTodos>>['repo']) => Promise<PersonalTask | null> = async () => null,
  extra: Partial<TaskDetailInputs> = {},
) {
  const kit = await makeTodos(NOW);
  // Drives the debounce only. The current time comes from `kit.clock`, so advancing this one does
  // not move "now".
  const timers = new ManualTimerClock();
  const engine = new CountingEngine();
  const sheet = new TaskDetailController({
    task: await task(kit.repo),
    todoRepository: kit.repo,
    now: kit.clock.now,
    timers,
    reminderEngine: engine,
    ...extra,
  });
  // Subscribes anew on each call, so it gives the tasks as stored at that moment.
  const openTasks = () => firstValue(kit.repo.watchOpenTasks());
  return { ...kit, sheet, timers, engine, openTasks };
}

/**
 * Returns a function instead of a task, since the repository exists only once `makeSheet` has
 * built it.
 */
const existing = (title: string, options: CreateTaskOptions) => (repo: Awaited<ReturnType<typeof makeTodos>>['repo']) =>
  repo.createTask(title, options);

describe('editing', () => {
  it('a new task starts without a date, all-day, priority none, with chips', async () => {
    const { sheet } = await makeSheet();
    const s = sheet.state.value;
    expect(s).toMatchObject({
      title: '',
      dueDate: null,
      allDay: true,
      priority: 'none',
      recurrenceRule: null,
      saving: false,
    });
    expect(s.chips.length).toBeGreaterThan(0);
    expect(sheet.isNew).toBe(true);
  });

  it('ticking the reminder sets the suggested time; unticking removes date, time and repeat rule', async () => {
    const { sheet } = await makeSheet();
    sheet.setReminderChecked(true);
    expect(localFields(sheet.state.value.dueDate!)).toEqual([2025, 6, 10, 15, 30, 0]);
    expect(sheet.state.value.allDay).toBe(false);
    sheet.setRecurrence('FREQ=WEEKLY');
    sheet.setReminderChecked(false);
    expect(sheet.state.value).toMatchObject({ dueDate: null, allDay: true, recurrenceRule: null });
  });

  it('a picked date on an all-day task is 00:00 of that day and stays all-day; a picked time keeps the day', async () => {
    const { sheet } = await makeSheet(existing('Bins out', { dueDate: local(2025, 6, 12), isAllDay: true }));
    sheet.applyPickedDate({ year: 2025, month: 7, day: 1 });
    expect(localFields(sheet.state.value.dueDate!)).toEqual([2025, 7, 1, 0, 0, 0]);
    expect(sheet.state.value.allDay).toBe(true);
    // The midnight of an all-day task is not offered as a time: the picker starts at the suggested
    // 15:30. Once 14:30 has been picked it starts there, and a later change of day keeps 14:30.
    expect(sheet.timePickerStart()).toEqual({ hour: 15, minute: 30 });
    sheet.applyPickedTime({ hour: 14, minute: 30 });
    expect(localFields(sheet.state.value.dueDate!)).toEqual([2025, 7, 1, 14, 30, 0]);
    expect(sheet.state.value.allDay).toBe(false);
    sheet.applyPickedDate({ year: 2025, month: 7, day: 3 });
    expect(localFields(sheet.state.value.dueDate!)).toEqual([2025, 7, 3, 14, 30, 0]);
    expect(sheet.timePickerStart()).toEqual({ hour: 14, minute: 30 });
  });

  // Only the opening day is limited to the picker's range. A date outside it moves to the nearest
  // end, so 4 May 2019 opens at 1 January 2020, not at 4 May 2020.
  it.each([
    ['no date opens today', null, { year: 2025, month: 6, day: 10 }],
    ['a date before 2020 opens at the first day', local(2019, 5, 4), { year: 2020, month: 1, day: 1 }],
    ['a date after 2099-01-01 opens at the last day', local(2099, 6, 1), { year: 2099, month: 1, day: 1 }],
  ])('the date picker: %s', async (_name, due, start) => {
    const { sheet } = await makeSheet(due === null ? undefined : existing('Far', { dueDate: due }));
    expect(sheet.datePickerStart()).toEqual(start);
  });

  it('a chip sets a timed date; the category answer "" clears, null keeps', async () => {
    const { sheet } = await makeSheet();
    const chip = sheet.state.value.chips[0]!;
    sheet.applyReminderAt(chip.at);
    expect(sheet.state.value).toMatchObject({ dueDate: chip.at, allDay: false });
    sheet.applyPickedCategory('Garden');
    sheet.applyPickedCategory(null);
    expect(sheet.state.value.customCategory).toBe('Garden');
    sheet.applyPickedCategory('');
    expect(sheet.state.value.customCategory).toBeNull();
  });

  it('typing recomputes the chips once, 300 ms after the last keystroke', async () => {
    const { sheet, timers, engine } = await makeSheet();
    // Gives work already queued as a microtask its turn before counting, so that it is not
    // mistaken for a recomputation caused by typing.
    await Promise.resolve();
    const before = engine.titles.length;
    // Each keystroke is followed by 299 ms, so 1196 ms pass without a full pause. If a keystroke
    // did not restart the timer, the one set by "C" would fire 1 ms after "Ca". The last
    // millisecond below completes the pause after "Call".
    for (const text of ['C', 'Ca', 'Cal', 'Call']) {
      sheet.setTitle(text);
      timers.advance(TITLE_CHIPS_DEBOUNCE_MS - 1);
    }
    expect(engine.titles.length).toBe(before);
    timers.advance(1);
    expect(engine.titles.slice(before)).toEqual(['Call']);
  });

  it('after closing, a late debounce changes nothing', async () => {
    const { sheet, timers, engine } = await makeSheet();
    sheet.setTitle('Late');
    sheet.dispose();
    // Counted after disposal; a timer still alive would then propose for "Late" and raise the
    // number.
    const before = engine.titles.length;
    timers.advance(TITLE_CHIPS_DEBOUNCE_MS);
    expect(engine.titles.length).toBe(before);
  });
});

describe('save', () => {
  it.each<[string, (kit: Awaited<ReturnType<typeof makeTodos>>['repo']) => Promise<PersonalTask | null>]>([
    ['a new task', async () => null],
    ['an edited task', existing('Call plumber', { dueDate: local(2025, 6, 10, 15, 0), isAllDay: false, remindAt: local(2025, 6, 10, 15, 0) })],
  ])('%s saves at once and arms its reminder only when asked, after the sheet closed', async (_name, task) => {
    const { sheet, scheduler } = await makeSheet(task);
    // Forgets whatever storing the existing task did with the scheduler, so the empty list checked
    // below speaks for the save alone.
    scheduler.clear();
    sheet.setTitle('Call plumber');
    sheet.applyPickedTime({ hour: 16, minute: 0 });
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    expect(scheduler.calls).toEqual([]);
    await sheet.armSavedReminder();
    expect([...scheduler.pending.values()].map((r) => [r.body, r.at])).toEqual([['Call plumber', local(2025, 6, 10, 16, 0)]]);
    // Arming again must do nothing, which is why a single schedule call is expected in total.
    await sheet.armSavedReminder();
    expect(scheduler.calls.filter((call) => call.kind === 'schedule')).toHaveLength(1);
  });

  it('a blank title stores nothing and keeps the sheet as it was', async () => {
    const { sheet, openTasks } = await makeSheet();
    // Only spaces count as blank. The result is 'ignored' rather than a failure, and `saving` is
    // false, so the user can type on and save again.
    sheet.setTitle('   ');
    expect(await sheet.save()).toEqual({ kind: 'ignored' });
    expect(sheet.state.value.saving).toBe(false);
    expect(await openTasks()).toEqual([]);
  });

  it.each([
    ['all-day without a date', () => undefined, { dueDate: null, isAllDay: true, remindAt: null }],
    [
      'timed: the reminder is the due date',
      (s: TaskDetailController) => s.applyPickedTime({ hour: 16, minute: 0 }),
      {
        dueDate: local(2025, 6, 10, 16, 0),
        isAllDay: false,
        remindAt: local(2025, 6, 10, 16, 0),
      },
    ],
  ])('a new task %s', async (_name, edit, stored) => {
    const { sheet, openTasks } = await makeSheet();
    // Surrounding spaces are cut from the title, and notes of spaces only are stored as null.
    sheet.setTitle('  Call plumber ');
    sheet.setNotes('  ');
    sheet.setPriority('high');
    edit(sheet);
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    // Stays true after a successful save, whereas a blank title or a failed hand-over leaves it
    // false so that Save can be used again.
    expect(sheet.state.value.saving).toBe(true);
    const [task] = await openTasks();
    expect(task).toMatchObject({ title: 'Call plumber', notes: null, priority: 'high', isPrivate: false, ...stored });
  });

  it.each([
    [
      'timed into all-day clears the reminder',
      (s: TaskDetailController) => s.applyPickedDate({ year: 2025, month: 6, day: 12 }),
      true,
    ],
    ['removing the date clears date, reminder and repeat rule', (s: TaskDetailController) => s.clearReminder(), false],
  ])('an existing task: %s', async (_name, edit, keepsDate) => {
    const { sheet, openTasks } = await makeSheet(
      existing('Water plants', {
        dueDate: local(2025, 6, 11, 9, 0),
        isAllDay: false,
        remindAt: local(2025, 6, 11, 9, 0),
        recurrenceRule: 'FREQ=DAILY',
        notes: 'Balcony',
      }),
    );
    // On a timed task a picked date would keep 09:00, so the reminder is cleared first; picking 12
    // June then gives an all-day task. Clearing also drops the daily rule, which is why both rows
    // expect none.
    if (keepsDate) {
      sheet.clearReminder();
      sheet.applyPickedDate({ year: 2025, month: 6, day: 12 });
    }
    edit(sheet);
    sheet.setNotes('');
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    const [task] = await openTasks();
    expect(task).toMatchObject({
      title: 'Water plants',
      notes: null,
      remindAt: null,
      isAllDay: true,
      recurrenceRule: null,
    });
    expect(task?.dueDate).toEqual(keepsDate ? local(2025, 6, 12) : null);
    // The save must change the stored task, not add a second one beside it.
    expect((await openTasks()).length).toBe(1);
  });

  // The first two rows have reminders that differ from the due time. A new timed task is stored
  // with both equal, so a save that derived the reminder again would turn 22:00 into 23:30.
  it.each([
    ['an all-day task with a reminder', { dueDate: local(2025, 6, 11), isAllDay: true, remindAt: local(2025, 6, 11, 8, 0) }],
    ['a timed task reminding before its time', { dueDate: local(2025, 6, 11, 23, 30), isAllDay: false, remindAt: local(2025, 6, 11, 22, 0) }],
    ['a private, repeating, high task with a label', { isPrivate: true, recurrenceRule: 'FREQ=WEEKLY', priority: 'high', customCategory: 'Health' }],
  ] as const)('a note edit on %s keeps every field the sheet did not change', async (_name, fields) => {
    const { sheet, repo, openTasks } = await makeSheet(existing('Dentist for Emma', { ...fields }));
    const [before] = await openTasks();
    // Changed elsewhere while the sheet was open.
    await repo.batchUpdateCategoryAndOrder([{ id: before!.id, category: before!.customCategory, sortOrder: 4 }]);
    sheet.setNotes('Bring the card');
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    const [task] = await openTasks();
    // The sort order 4 was stored after the sheet had read its task. Writing the whole opened copy
    // back would undo it, so a save may only write the fields edited in the sheet.
    expect(task).toMatchObject({ ...fields, notes: 'Bring the card', sortOrder: 4 });
  });

  it('a failed hand-over keeps the created task: the second Save repeats only the hand-over', async () => {
    let attempts = 0;
    const handed: string[] = [];
    // Fails on the first call and succeeds on the second, like a server that comes back between
    // two presses of Save.
    const { sheet, openTasks } = await makeSheet(undefined, {
      handOver: async (task) => {
        attempts += 1;
        if (attempts === 1) throw new Error('Server unreachable');
        handed.push(task.id);
      },
    });
    sheet.setTitle('Buy paint');
    // The task is stored before the hand-over runs, so it is still there after this failure.
    const first = await sheet.save();
    expect(first.kind).toBe('failed');
    expect(sheet.state.value.saving).toBe(false);
    sheet.setTitle('Buy white paint');
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    const tasks = await openTasks();
    // A single task with the newer title shows that the second save updated the one already
    // created, and the id handed over is that same task's.
    expect(tasks.map((t) => t.title)).toEqual(['Buy white paint']);
    expect(handed).toEqual([tasks[0]!.id]);
  });

  it('after a failed hand-over, a field set back to its first value is stored so', async () => {
    let attempts = 0;
    const { sheet, openTasks } = await makeSheet(undefined, {
      handOver: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('Server unreachable');
      },
    });
    sheet.setTitle('Buy paint');
    sheet.setPriority('high');
    expect((await sheet.save()).kind).toBe('failed');
    // 'none' is what the sheet opened with, but 'high' is stored by now. Comparing with the
    // opening values would find no change and leave 'high' in place, so the comparison has to be
    // with what the first save wrote.
    sheet.setPriority('none');
    expect(await sheet.save()).toEqual({ kind: 'saved' });
    expect((await openTasks()).map((t) => t.priority)).toEqual(['none']);
  });

  it('a second Save while one runs does nothing', async () => {
    const { sheet, openTasks } = await makeSheet();
    sheet.setTitle('Once');
    // The second call is made before the first can finish. The first must mark itself as running
    // before it waits for anything, or both could create a task.
    const [a, b] = await Promise.all([sheet.save(), sheet.save()]);
    expect([a.kind, b.kind]).toEqual(['saved', 'ignored']);
    expect((await openTasks()).length).toBe(1);
  });
});

describe('delete', () => {
  it('asks with the typed title, or the stored one when the field is blank, and leaves a tombstone', async () => {
    const { sheet, repo, openTasks } = await makeSheet(existing('Old title', {}));
    sheet.setTitle(' New title ');
    expect(sheet.deleteQuestionTitle()).toBe('New title');
    sheet.setTitle('');
    expect(sheet.deleteQuestionTitle()).toBe('Old title');
    // Fetched before deleting, because the open tasks no longer give its id afterwards.
    const [task] = await openTasks();
    await sheet.delete();
    expect(await openTasks()).toEqual([]);
    // The task has left the open list but can still be read by id: delete marks it and does not
    // remove it.
    expect(await repo.getTask(task!.id)).not.toBeNull();
  });
});
