import { mapBounded } from '../core/bounded_map';
import { and, eq, type SQL } from 'drizzle-orm';
import type { DatabaseScope } from '../store/db/database_scope';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';
import { ICalSerializer } from '../store/ical/ical_serializer';
import type { ICalTask } from '../store/ical/ical_task';
import { isPathSegment } from './webdav/server_path_segment';
import { inStepSeconds, type InStepMark } from './webdav_service/server_file_copies';
import { WebDavSyncService } from './webdav_service/webdav_sync_service';
import { heldInStep, icsStem } from './in_step_files';
import { acceptKidsTaskCompletion, rejectKidsTaskCompletion, syncKidsTasks } from './kids_task_sync';
import type { SyncRunContext, SyncStep } from './sync_run_context';
import { CLEAN, DELETED, DIRTY, icalTaskToCompanion, isKidsTaskRow, rowAsStatedIn, rowToICalTask } from './task_row_mapping';
import { listTaskFolder, taskServerMark } from './task_server_mark';
import { taskRowStates, type TaskRowState } from './sync_row_states';
import { removeHandedOverFiles } from './task_hand_over_cleanup';
import { syncTaskLayout } from './task_layout/task_layout_sync';
import { readServerState, uploadRow, writeServerState } from './upload_attempt';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Rows that belong in the personal folder: live tasks not handed to the kids app. */
function belongsInPersonalFolder(row: PersonalTaskRow): boolean {
  return row.syncState !== DELETED && !isKidsTaskRow(row);
}

const wholeSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * The task step of a run. Local changes go up before the pull, so a dirty row overwrites the
 * server copy; clean rows are merged with the pulled files by LAST-MODIFIED (equal times keep
 * the server copy). A row whose upload had no certain answer is sent again only after the
 * server copy shows it was not stored and nobody wrote since. A failed listing or a database
 * error escapes and ends the run; a single file that fails to go up or away is skipped and its
 * row kept for the next run.
 */
export class TaskSync implements SyncStep {
  async run(ctx: SyncRunContext): Promise<void> {
    const listing = await this.syncTaskFiles(ctx);
    // Labels, order and icons are a convenience: a failure there leaves the tasks synced.
    try {
      await syncTaskLayout(ctx, listing?.known ?? null, listing?.ids ?? new Set());
    } catch (error) {
      ctx.debug(`[Sync] Error syncing the task layout: ${describe(error)}`);
    }
  }

  /** The task files; gives the run's listing of the personal task folder (null: missing). */
  private async syncTaskFiles(ctx: SyncRunContext): Promise<Awaited<ReturnType<typeof listTaskFolder>>> {
    if (ctx.config.familyKey !== null) await syncKidsTasks(ctx);
    const mark = await taskServerMark(ctx.config);
    await this.uploadChanges(ctx, mark);
    await this.carryOutDeletions(ctx);
    await removeHandedOverFiles(ctx, mark);

    // One listing serves both the deletion check and the pull.
    const listing = await listTaskFolder(ctx.client, ctx.service.tasksPath, ctx.service.copies);
    const listed = listing?.ids ?? null;
    const t = ctx.database.personalTasks;
    let states = await taskRowStates(ctx.database);
    const stateById = new Map(states.map((row) => [row.id, row]));
    // A file whose row still matches it is neither read nor merged.
    const held = new Set<string>();
    const pulled = await ctx.service.pullTasks(listing?.known ?? null, (file) => {
      const id = icsStem(file);
      const row = stateById.get(id);
      const inStep = listing !== null && !(row !== undefined && isKidsTaskRow(row)) && heldInStep(listing.known, file, row, mark);
      if (inStep) held.add(id);
      return inStep;
    });
    if (listed !== null) states = await this.dropDeletedElsewhere(ctx, states, listed, pulled, mark);
    // An empty folder merges nothing (a held file counts as read), nor do held rows alone.
    if (pulled.length === 0 && (held.size === 0 || states.every((row) => held.has(row.id)))) return listing;

    const rows = (await ctx.database.selectRows(t, ctx.database.orm.select().from(t))).filter((row) => !held.has(row.id));
    const byId = new Map(rows.map((row) => [row.id, row]));
    const { merged, toPush } = WebDavSyncService.mergeTasks(
      rows.map((row) => rowToICalTask(row)),
      pulled,
    );
    const pulledById = new Map(pulled.map((task) => [task.uid, task]));
    const inStep: InStepMark[] = [];
    // The pulled rows in one transaction: one commit, and one change for the watched lists.
    await ctx.database.transaction(async (tx) => {
      for (const task of merged) {
        const fromFile = pulledById.get(task.uid);
        const at = await this.writeBack(ctx, tx, task, byId.get(task.uid), fromFile === undefined ? null : mark);
        if (at !== null && fromFile === task) inStep.push({ path: `${ctx.service.tasksPath}/${task.uid}.ics`, inStepAt: at });
      }
    });
    await ctx.service.copies.markInStep(inStep);
    const pulledIds = new Set(pulledById.keys());
    for (const task of toPush) {
      const row = byId.get(task.uid);
      // Kids-task rows and tombstones take part in the merge but never go to the personal folder.
      if (row === undefined || !belongsInPersonalFolder(row)) continue;
      // A dirty row here is one whose upload failed this run: it goes up, with the check of an
      // uncertain answer, at the next run, never blindly now.
      if (row.syncState !== CLEAN) continue;
      // A file that is there but could not be read this time may be newer: never write over it.
      if (listed?.has(task.uid) === true && !pulledIds.has(task.uid)) continue;
      try {
        await ctx.service.pushTask(task, true);
        await ctx.database.update(t, { webdavEtag: mark }, eq(t.id, row.id));
      } catch (error) {
        ctx.debug(`[Sync] Error pushing task ${task.uid}: ${describe(error)}`);
      }
    }
    return listing;
  }

