import { and, eq, isNotNull, ne } from 'drizzle-orm';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';
import type { ICalTask } from '../store/ical/ical_task';
import { TodoRepository } from '../store/todo/todo_repository';
import type { SyncRunContext } from './sync_run_context';
import { CLEAN, DELETED, DIRTY, sharedKidsTaskFromRow } from './task_row_mapping';

export interface KidsTaskSyncCounts {
  /** Kids-task rows found dirty. */
  readonly dirty: number;
  readonly pushed: number;
  /** Shared tasks pulled. */
  readonly sharedListed: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Pulls the shared kids tasks (for the cache the kids screens fall back on) and uploads the
 * dirty kids-task rows. Pulled kids tasks never become rows. Never fails: a failed pull means
 * no server copies are known, a failed upload leaves its row dirty.
 */
export async function syncKidsTasks(ctx: SyncRunContext): Promise<KidsTaskSyncCounts> {
  const remote = new Map<string, ICalTask>();
  let sharedListed = 0;
  try {
    const pulled = await ctx.service.pullSharedTasks();
    sharedListed = pulled.length;
    try {
      await ctx.configRepository.familyCaches.saveCachedSharedKidsTasks(pulled);
    } catch (error) {
      ctx.debug(`[Sync] Could not cache the kids tasks: ${describe(error)}`);
    }
    for (const task of pulled) remote.set(task.uid, task);
  } catch (error) {
    ctx.debug(`[Sync] Pulling the kids tasks failed: ${describe(error)}`);
  }
  const t = ctx.database.personalTasks;
  const rows = await ctx.database.orm
    .select()
    .from(t)
    .where(and(isNotNull(t.kidsTaskId), ne(t.kidsTaskId, ''), eq(t.syncState, DIRTY)));
  let pushed = 0;
  for (const row of rows) {
    const kidsTaskId = row.kidsTaskId ?? '';
    try {
      await ctx.service.pushSharedTask(sharedKidsTaskFromRow(row, remote.get(kidsTaskId) ?? null, null));
      // A row changed while it was on its way stays dirty for the next run.
      await ctx.database.update(t, { syncState: CLEAN }, and(eq(t.id, row.id), eq(t.updatedAt, row.updatedAt), eq(t.syncState, DIRTY)));
      pushed += 1;
    } catch (error) {
      ctx.debug(`[Sync] Error pushing kids task ${kidsTaskId}: ${describe(error)}`);
    }
  }
  return { dirty: rows.length, pushed, sharedListed };
}

/** The row by id unless it became a tombstone meanwhile. */
function live(ctx: SyncRunContext, id: string) {
  const t = ctx.database.personalTasks;
  return and(eq(t.id, id), ne(t.syncState, DELETED));
}

/** The live row of a kids task; a tombstone counts as gone (writing over it would bring it back). */
async function rowOfKidsTask(ctx: SyncRunContext, kidsTaskId: string): Promise<PersonalTaskRow | null> {
  const t = ctx.database.personalTasks;
  const rows = await ctx.database.orm
    .select()
    .from(t)
    .where(and(eq(t.kidsTaskId, kidsTaskId), ne(t.syncState, DELETED)));
  return rows[0] ?? null;
}

/**
 * Confirms a kid's reported completion. A recurring task (rule and due date) moves on to its
 * next occurrence, reopened, and goes back to the kids as open; any other is uploaded as
 * completed and its row completed. The upload comes first: when it fails the row is left as
 * it was, so the kid's report can never be carried onto the next occurrence.
 */
export async function acceptKidsTaskCompletion(ctx: SyncRunContext, task: ICalTask): Promise<void> {
  const now = ctx.now();
  const row = await rowOfKidsTask(ctx, task.uid);
  const t = ctx.database.personalTasks;
  if (row === null || row.recurrenceRule === null || row.dueDate === null) {
    await ctx.service.pushSharedTask(task.copyWith({ status: 'completed', lastModified: now }));
    if (row !== null) {
      await ctx.database.update(t, { isCompleted: true, completedAt: now, syncState: DIRTY, updatedAt: now }, live(ctx, row.id));
    }
    return;
  }
  const next = TodoRepository.nextOccurrence(row.recurrenceRule, row.dueDate);
  const moved: PersonalTaskRow = { ...row, dueDate: next, isCompleted: false, completedAt: null, syncState: DIRTY, updatedAt: now };
  await ctx.service.pushSharedTask(sharedKidsTaskFromRow(moved, null, 'needsAction'));
  await ctx.database.update(t, { dueDate: next, isCompleted: false, completedAt: null, syncState: DIRTY, updatedAt: now }, live(ctx, row.id));
}

/** Sends a kid's reported completion back as open; the row itself is not changed. */
export async function rejectKidsTaskCompletion(ctx: SyncRunContext, task: ICalTask): Promise<void> {
  const row = await rowOfKidsTask(ctx, task.uid);
  if (row === null) {
    await ctx.service.pushSharedTask(task.copyWith({ status: 'needsAction', lastModified: ctx.now() }));
    return;
  }
  await ctx.service.pushSharedTask(sharedKidsTaskFromRow(row, task, 'needsAction'));
}
