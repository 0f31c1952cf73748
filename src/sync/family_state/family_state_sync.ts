import type { LoadMetrics } from '../webdav_service/load_metrics';
import type { PresenceInfo } from '../webdav_service/presence_info';
import type { EnrolledKid } from '../../store/settings/enrolled_kid';
import * as disconnects from './family_disconnects';
import * as nudges from './family_nudges';
import type { NudgeMemory } from './family_nudges';
import * as presence from './family_presence_sync';
import { OwnStateWrites } from './own_state_writes';
import * as roster from './family_roster_sync';
import type { Membership } from './family_step';
import type { SyncRunContext } from '../sync_run_context';

/**
 * The family steps of a run and the orchestrator's family operations. The steps never fail:
 * each ends at its first error with a debug line. The operations' errors reach their callers.
 */
export class FamilyStateSync {
  /** Set when a run applied a notice naming this install. */
  private readonly membership: Membership = { removed: false };
  private readonly ownWrites = new OwnStateWrites();

  constructor(readonly nudges: NudgeMemory) {}

  // Run steps (a family key is needed for each; without one they do nothing).

  processDisconnects(ctx: SyncRunContext): Promise<void> {
    return disconnects.processDisconnects(ctx, this.membership);
  }

  syncRoster(ctx: SyncRunContext): Promise<void> {
    return roster.syncRoster(ctx, this.membership);
  }

  activateKidsFromPresence(ctx: SyncRunContext): Promise<void> {
    return roster.activateKidsFromPresence(ctx, this.membership);
  }

  pushLoadMetrics(ctx: SyncRunContext): Promise<void> {
    return presence.pushLoadMetrics(ctx, this.membership, this.ownWrites);
  }

  pushPresence(ctx: SyncRunContext): Promise<void> {
    return presence.pushPresence(ctx, this.membership, this.ownWrites);
  }

  syncNudges(ctx: SyncRunContext): Promise<void> {
    return nudges.syncNudges(ctx, this.nudges);
  }

  // Operations, each on a context of its own client (no reload of the configuration).

  pullPresence(ctx: SyncRunContext): Promise<PresenceInfo[]> {
    return presence.pullPresence(ctx);
  }

  pullLoadMetrics(ctx: SyncRunContext): Promise<LoadMetrics[]> {
    return presence.pullLoadMetrics(ctx);
  }

  /** Fails with "Family key required to send a nudge", "Invalid nudge recipient", "nudge_cooldown" or the upload's error. */
  sendNudge(ctx: SyncRunContext, fromDisplayName: string, toLinkId: string): Promise<void> {
    return nudges.sendNudge(ctx, this.nudges, fromDisplayName, toLinkId);
  }

  /** Never fails. */
  dismissNudge(ctx: SyncRunContext, nudgeId: string): Promise<void> {
    return nudges.dismissNudge(ctx, nudgeId);
  }

  pushDisconnect(ctx: SyncRunContext): Promise<void> {
    return disconnects.pushDisconnect(ctx);
  }

  pushKidDisconnect(ctx: SyncRunContext, kid: EnrolledKid): Promise<void> {
    return disconnects.pushKidDisconnect(ctx, kid);
  }

  removeLinkMember(ctx: SyncRunContext, linkId: string): Promise<void> {
    return disconnects.removeLinkMember(ctx, linkId);
  }
}

/** True when the own link id is not empty and is among the ids. */
export function disconnectIncludesSelf(ownLinkId: string, deviceIds: readonly string[]): boolean {
  return ownLinkId !== '' && deviceIds.includes(ownLinkId);
}