  acceptKidsTaskCompletion(ctx: SyncRunContext, task: ICalTask): Promise<void> {
    return acceptKidsTaskCompletion(ctx, task);
  }

  rejectKidsTaskCompletion(ctx: SyncRunContext, task: ICalTask): Promise<void> {
    return rejectKidsTaskCompletion(ctx, task);
  }

  private async uploadChanges(ctx: SyncRunContext, mark: string): Promise<void> {
    const t = ctx.database.personalTasks;
    const dirty = await ctx.database.orm.select().from(t).where(eq(t.syncState, DIRTY));
    // Stored uploads mark their rows clean together, in one transaction after the uploads. An
    // upload without a certain answer is written down at once: its digest must survive a crash.
    const stored: SQL[] = [];
    await mapBounded(dirty.filter(belongsInPersonalFolder), ctx.service.concurrency, async (row) => {
      const task = rowToICalTask(row);
      const state = readServerState(row.webdavEtag, mark);
      const result = await uploadRow({
        client: ctx.client,
        path: `${ctx.service.tasksPath}/${row.id}.ics`,
        key: ctx.config.personalKey,
        text: ICalSerializer.taskToVtodo(task),
        editedAt: row.updatedAt,
        state,
        lastModifiedOf: (copy) => ICalSerializer.vtodoToTask(copy).lastModified,
        push: () => ctx.service.pushTask(task, true),
      });
      // Only the row as read: one changed meanwhile stays dirty, and its time stays the edit's.
      const asRead = and(eq(t.id, row.id), eq(t.updatedAt, row.updatedAt), eq(t.syncState, DIRTY));
      if (result.kind === 'waiting') return;
      if (result.kind === 'failed' || result.kind === 'uncertain') {
        ctx.debug(`[Sync] Error pushing task ${row.id}: ${describe(result.error)}`);
        const sentDigest = result.kind === 'uncertain' ? result.digest : null;
        await ctx.database.update(t, { webdavEtag: writeServerState(mark, { onServer: state.onServer, sentDigest }) }, asRead);
        return;
      }
      if (asRead) stored.push(asRead);
    });
    if (stored.length === 0) return;
    await ctx.database.transaction(async (tx) => {
      for (const asRead of stored) await tx.update(t, { syncState: CLEAN, webdavEtag: mark }, asRead);
    });
  }

