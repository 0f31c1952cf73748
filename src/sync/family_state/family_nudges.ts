import { FamilyNudge, NUDGE_LIFETIME_MS } from '../webdav_service/family_nudge';
import { Instant } from '../../core/instant';
import { fnv1a32 } from '../../core/string_hash';
import { StateError } from '../../core/state_error';
import { InvalidArgumentError } from '../../core/errors';
import { isPathSegment } from '../webdav/server_path_segment';
import { hasFamilyKey, nowInstant, runFamilyStep } from './family_step';
import type { SyncRunContext } from '../sync_run_context';

/** The nudge state of one orchestrator: in memory only, empty for every new orchestrator. */
export interface NudgeMemory {
  /** Recipient link id -> when this process last nudged them (UTC). */
  readonly lastNudgeSentAt: Map<string, Date>;
  /** Nudges already handed to `onNudgesReceived`. */
  readonly deliveredNudgeIds: Set<string>;
}

/** A second nudge to the same adult within this span is refused; exactly 5 minutes is allowed. */
export const NUDGE_COOLDOWN_MICROS = 300_000_000;

/** The link id's hash masked to 31 bits; unlike notification ids, 0 stays 0. */
export function linkIdHash(linkId: string): number {
  return fnv1a32(linkId) & 0x7fffffff;
}

export function nudgeId(at: Instant, linkId: string): string {
  return `nudge-${at.epochMicros}-${linkIdHash(linkId)}`;
}

/**
 * Asks another adult whether to take over some of their tasks. The cooldown starts only once
 * the nudge is on the server.
 */
export async function sendNudge(ctx: SyncRunContext, memory: NudgeMemory, fromDisplayName: string, toLinkId: string): Promise<void> {
  if (!hasFamilyKey(ctx)) throw new StateError('Family key required to send a nudge');
  if (toLinkId === '' || toLinkId === ctx.selfDeviceId) throw new InvalidArgumentError('Invalid nudge recipient', 'toLinkId');
  const sentAt = ctx.now();
  const last = memory.lastNudgeSentAt.get(toLinkId);
  if (last !== undefined && (sentAt.getTime() - last.getTime()) * 1000 < NUDGE_COOLDOWN_MICROS) {
    throw new StateError('nudge_cooldown');
  }
  const createdAt = Instant.fromDate(sentAt);
  const nudge = new FamilyNudge({
    id: nudgeId(nowInstant(ctx), ctx.config.linkId),
    fromLinkId: ctx.selfDeviceId,
    toLinkId,
    fromDisplayName: fromDisplayName !== '' ? fromDisplayName : ctx.config.username,
    createdAt,
    expiresAt: createdAt.plusMillis(NUDGE_LIFETIME_MS),
  });
  await ctx.service.shared.push('nudge', nudge);
  memory.lastNudgeSentAt.set(toLinkId, sentAt);
}

/**
 * Last step of a run: hands the unexpired nudges addressed to this install to the shell,
 * each once per orchestrator, and deletes every expired nudge it sees.
 */
export async function syncNudges(ctx: SyncRunContext, memory: NudgeMemory): Promise<void> {
  await runFamilyStep(ctx, 'Nudge sync', async () => {
    if (!hasFamilyKey(ctx)) return;
    const nudges = await ctx.service.shared.pull('nudge');
    const now = nowInstant(ctx);
    const delivery: FamilyNudge[] = [];
    for (const nudge of nudges) {
      if (!nudge.expiresAt.isAfter(now)) {
        // An id from another member's file becomes a path only when it is one segment.
        if (isPathSegment(nudge.id)) {
          await runFamilyStep(ctx, 'Expired nudge delete', () => ctx.service.shared.delete('nudge', nudge.id));
        }
      } else if (nudge.toLinkId === ctx.selfDeviceId && !memory.deliveredNudgeIds.has(nudge.id)) {
        memory.deliveredNudgeIds.add(nudge.id);
        delivery.push(nudge);
      }
    }
    if (delivery.length > 0) ctx.callbacks.onNudgesReceived(delivery);
  });
}

/** Removes a nudge the user has seen; never fails. */
export async function dismissNudge(ctx: SyncRunContext, id: string): Promise<void> {
  if (!hasFamilyKey(ctx) || id === '') return;
  await runFamilyStep(ctx, 'Nudge dismiss', () => ctx.service.shared.delete('nudge', id));
}
