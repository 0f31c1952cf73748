/*
 * Checks the pure functions behind the task list: grouping and ordering, flattening into headers
 * and rows, item keys and equality, and what a drop changes. Most cases build tasks with `task`,
 * run them through `groupOpenTasks` and `flatListOf`, and compare the result as short labels or
 * small tuples. The drop cases therefore also depend on the flattening being right, since their
 * indexes are positions in a list built that way.
 */
import { describe, expect, it } from 'vitest';
import { PersonalTask } from '../../store/todo/models/personal_task';
import { applyDrop, dropIndexFromMove } from './task_list_drop';
import {
  flatListOf,
  groupOpenTasks,
  type GroupKey,
  listItemKey,
  mergeOrder,
  orderNeedsAdoption,
  sameListItem,
} from './task_list_items';

/**
 * Fixed, so two tasks built separately with the same arguments have the same creation time; the
 * `sameListItem` cases rely on that. Months count from 0, so 2 is March.
 */
const created = new Date(Date.UTC(2025, 2, 1));

/**
 * Only the id (with the title made from it) and the custom category vary. Grouping reads
 * `customCategory`, so the fixed `category: 'other'` has no effect on the groups.
 */
function task(id: string, customCategory: string | null): PersonalTask {
  return PersonalTask.create(
    {
      title: `Task ${id}`,
      listId: null,
      notes: null,
      priority: 'none',
      dueDate: null,
      isAllDay: true,
      recurrenceRule: null,
      isPrivate: false,
      category: 'other',
      customCategory,
      remindAt: null,
    },
    { id, now: created },
  );
}

/** The flat list as short labels: "H:Work" for a header, "t1" for a row. */
function labels(tasks: PersonalTask[], order: GroupKey[]): string[] {
  // The label carries the count too, and a null category prints as "-": two tasks in Home give
  // "H:Home(2)".
  return flatListOf(groupOpenTasks(tasks), order).map((item) =>
    item.kind === 'header' ? `H:${item.category ?? '-'}(${item.count})` : item.task.id,
  );
}

describe('mergeOrder', () => {
  // Columns are the case name, the saved order, the present keys and the expected order. In the
  // appended case the walk takes Work and Home from the saved list, then null and School from the
  // present keys, skipping Home and Work there because they are already taken.
  it.each<[string, GroupKey[], GroupKey[], GroupKey[]]>([
    ['nothing saved keeps first-met order', [], [null, 'Home', 'Work'], [null, 'Home', 'Work']],
    ['the saved order wins for present groups', ['Work', null, 'Home'], [null, 'Home', 'Work'], ['Work', null, 'Home']],
    [
      'a new category is appended',
      ['Work', 'Home'],
      [null, 'Home', 'School', 'Work'],
      ['Work', 'Home', null, 'School'],
    ],
    ['categories no task uses drop out', ['Gone', 'Work', 'Old'], ['Work'], ['Work']],
    [
      'a category saved twice shows once, at its first place',
      ['Work', 'Home', 'Work'],
      ['Home', 'Work'],
      ['Work', 'Home'],
    ],
    ['no groups gives an empty order', ['Work'], [], []],
  ])('%s', (_name, saved, present, expected) => {
    expect(mergeOrder(saved, present)).toEqual(expected);
  });

  // Only the set of keys matters, not their order: Work, Home against Home, Work has equal lengths
  // and no unknown key, so it gives false. Gone, Work against Work is settled by the lengths 2 and
  // 1 alone.
  it.each<[string, GroupKey[], GroupKey[], boolean]>([
    ['same keys in another order', ['Work', 'Home'], ['Home', 'Work'], false],
    ['one key fewer', ['Gone', 'Work'], ['Work'], true],
    ['one new key', ['Work'], ['Work', null], true],
  ])('adoption: %s', (_name, saved, merged, expected) => {
    expect(orderNeedsAdoption(saved, merged)).toBe(expected);
  });
});

describe('flatListOf', () => {
  // A lone null key is the one non-empty order for which `showsHeaders` answers false.
  it('shows no headers with only the group without a category', () => {
    expect(labels([task('t1', null), task('t2', null)], [null])).toEqual(['t1', 't2']);
  });

  it('shows the header of a single custom category', () => {
    expect(labels([task('t1', 'Work')], ['Work'])).toEqual(['H:Work(1)', 't1']);
  });

  it('shows every group with its header and count in the given order', () => {
    const tasks = [task('t1', null), task('t2', 'Home'), task('t3', 'Home')];
    expect(labels(tasks, ['Home', null])).toEqual(['H:Home(2)', 't2', 't3', 'H:-(1)', 't1']);
  });

  // Two groups are needed here: with null alone there would be no header and so no "header_null"
  // key.
  it('keys rows by task id and headers by category, "null" for none', () => {
    const items = flatListOf(groupOpenTasks([task('t1', null), task('t2', 'Home')]), [null, 'Home']);
    expect(items.map(listItemKey)).toEqual(['header_null', 't1', 'header_Home', 't2']);
  });
});