  private async carryOutDeletions(ctx: SyncRunContext): Promise<void> {
    const t = ctx.database.personalTasks;
    const tombstones = await ctx.database.orm.select().from(t).where(eq(t.syncState, DELETED));
    for (const row of tombstones) {
      if (!isPathSegment(row.id)) {
        ctx.debug('[Sync] Task tombstone with an unusable id kept');
        continue;
      }
      try {
        await ctx.client.delete(`${ctx.service.tasksPath}/${row.id}.ics`);
      } catch (error) {
        ctx.debug(`[WebDAV] Error deleting task ${row.id}: ${describe(error)}`);
        continue;
      }
      if (isKidsTaskRow(row)) {
        try {
          await ctx.service.deleteSharedTask(row.kidsTaskId);
        } catch (error) {
          ctx.debug(`[WebDAV] Error deleting kids task ${row.kidsTaskId}: ${describe(error)}`);
        }
      }
      try {
        await ctx.database.orm.delete(t).where(and(eq(t.id, row.id), eq(t.syncState, DELETED)));
      } catch (error) {
        ctx.debug(`[Sync] Error removing task tombstone ${row.id}: ${describe(error)}`);
      }
    }
  }

  /**
   * A clean row whose file this install saw on this server, and that a successful listing no
   * longer holds, was deleted on another device of the user: it goes here too instead of being
   * uploaded again. A file that is listed but could not be read keeps its row.
   */
  private async dropDeletedElsewhere(
    ctx: SyncRunContext,
    rows: TaskRowState[],
    listed: ReadonlySet<string>,
    pulled: readonly ICalTask[],
    mark: string,
  ): Promise<TaskRowState[]> {
    const pulledIds = new Set(pulled.map((task) => task.uid));
    const gone = rows.filter(
      (row) =>
        row.syncState === CLEAN &&
        !isKidsTaskRow(row) &&
        readServerState(row.webdavEtag, mark).onServer &&
        !listed.has(row.id) &&
        !pulledIds.has(row.id),
    );
    if (gone.length === 0) return rows;
    const t = ctx.database.personalTasks;
    const sub = ctx.database.personalSubtasks;
    const removed = new Set<string>();
    await ctx.database.transaction(async (tx) => {
      for (const row of gone) {
        // Only the row as read: one changed here since then is an edit that wins over the deletion.
        const still = await tx.orm
          .select({ id: t.id })
          .from(t)
          .where(and(eq(t.id, row.id), eq(t.syncState, CLEAN), eq(t.updatedAt, row.updatedAt)));
        if (still.length === 0) continue;
        await tx.orm.delete(sub).where(eq(sub.taskId, row.id));
        await tx.orm.delete(t).where(eq(t.id, row.id));
        removed.add(row.id);
      }
    });
    for (const id of removed) await ctx.cancelReminder(id);
    return rows.filter((row) => !removed.has(row.id));
  }

  /**
   * Writes one merged task into the table. A row that is not clean (a tombstone waiting for its
   * DELETE, or a change whose upload failed or that came in during the run) is never
   * overwritten: the local intent goes up on a later run. `mark` is null for a task that was
   * not pulled (a local winner with no file yet): such a row is marked only once its upload
   * succeeded, or a failed upload would later count as a deletion elsewhere. Gives the edit
   * time (whole seconds) the row has when it now says the same as `task`, else null.
   */
  private async writeBack(
    ctx: SyncRunContext,
    db: DatabaseScope,
    task: ICalTask,
    row: PersonalTaskRow | undefined,
    mark: string | null,
  ): Promise<number | null> {
    const t = ctx.database.personalTasks;
    if (row === undefined) {
      await db.insert(t, icalTaskToCompanion(task, mark), { onConflict: 'update' });
      return inStepSeconds(task.lastModified);
    }
    if (row.syncState !== CLEAN) return null;
    const unchangedSinceRead = and(eq(t.id, row.id), eq(t.syncState, CLEAN), eq(t.updatedAt, row.updatedAt));
    // Equal times with other content: the server copy wins, as the merge decided, so two
    // devices that wrote in the same second end on the same version.
    if (wholeSeconds(row.updatedAt) === wholeSeconds(task.lastModified) && sameTaskText(row, task)) {
      if (mark !== null && row.webdavEtag !== mark) await db.update(t, { webdavEtag: mark }, unchangedSinceRead);
      return inStepSeconds(row.updatedAt);
    }
    await db.update(t, icalTaskToCompanion(task, mark ?? row.webdavEtag), unchangedSinceRead);
    return inStepSeconds(task.lastModified);
  }
}

/** Whether a row and a task say the same in a task file, as far as the file tells. */
function sameTaskText(row: PersonalTaskRow, task: ICalTask): boolean {
  return ICalSerializer.taskToVtodo(rowAsStatedIn(row, task)) === ICalSerializer.taskToVtodo(task);
}
