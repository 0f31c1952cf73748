/*
 * Checks the task record between its stored row and its changed copies. A row goes in through
 * fromRow, which turns the stored number and category name into members, and comes back out
 * through toFullCompanion. New tasks and copies get their times from T0 and T1, so the expected
 * values are fixed. The copy tests share one task, which works because copyWith returns a new
 * record.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalTaskRow } from '../../db/tables/personal_tasks';
import { PersonalTask } from './personal_task';

const T0 = new Date('2026-01-05T08:00:00Z');
const T1 = new Date('2026-01-06T09:30:00Z');

/**
 * Builds a complete row in which most nullable columns are filled, so a lost value can be noticed.
 * The overrides are spread last and therefore win over these defaults.
 */
function row(values: Partial<PersonalTaskRow> = {}): PersonalTaskRow {
  return {
    id: 'id-1',
    listId: null,
    title: 'Pay',
    notes: 'rent',
    priority: 3,
    dueDate: T0,
    isAllDay: false,
    recurrenceRule: 'FREQ=MONTHLY',
    isCompleted: false,
    completedAt: null,
    isPrivate: false,
    kidsTaskId: null,
    targetKidId: null,
    verifierLinkId: null,
    xpReward: 10,
    category: 'finance',
    customCategory: 'Bills',
    remindAt: T0,
    sortOrder: 4,
    webdavEtag: '"e1"',
    syncState: 'clean',
    createdAt: T0,
    updatedAt: T0,
    layoutChangedAt: null,
    ...values,
  };
}

describe('PersonalTask', () => {
  it('reads priority 3 and "finance" as high and finance, and writes them back the same', () => {
    const task = PersonalTask.fromRow(row());
    expect(task).toMatchObject({ priority: 'high', category: 'finance' });
    const companion = task.toFullCompanion();
    expect(companion).toMatchObject({ priority: 3, category: 'finance', syncState: 'dirty' });
    // toMatchObject ignores extra keys, so the absence of the entity tag needs a check of its own.
    expect('webdavEtag' in companion).toBe(false);
  });

  it('reads values no writer stores as none and other instead of failing', () => {
    // Positions run from 0 to 3, so 7 finds no member and falls back to none. Category names are
    // compared case-sensitively, so "Finance" is not "finance" and reads as other.
    expect(PersonalTask.fromRow(row({ priority: 7, category: 'Finance' }))).toMatchObject({
      priority: 'none',
      category: 'other',
    });
    expect(PersonalTask.fromRow(row({ priority: -1 })).priority).toBe('none');
  });

  it('creates an open task with the fixed defaults', () => {
    const task = PersonalTask.create(
      {
        title: 't',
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
      { id: 'new', now: T0 },
    );
    expect(task).toMatchObject({
      id: 'new',
      isCompleted: false,
      completedAt: null,
      kidsTaskId: null,
      xpReward: 10,
      sortOrder: 0,
      createdAt: T0,
      updatedAt: T0,
    });
  });

  describe('copyWith', () => {
    const task = PersonalTask.fromRow(row());

    it('with no changes gives an equal task except for the update time', () => {
      expect(task.copyWith({}, T1)).toEqual(new PersonalTask({ ...task, updatedAt: T1 }));
    });

    it('a clear flag wins over a value given beside it', () => {
      expect(task.copyWith({ notes: 'new', clearNotes: true }, T1).notes).toBeNull();
      const cleared = task.copyWith(
        { clearDueDate: true, clearRecurrenceRule: true, clearCustomCategory: true, clearRemindAt: true },
        T1,
      );
      expect(cleared).toMatchObject({ dueDate: null, recurrenceRule: null, customCategory: null, remindAt: null });
    });

    it('replaces given values and treats null as absent', () => {
      // 'none' is an ordinary string and not null, so it replaces 'high'; null in the next call
      // leaves 'high' in place.
      expect(task.copyWith({ priority: 'none' }, T1).priority).toBe('none');
      // The row's listId is already null, so its null result here is the kept value.
      expect(task.copyWith({ priority: null, notes: null, listId: null }, T1)).toMatchObject({
        priority: 'high',
        notes: 'rent',
        listId: null,
      });
      expect(task.copyWith({ title: 'Pay rent', isAllDay: true, remindAt: T1 }, T1)).toMatchObject({
        title: 'Pay rent',
        isAllDay: true,
        remindAt: T1,
      });
    });
  });
});
