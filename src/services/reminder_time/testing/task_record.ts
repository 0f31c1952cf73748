import { PersonalTask, type PersonalTaskFields } from '../../../store/todo/models/personal_task';

let counter = 0;

/** A task record without a database, for the pure ordering and proposal functions. */
export function taskRecord(fields: Partial<PersonalTaskFields> = {}): PersonalTask {
  counter++;
  const created = fields.createdAt ?? new Date(Date.UTC(2025, 0, 1));
  return new PersonalTask({
    id: `task-${counter}`,
    listId: null,
    title: 'Task',
    notes: null,
    priority: 'none',
    dueDate: null,
    isAllDay: false,
    recurrenceRule: null,
    isCompleted: fields.completedAt !== undefined && fields.completedAt !== null,
    completedAt: null,
    isPrivate: false,
    kidsTaskId: null,
    targetKidId: null,
    verifierLinkId: null,
    xpReward: 10,
    category: 'other',
    customCategory: null,
    remindAt: null,
    sortOrder: 0,
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
}

/** A completed task of this title at each of the given moments. */
export function completions(
  title: string,
  moments: readonly Date[],
  fields: Partial<PersonalTaskFields> = {},
): PersonalTask[] {
  return moments.map((completedAt) => taskRecord({ title, completedAt, ...fields }));
}
