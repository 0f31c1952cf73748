import { and, count, eq, isNull, ne } from 'drizzle-orm';
import { LoadMetrics } from '../webdav_service/load_metrics';
import { PresenceInfo } from '../webdav_service/presence_info';
import type { AppDatabase } from '../../store/db/app_database';
import { hasFamilyKey, nowInstant, runFamilyStep, takesPart, type Membership } from './family_step';
import type { OwnStateWrites } from './own_state_writes';
import type { SyncRunContext } from '../sync_run_context';

/** Open tasks per category, the same rows as the open-task list (kids tasks not counted). */
export async function countOpenTasksByCategory(database: AppDatabase): Promise<Map<string, number>> {
  const tasks = database.personalTasks;
  const rows = await database.orm
    .select({ category: tasks.category, open: count() })
    .from(tasks)
    .where(and(eq(tasks.isCompleted, false), ne(tasks.syncState, 'deleted'), isNull(tasks.kidsTaskId)))
    .groupBy(tasks.category)
    .orderBy(tasks.category);
  return new Map(rows.map((row) => [row.category, row.open]));
}

/** Writes this install's load when it changed or is due (see `OwnStateWrites`). */
export async function pushLoadMetrics(ctx: SyncRunContext, membership: Membership, writes: OwnStateWrites): Promise<void> {
  await runFamilyStep(ctx, 'Load upload', async () => {
    if (!takesPart(ctx, membership) || ctx.selfDeviceId === '') return;
    const openByCategory = await countOpenTasksByCategory(ctx.database);
    const metrics = new LoadMetrics({ linkId: ctx.selfDeviceId, openByCategory, updatedAt: nowInstant(ctx) });
    const content = JSON.stringify({ ...metrics.toJson(), updatedAt: null });
    await writeWhenDue(ctx, writes, 'load', content, () => ctx.service.shared.push('load', metrics));
  });
}

/** Writes this install's presence when it changed or is due (see `OwnStateWrites`). */
export async function pushPresence(ctx: SyncRunContext, membership: Membership, writes: OwnStateWrites): Promise<void> {
  await runFamilyStep(ctx, 'Presence upload', async () => {
    if (!takesPart(ctx, membership)) return;
    const presence = new PresenceInfo({
      deviceId: ctx.selfDeviceId,
      deviceType: 'link',
      displayName: ctx.config.username,
      lastSeen: nowInstant(ctx),
    });
    const content = JSON.stringify({ ...presence.toJson(), lastSeen: null });
    await writeWhenDue(ctx, writes, 'presence', content, () => ctx.service.shared.push('presence', presence));
  });
}

async function writeWhenDue(ctx: SyncRunContext, writes: OwnStateWrites, name: string, content: string, write: () => Promise<void>): Promise<void> {
  const now = ctx.now();
  if (!writes.due(ctx.config, name, content, now)) return;
  await write();
  writes.wrote(ctx.config, name, content, now);
}

/** Every other device's presence, in pulled order; no request without a family key. */
export async function pullPresence(ctx: SyncRunContext): Promise<PresenceInfo[]> {
  if (!hasFamilyKey(ctx)) return [];
  return (await ctx.service.shared.pull('presence')).filter((presence) => presence.deviceId !== ctx.selfDeviceId);
}

/** Every other adult's load, in pulled order; no request without a family key. */
export async function pullLoadMetrics(ctx: SyncRunContext): Promise<LoadMetrics[]> {
  if (!hasFamilyKey(ctx)) return [];
  return (await ctx.service.shared.pull('load')).filter((metrics) => metrics.linkId !== ctx.selfDeviceId);
}
