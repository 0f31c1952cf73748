import { Instant } from '../../core/instant';
import type { SyncRunContext } from '../sync_run_context';
import { errorSummary } from '../../core/error_text';

/** Log tag of the family steps. */
export const FAMILY_LOG_TAG = '[FamilySync]';

/**
 * Runs one family step, or one request that only informs others. Family state is best
 * effort: whatever fails here must not stop the run, so the error ends only this body and
 * leaves a debug line.
 */
export async function runFamilyStep(ctx: SyncRunContext, label: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    ctx.debug(`${FAMILY_LOG_TAG} ${label} failed: ${errorSummary(error)}`);
  }
}

export function hasFamilyKey(ctx: SyncRunContext): boolean {
  return ctx.config.familyKey !== null;
}

/**
 * What one orchestrator knows of its own membership. Once a run has applied a notice naming
 * this install, the shell takes it out of the family without waiting; until then the later
 * steps must not publish it again, or the other installs would merge it back in.
 */
export interface Membership {
  removed: boolean;
}

/** A family key and not removed from the family: this install publishes its family state. */
export function takesPart(ctx: SyncRunContext, membership: Membership): boolean {
  return hasFamilyKey(ctx) && !membership.removed;
}

export function nowInstant(ctx: SyncRunContext): Instant {
  return Instant.fromDate(ctx.now());
}
