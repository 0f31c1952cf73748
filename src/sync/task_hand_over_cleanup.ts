import { and, eq, isNotNull, ne } from 'drizzle-orm';
import { isPathSegment } from './webdav/server_path_segment';
import type { SyncRunContext } from './sync_run_context';
import { DELETED, isKidsTaskRow } from './task_row_mapping';
import { readServerState } from './upload_attempt';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A task that went to the personal folder and was then handed to the kids must leave that
 * folder, or the user's other phones keep it as a plain task. Its row still carries the
 * server mark until the DELETE succeeded, so a failed one is tried again on the next run.
 */
export async function removeHandedOverFiles(ctx: SyncRunContext, mark: string): Promise<void> {
  const t = ctx.database.personalTasks;
  const rows = await ctx.database.orm
    .select()
    .from(t)
    .where(and(isNotNull(t.kidsTaskId), ne(t.kidsTaskId, ''), ne(t.syncState, DELETED), isNotNull(t.webdavEtag)));
  for (const row of rows) {
    if (!isKidsTaskRow(row) || !isPathSegment(row.id)) continue;
    const state = readServerState(row.webdavEtag, mark);
    // An upload without a certain answer may have stored the file too.
    if (!state.onServer && state.sentDigest === null) continue;
    try {
      await ctx.client.delete(`${ctx.service.tasksPath}/${row.id}.ics`);
    } catch (error) {
      ctx.debug(`[WebDAV] Error deleting handed-over task ${row.id}: ${describe(error)}`);
      continue;
    }
    await ctx.database.update(t, { webdavEtag: null }, and(eq(t.id, row.id), isNotNull(t.kidsTaskId)));
  }
}
