/** Members in stored order: the position (0 to 3) is what the tables hold. */
export const TASK_PRIORITIES = ['none', 'low', 'medium', 'high'] as const;

export type TaskPriority = (typeof TASK_PRIORITIES)[number];

/** The stored position of a priority: none 0, low 1, medium 2, high 3. */
export function taskPriorityPosition(priority: TaskPriority): number {
  return TASK_PRIORITIES.indexOf(priority);
}

/**
 * The priority at a stored position. No writer stores anything outside 0 to 3; a row from a
 * foreign build that does reads as none rather than breaking the live task list.
 */
export function taskPriorityFromPosition(position: number): TaskPriority {
  return (Number.isInteger(position) ? TASK_PRIORITIES[position] : undefined) ?? 'none';
}
