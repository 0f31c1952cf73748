/** The built-in categories, in the order the keyword classifier tries them. */
export const TASK_CATEGORIES = ['household', 'health', 'admin', 'school', 'finance', 'other'] as const;

export type TaskCategory = (typeof TASK_CATEGORIES)[number];

/** The member with exactly this name (case-sensitive), or null. */
export function taskCategoryFromName(name: string): TaskCategory | null {
  return (TASK_CATEGORIES as readonly string[]).includes(name) ? (name as TaskCategory) : null;
}

/** A stored category name as a member; a name no writer of this app stores reads as other. */
export function readTaskCategory(name: string): TaskCategory {
  return taskCategoryFromName(name) ?? 'other';
}
