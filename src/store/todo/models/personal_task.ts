import type { PersonalTaskRow, PersonalTasksCompanion } from '../../db/tables/personal_tasks';
import { readTaskCategory, type TaskCategory } from './task_category';
import { taskPriorityFromPosition, taskPriorityPosition, type TaskPriority } from './task_priority';
import { ValueRecord } from '../../../core/value_record';

/** Every value of a task, in declaration order. Sync bookkeeping (etag, sync state) is not part of it. */
export interface PersonalTaskFields {
  id: string;
  listId: string | null;
  title: string;
  notes: string | null;
  priority: TaskPriority;
  /** A day (all-day task) or a clock time. */
  dueDate: Date | null;
  isAllDay: boolean;
  /** An iCalendar RRULE value without the "RRULE:" prefix, e.g. "FREQ=WEEKLY;INTERVAL=2". */
  recurrenceRule: string | null;
  isCompleted: boolean;
  completedAt: Date | null;
  isPrivate: boolean;
  /** Set while the task is handed to the kids app. */
  kidsTaskId: string | null;
  /** The kid it was handed to; null means every kid. */
  targetKidId: string | null;
  verifierLinkId: string | null;
  xpReward: number;
  category: TaskCategory;
  customCategory: string | null;
  remindAt: Date | null;
  /** Position within its custom category after a hand reordering. */
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
}

/** What a new task is made of; every value is used as given. */
export interface NewTaskValues {
  title: string;
  listId: string | null;
  notes: string | null;
  priority: TaskPriority;
  dueDate: Date | null;
  isAllDay: boolean;
  recurrenceRule: string | null;
  isPrivate: boolean;
  category: TaskCategory;
  customCategory: string | null;
  remindAt: Date | null;
}

/**
 * Changes for `copyWith`. An undefined or null value leaves its field; a clear flag empties
 * its field and wins over a value given beside it.
 */
export interface PersonalTaskChanges {
  listId?: string | null;
  title?: string | null;
  notes?: string | null;
  priority?: TaskPriority | null;
  dueDate?: Date | null;
  isAllDay?: boolean | null;
  recurrenceRule?: string | null;
  isPrivate?: boolean | null;
  customCategory?: string | null;
  remindAt?: Date | null;
  clearNotes?: boolean;
  clearDueDate?: boolean;
  clearRecurrenceRule?: boolean;
  clearCustomCategory?: boolean;
  clearRemindAt?: boolean;
}

/** Experience points a kid earns for a new task. */
export const DEFAULT_XP_REWARD = 10;

/** A personal task as the screens, the reminders and the suggestion engine see it. */
export class PersonalTask extends ValueRecord<PersonalTaskFields>() {
  /** The record of a stored row; an out-of-range priority reads as none, an unknown category as other. */
  static fromRow(row: PersonalTaskRow): PersonalTask {
    return new PersonalTask({
      id: row.id,
      listId: row.listId,
      title: row.title,
      notes: row.notes,
      priority: taskPriorityFromPosition(row.priority),
      dueDate: row.dueDate,
      isAllDay: row.isAllDay,
      recurrenceRule: row.recurrenceRule,
      isCompleted: row.isCompleted,
      completedAt: row.completedAt,
      isPrivate: row.isPrivate,
      kidsTaskId: row.kidsTaskId,
      targetKidId: row.targetKidId,
      verifierLinkId: row.verifierLinkId,
      xpReward: row.xpReward,
      category: readTaskCategory(row.category),
      customCategory: row.customCategory,
      remindAt: row.remindAt,
      sortOrder: row.sortOrder,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }

  /** A new open task under a fresh id, created and updated at `now`. */
  static create(values: NewTaskValues, identity: { id: string; now: Date }): PersonalTask {
    return new PersonalTask({
      ...values,
      id: identity.id,
      isCompleted: false,
      completedAt: null,
      kidsTaskId: null,
      targetKidId: null,
      verifierLinkId: null,
      xpReward: DEFAULT_XP_REWARD,
      sortOrder: 0,
      createdAt: identity.now,
      updatedAt: identity.now,
    });
  }

  /**
   * A copy with the given fields replaced and `updatedAt` = `now`. Id, completion, kids
   * fields, reward, category, sort order and creation time always carry over.
   */
  copyWith(changes: PersonalTaskChanges, now: Date = new Date()): PersonalTask {
    const pick = <T>(value: T | null | undefined, current: T): T => value ?? current;
    const clearable = <T>(clear: boolean | undefined, value: T | null | undefined, current: T | null): T | null =>
      clear ? null : (value ?? current);
    return new PersonalTask({
      ...this,
      listId: pick(changes.listId, this.listId),
      title: pick(changes.title, this.title),
      priority: pick(changes.priority, this.priority),
      isAllDay: pick(changes.isAllDay, this.isAllDay),
      isPrivate: pick(changes.isPrivate, this.isPrivate),
      notes: clearable(changes.clearNotes, changes.notes, this.notes),
      dueDate: clearable(changes.clearDueDate, changes.dueDate, this.dueDate),
      recurrenceRule: clearable(changes.clearRecurrenceRule, changes.recurrenceRule, this.recurrenceRule),
      customCategory: clearable(changes.clearCustomCategory, changes.customCategory, this.customCategory),
      remindAt: clearable(changes.clearRemindAt, changes.remindAt, this.remindAt),
      updatedAt: now,
    });
  }

  /**
   * The whole row as a change set: every column from the record, sync state "dirty"; the
   * server's entity tag is never written from here.
   */
  toFullCompanion(): PersonalTasksCompanion {
    return {
      id: this.id,
      listId: this.listId,
      title: this.title,
      notes: this.notes,
      priority: taskPriorityPosition(this.priority),
      dueDate: this.dueDate,
      isAllDay: this.isAllDay,
      recurrenceRule: this.recurrenceRule,
      isCompleted: this.isCompleted,
      completedAt: this.completedAt,
      isPrivate: this.isPrivate,
      kidsTaskId: this.kidsTaskId,
      targetKidId: this.targetKidId,
      verifierLinkId: this.verifierLinkId,
      xpReward: this.xpReward,
      category: this.category,
      customCategory: this.customCategory,
      remindAt: this.remindAt,
      sortOrder: this.sortOrder,
      syncState: 'dirty',
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
