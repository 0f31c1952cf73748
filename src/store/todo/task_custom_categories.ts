import { eq, sql } from 'drizzle-orm';
import type { CategoryOrderUpdate } from './models/category_order_update';
import { readCompletedTasks, readOpenTasks } from './task_queries';
import type { TodoRepositoryContext } from './todo_repository_context';

// Custom labels and hand order travel in the task layout file, not in the task files: these
// writes stamp the layout time and leave sync_state and the edit time (the task file's) alone.

export async function updateTaskCustomCategory(
  ctx: TodoRepositoryContext,
  id: string,
  label: string | null,
): Promise<void> {
  const t = ctx.db.personalTasks;
  await ctx.db.update(t, { customCategory: label, layoutChangedAt: ctx.now() }, eq(t.id, id));
  ctx.onChanged();
}

/** Renames a label on open and completed tasks; a blank new label removes it. */
export async function renameCustomCategory(
  ctx: TodoRepositoryContext,
  oldLabel: string,
  newLabel: string,
): Promise<void> {
  const trimmed = newLabel.trim();
  if (trimmed === oldLabel) return;
  const tasks = [...(await readOpenTasks(ctx.db)), ...(await readCompletedTasks(ctx.db))];
  for (const task of tasks) {
    if (task.customCategory === oldLabel) await updateTaskCustomCategory(ctx, task.id, trimmed === '' ? null : trimmed);
  }
}

/** Gives the label to those of the listed open tasks that have none yet. */
export async function applyCustomCategoryToTasks(
  ctx: TodoRepositoryContext,
  label: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0 || label.trim() === '') return;
  const open = new Map((await readOpenTasks(ctx.db)).map((task) => [task.id, task]));
  for (const id of ids) {
    const task = open.get(id);
    if (task !== undefined && task.customCategory === null) await updateTaskCustomCategory(ctx, id, label);
  }
}

/** Applies a whole drag-and-drop reordering in one transaction, then reports one change. */
export async function batchUpdateCategoryAndOrder(
  ctx: TodoRepositoryContext,
  updates: readonly CategoryOrderUpdate[],
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    const t = ctx.db.personalTasks;
    const statement = tx.orm
      .update(t)
      .set({ customCategory: sql`${sql.placeholder('category')}`, sortOrder: sql`${sql.placeholder('sortOrder')}`, layoutChangedAt: ctx.now() })
      .where(eq(t.id, sql.placeholder('id')));
    await tx.writeEach(statement, updates.map(({ id, category, sortOrder }) => ({ id, category, sortOrder })));
  });
  ctx.onChanged();
}