describe('applyDrop', () => {
  // H:- t1 t2 | H:Home t3 t4 | H:Work t5
  const tasks = [task('t1', null), task('t2', null), task('t3', 'Home'), task('t4', 'Home'), task('t5', 'Work')];
  // Positions: 0 is the null header, 1 t1, 2 t2, 3 the Home header, 4 t3, 5 t4, 6 the Work header,
  // 7 t5. The length is 8, so a drop at 8 means the very end.
  const items = flatListOf(groupOpenTasks(tasks), [null, 'Home', 'Work']);

  // For 0 to 6 the target becomes 5. With the first header taken out, position 5 is the Work
  // header, so the null header lands just before it and the order reads Home, null, Work. Rows
  // don't move with their header in this result; only the order of the headers is returned.
  it.each<[string, number, number, GroupKey[]]>([
    ['the last header to the top', 6, 0, ['Work', null, 'Home']],
    ['the first header below the second group (old < new counts before removal)', 0, 6, ['Home', null, 'Work']],
    ['the first header to the very end', 0, 8, ['Home', 'Work', null]],
  ])('header drop: %s', (_name, from, to, order) => {
    expect(applyDrop(items, from, to)).toEqual({ kind: 'groupOrder', order });
  });

  // Each tuple is id, category and sort order. For 1 to 4 the target becomes 3, which is just
  // after the Home header once t1 is out, so t1 gets Home with 0 and t3 and t4 shift to 1 and 2.
  // Rows of untouched groups are listed as well, because an outcome holds an update for every row.
  it.each<[string, number, number, Array<[string, GroupKey, number]>]>([
    [
      'a row dragged down below the next header joins that category',
      1,
      4,
      [
        ['t2', null, 0],
        ['t1', 'Home', 0],
        ['t3', 'Home', 1],
        ['t4', 'Home', 2],
        ['t5', 'Work', 0],
      ],
    ],
    [
      'a row dragged up above the first header loses its category',
      7,
      0,
      [
        // Above the "No category" header: no category, and that header starts its own count.
        ['t5', null, 0],
        ['t1', null, 0],
        ['t2', null, 1],
        ['t3', 'Home', 0],
        ['t4', 'Home', 1],
      ],
    ],
    [
      'a row moved one down inside its group swaps places',
      4,
      6,
      [
        ['t1', null, 0],
        ['t2', null, 1],
        ['t4', 'Home', 0],
        ['t3', 'Home', 1],
        ['t5', 'Work', 0],
      ],
    ],
  ])('row drop: %s', (_name, from, to, expected) => {
    const outcome = applyDrop(items, from, to);
    expect(outcome.kind).toBe('rows');
    // The expectation above has already failed for another kind; this return narrows the union so
    // that `updates` can be read.
    if (outcome.kind !== 'rows') return;
    expect(outcome.updates.map((u) => [u.id, u.category, u.sortOrder])).toEqual(expected);
  });

  // From 2 to 3 the target is 3 - 1 = 2, the row's own place, so it counts as no move just like 2
  // to 2. Index 12 is beyond the 8 items.
  it.each([
    ['onto its own place', 2, 2],
    ['just below its own place', 2, 3],
    ['an index outside the list', 12, 0],
  ])('a drop %s changes nothing', (_name, from, to) => {
    expect(applyDrop(items, from, to)).toEqual({ kind: 'none' });
  });

  it('with no headers every row keeps no category and only the order changes', () => {
    const plain = flatListOf(groupOpenTasks([task('a', null), task('b', null), task('c', null)]), [null]);
    // No header is met, so the category keeps its starting null and one counter runs through the
    // whole list.
    const outcome = applyDrop(plain, 2, 0);
    expect(outcome.kind === 'rows' && outcome.updates).toEqual([
      { category: null, id: 'c', sortOrder: 0 },
      { category: null, id: 'a', sortOrder: 1 },
      { category: null, id: 'b', sortOrder: 2 },
    ]);
  });

  // `applyDrop` takes the added 1 off again: 2 to 5 becomes 6, and its target is 5. An upward move
  // needs no shift.
  it.each([
    [2, 5, 6],
    [5, 2, 2],
  ])('a sortable move %i → %i is the drop index %i', (from, to, expected) => {
    expect(dropIndexFromMove(from, to)).toBe(expected);
  });
});

describe('sameListItem', () => {
  // Each call builds a new task object, so the identity shortcut in `sameListItem` can't answer
  // and the values are compared field by field.
  const row = (changes: Partial<PersonalTask> = {}) => ({
    kind: 'task' as const,
    task: new PersonalTask({ ...task('t1', null), ...changes }),
  });
  it.each<[string, Partial<PersonalTask>]>([
    ['the reminder', { remindAt: new Date(Date.UTC(2025, 2, 2, 9)) }],
    ['the fixed category', { category: 'health' }],
    ['privacy', { isPrivate: true }],
    ['the title', { title: 'Other' }],
  ])('a row whose task changed only in %s is a new row', (_, changes) => {
    expect(sameListItem(row(), row(changes))).toBe(false);
  });

  // The two due dates are separate `Date` objects for the same moment, so this also requires dates
  // to be compared by time and not by identity.
  it('a row whose task reads the same, in another object, is the same row', () => {
    expect(
      sameListItem(row({ dueDate: new Date(Date.UTC(2025, 2, 5)) }), row({ dueDate: new Date(Date.UTC(2025, 2, 5)) })),
    ).toBe(true);
  });

  it('a header is the same only with its category and count', () => {
    const header = { kind: 'header' as const, category: 'Work', count: 2 };
    expect(sameListItem(header, { ...header })).toBe(true);
    expect(sameListItem(header, { ...header, count: 3 })).toBe(false);
    expect(sameListItem(header, row())).toBe(false);
  });
});
