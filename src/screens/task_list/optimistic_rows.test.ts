/*
 * Checks how pending adds and removes are laid over a list of open tasks and when they settle. The
 * table drives one change per case through a scripted series of outcomes and reads, then compares
 * the ids shown on top of the last read. Two further tests cover several changes pending at once
 * and the case with nothing pending. Nothing here is asynchronous: the order of the calls alone
 * stands for the order in which writes and reads arrive.
 */
import { describe, expect, it } from 'vitest';
import { PersonalTask } from '../../store/todo/models/personal_task';
import { OptimisticRows, type RowChange } from './optimistic_rows';

/**
 * Title and id are the same string, so a case can name its rows by id alone, and the fixed
 * creation time keeps the tasks free of the real clock.
 */
const task = (id: string) =>
  PersonalTask.create(
    {
      title: id,
      listId: null,
      notes: null,
      priority: 'none',
      dueDate: null,
      isAllDay: true,
      recurrenceRule: null,
      isPrivate: false,
      category: 'other',
      customCategory: null,
      remindAt: null,
    },
    { id, now: new Date(0) },
  );
const ids = (tasks: readonly PersonalTask[]) => tasks.map((t) => t.id);

/**
 * The key that is present picks the step; the value of `landed` is not looked at.
 */
type Step = { landed: boolean } | { failed: true } | { read: string[] };

describe('OptimisticRows', () => {
  it.each<{ name: string; change: RowChange; steps: Step[]; shown: string[] }>([
    {
      name: 'an add shows after the rest before its write',
      change: { kind: 'add', task: task('n') },
      steps: [],
      shown: ['a', 'b', 'n'],
    },
    { name: 'a remove hides its row before its write', change: { kind: 'remove', id: 'a' }, steps: [], shown: ['b'] },
    {
      name: 'an add stays over a read from before its write',
      change: { kind: 'add', task: task('n') },
      steps: [{ read: ['a', 'b'] }],
      shown: ['a', 'b', 'n'],
    },
    {
      name: 'an add goes once a read holds it (placed where the read says)',
      change: { kind: 'add', task: task('n') },
      steps: [{ read: ['n', 'a', 'b'] }],
      shown: ['n', 'a', 'b'],
    },
    {
      name: 'a remove stays over a read that still has the row',
      change: { kind: 'remove', id: 'a' },
      steps: [{ read: ['a', 'b'] }],
      shown: ['b'],
    },
    {
      name: 'a landed remove yields to the next read, which keeps the row (it moved on)',
      change: { kind: 'remove', id: 'a' },
      steps: [{ landed: true }, { read: ['a', 'b'] }],
      shown: ['a', 'b'],
    },
    {
      name: 'a landed change waits for the next read',
      change: { kind: 'remove', id: 'a' },
      steps: [{ landed: true }],
      shown: ['b'],
    },
    {
      name: 'a failed add leaves no phantom row',
      change: { kind: 'add', task: task('n') },
      steps: [{ failed: true }],
      shown: ['a', 'b'],
    },
    {
      name: 'a failed remove brings the row back',
      change: { kind: 'remove', id: 'a' },
      steps: [{ failed: true }],
      shown: ['a', 'b'],
    },
  ])('$name', ({ change, steps, shown }) => {
    // The list starts as a, b, and a read step replaces it. A case without one therefore applies
    // its change to the starting rows.
    const rows = new OptimisticRows();
    let read = [task('a'), task('b')];
    const token = rows.begin(change);
    for (const step of steps) {
      if ('read' in step) {
        read = step.read.map(task);
        rows.delivered(read);
      } else if ('failed' in step) rows.failed(token);
      else rows.landed(token);
    }
    // `apply` gets the same tasks that were last delivered, as the controller does when no drop is
    // being shown.
    expect(ids(rows.apply(read))).toEqual(shown);
  });

  it('changes settle on their own: a later one is kept when an earlier one fails', () => {
    const rows = new OptimisticRows();
    const first = rows.begin({ kind: 'add', task: task('x') });
    rows.begin({ kind: 'add', task: task('y') });
    rows.begin({ kind: 'remove', id: 'a' });
    rows.failed(first);
    // Taking back x must leave the two later changes alone: a is hidden and y is appended, so a, b
    // becomes b, y.
    expect(ids(rows.apply([task('a'), task('b')]))).toEqual(['b', 'y']);
    // Neither write was marked as landed. The read settles both by its content: it holds y and no
    // longer holds a.
    rows.delivered([task('b'), task('y')]);
    expect(rows.isEmpty).toBe(true);
  });

  it('with nothing pending the read is passed through as it is', () => {
    const read = [task('a')];
    // `toBe` compares identity, so a copy with equal rows would fail here.
    expect(new OptimisticRows().apply(read)).toBe(read);
  });
});
