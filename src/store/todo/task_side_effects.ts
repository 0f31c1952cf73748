import { and, eq, inArray, ne, or } from 'drizzle-orm';
import { parseRelatedTaskIds } from './models/ai_suggestion';
import { habitGroupKey } from './suggestion_heuristics';
import { DELETED, type TodoRepositoryContext } from './todo_repository_context';

/**
 * Turns the proposals the task was sent as, or was made from, into tombstones (status kept),
 * so the next sync removes their files and the other adult stops seeing them.
 */
export async function archiveTaskProposals(ctx: TodoRepositoryContext, taskId: string): Promise<void> {
  const p = ctx.db.linkMemberProposals;
  await ctx.db.update(
    p,
    { syncState: DELETED, updatedAt: ctx.now() },
    and(or(eq(p.sourceTaskId, taskId), eq(p.resultTaskId, taskId)), ne(p.syncState, DELETED)),
  );
}

/**
 * Marks accepted every waiting suggestion about the task: those naming it among their
 * related tasks or in their overdue/stale key, and, when the title is not blank, the habit
 * and seasonal suggestions of the same habit group.
 */
export async function clearTaskSuggestions(
  ctx: TodoRepositoryContext,
  taskId: string,
  title: string | null,
): Promise<void> {
  const s = ctx.db.aiSuggestions;
  const waiting = await ctx.db.orm
    .select()
    .from(s)
    .where(inArray(s.status, ['pending', 'snoozed']));
  const groupKey = title !== null && title.trim() !== '' ? habitGroupKey(title) : null;
  for (const row of waiting) {
    const matches =
      parseRelatedTaskIds(row.relatedTaskIds).includes(taskId) ||
      row.dedupeKey === `overdue:${taskId}` ||
      row.dedupeKey === `stale:${taskId}` ||
      (groupKey !== null &&
        (row.dedupeKey === `habit:${groupKey}` ||
          row.dedupeKey === `seasonal:${groupKey}` ||
          ((row.reason === 'habit' || row.reason === 'seasonal') && habitGroupKey(row.title) === groupKey)));
    if (matches) await ctx.db.update(s, { status: 'accepted', updatedAt: ctx.now() }, eq(s.id, row.id));
  }
}
