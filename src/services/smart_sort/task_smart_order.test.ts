/*
 * Pins the urgency ranking of tasks and the orders built on it, from a single task up to a whole
 * map of groups. Records come from a builder whose defaults give an undated task without priority,
 * rank 6, so a row names just the fields that change its rank. Each comparison gets an explicit
 * moment, which keeps the results independent of the real clock.
 */
import { expect, it } from 'vitest';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import { taskRecord } from '../reminder_time/testing/task_record';
import type { PersonalTaskFields } from '../../store/todo/models/personal_task';
import { compareTaskCategoriesSmart, compareTasksSmart, taskSmartRank } from './task_smart_order';
import { orderTaskGroupsSmart } from './smart_group_order';

describeInTimeZones('smart task order', () => {
  // A function, like the ones in the table below, so the dates are built when a test runs and not
  // while the suite is being collected.
  const now = (): Date => local(2025, 6, 11, 10, 30);

  // The first four rows fix where overdue begins: an all-day task stays at rank 1 until its local
  // day has ended, a timed one until its due minute has passed, so 10:30:59 still counts as on
  // time for 10:30. The two low rows show that a date of today or earlier outweighs the priority.
  it.each<[string, number, () => Partial<PersonalTaskFields>, () => Date]>([
    [
      'all-day due today, late evening',
      1,
      () => ({ dueDate: local(2025, 6, 11), isAllDay: true }),
      () => local(2025, 6, 11, 23, 59, 59),
    ],
    [
      'all-day due today, after the day ended',
      0,
      () => ({ dueDate: local(2025, 6, 11), isAllDay: true }),
      () => local(2025, 6, 12, 0, 0, 0),
    ],
    [
      'timed, due this very minute',
      1,
      () => ({ dueDate: local(2025, 6, 11, 10, 30) }),
      () => local(2025, 6, 11, 10, 30, 59),
    ],
    [
      'timed, due the minute before',
      0,
      () => ({ dueDate: local(2025, 6, 11, 10, 30) }),
      () => local(2025, 6, 11, 10, 31),
    ],
    ['low, due today', 1, () => ({ dueDate: local(2025, 6, 11, 18, 0), priority: 'low' }), now],
    ['low, overdue', 0, () => ({ dueDate: local(2025, 6, 10, 18, 0), priority: 'low' }), now],
    ['high, no date', 2, () => ({ priority: 'high' }), now],
    ['medium, due tomorrow', 3, () => ({ priority: 'medium', dueDate: local(2025, 6, 12, 9, 0) }), now],
    ['none, due tomorrow', 4, () => ({ dueDate: local(2025, 6, 12, 9, 0) }), now],
    ['low, due tomorrow', 5, () => ({ priority: 'low', dueDate: local(2025, 6, 12, 9, 0) }), now],
    ['none, no date', 6, () => ({}), now],
  ])('%s ranks %i', (_case, rank, fields, at) => {
    expect(taskSmartRank(taskRecord(fields()), at())).toBe(rank);
  });

  it('orders by rank, then dated first and earlier, then hand order, then the older task', () => {
    // The ranks here are 2 for the high pair, 4 and 5 for the two due tomorrow, and 6 for the
    // undated rest. Among those, "undated late" shares the oldest creation date and still comes
    // last, as hand order 2 is compared before age.
    const tasks = [
      taskRecord({ title: 'undated late', sortOrder: 2, createdAt: local(2025, 1, 1) }),
      taskRecord({ title: 'low tomorrow', priority: 'low', dueDate: local(2025, 6, 12, 9, 0) }),
      taskRecord({ title: 'undated newer', sortOrder: 1, createdAt: local(2025, 2, 1) }),
      taskRecord({ title: 'none tomorrow', dueDate: local(2025, 6, 12, 9, 0) }),
      taskRecord({ title: 'undated older', sortOrder: 1, createdAt: local(2025, 1, 1) }),
      taskRecord({ title: 'high undated', priority: 'high' }),
      taskRecord({ title: 'high dated', priority: 'high', dueDate: local(2025, 6, 20) }),
    ];
    expect(tasks.sort((a, b) => compareTasksSmart(a, b, now())).map((t) => t.title)).toEqual([
      'high dated',
      'high undated',
      'none tomorrow',
      'low tomorrow',
      'undated older',
      'undated newer',
      'undated late',
    ]);
  });

  it('orders tasks alike in all else by id, whatever order they arrive in', () => {
    const alike = ['c', 'a', 'b'].map((id) => taskRecord({ id, sortOrder: 1, createdAt: local(2025, 1, 1) }));
    // Sorts a copy, so the first call leaves the input order untouched for the reversal that
    // follows.
    const order = (list: typeof alike) => [...list].sort((a, b) => compareTasksSmart(a, b, now())).map((t) => t.id);
    expect(order(alike)).toEqual(['a', 'b', 'c']);
    expect(order(alike.reverse())).toEqual(['a', 'b', 'c']);
  });

  it('orders groups by their most urgent task, then by name ignoring case; an empty group last', () => {
    // The best ranks are 0 for "late", through its second task, 2 for the three high groups, 6 for
    // "calm" and 99 for "empty".
    const groups = new Map([
      ['Work', [taskRecord({ priority: 'high' })]],
      ['calm', [taskRecord({})]],
      ['errands', [taskRecord({ priority: 'high' })]],
      [null, [taskRecord({ priority: 'high' })]],
      ['empty', []],
      ['late', [taskRecord({}), taskRecord({ dueDate: local(2025, 6, 1, 9, 0) })]],
    ]);
    const keys = [...groups.keys()].sort((a, b) => compareTaskCategoriesSmart(a, b, groups, now()));
    expect(keys).toEqual(['late', null, 'errands', 'Work', 'calm', 'empty']);
    // A key absent from the map ranks 99 like an empty group, so the result is 99 - 6 = 93.
    expect(compareTaskCategoriesSmart('missing', 'calm', groups, now())).toBeGreaterThan(0);
  });

  it('orders a whole group map for the list', () => {
    // The overdue task sits second in its list and its group second in the map, so both levels of
    // sorting have to move something.
    const overdue = taskRecord({ title: 'overdue', dueDate: local(2025, 6, 1, 9, 0) });
    const plain = taskRecord({ title: 'plain' });
    const groups = new Map<string | null, (typeof plain)[]>([
      [null, [taskRecord({ title: 'other' })]],
      ['Home', [plain, overdue]],
    ]);
    expect(orderTaskGroupsSmart(groups, now()).map(([key, list]) => [key, list.map((t) => t.title)])).toEqual([
      ['Home', ['overdue', 'plain']],
      [null, ['other']],
    ]);
  });
});
