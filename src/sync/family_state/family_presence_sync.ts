import { and, count, eq, isNull, ne } from 'drizzle-orm';
import { LoadMetrics } from '../../brindlo_webdav/sync/load_metrics';
import { PresenceInfo } from '../../brindlo_webdav/sync/presence_info';
import type { AppDatabase } from '../../db/app_database';
import { hasFamilyKey, nowInstant, runFamilyStep, takesPart, type Membership } from './family_step';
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

export async function pushLoadMetrics(ctx: SyncRunContext, membership: Membership): Promise<void> {
  await runFamilyStep(ctx, 'Load upload', async () => {
    if (!takesPart(ctx, membership) || ctx.selfDeviceId === '') return;
    const openByCategory = await countOpenTasksByCategory(ctx.database);
    await ctx.service.shared.push('load', new LoadMetrics({ linkId: ctx.selfDeviceId, openByCategory, updatedAt: nowInstant(ctx) }));
  });
}

export async function pushPresence(ctx: SyncRunContext, membership: Membership): Promise<void> {
  await runFamilyStep(ctx, 'Presence upload', async () => {
    if (!takesPart(ctx, membership)) return;
    await ctx.service.shared.push('presence', 
      new PresenceInfo({
        deviceId: ctx.selfDeviceId,
        deviceType: 'link',
        displayName: ctx.config.username,
        lastSeen: nowInstant(ctx),
      }),
    );
  });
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
