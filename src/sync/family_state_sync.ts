// Filled by the owner of the family state steps.
import type { LoadMetrics } from '../brindlo_webdav/sync/load_metrics';
import type { PresenceInfo } from '../brindlo_webdav/sync/presence_info';
import type { EnrolledKid } from '../settings/models/enrolled_kid';
import type { SyncRunContext } from './sync_run_context';

/** The nudge state of one orchestrator: in memory only, empty for every new orchestrator. */
export interface NudgeMemory {
  /** Recipient link id -> when this process last nudged them (UTC). */
  readonly lastNudgeSentAt: Map<string, Date>;
  /** Nudges already handed to `onNudgesReceived`. */
  readonly deliveredNudgeIds: Set<string>;
}

/**
 * The family steps of a run and the orchestrator's family operations. The orchestrator calls
 * the steps in its fixed order and swallows what escapes them; the operations' errors reach
 * their callers.
 */
export class FamilyStateSync {
  constructor(readonly nudges: NudgeMemory) {}

  // Run steps (a family key is needed for each; without one they do nothing).

  async processDisconnects(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async syncRoster(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async activateKidsFromPresence(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async pushLoadMetrics(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async pushPresence(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async syncNudges(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  // Operations, each on a context of its own client (no reload of the configuration).

  async pullPresence(_ctx: SyncRunContext): Promise<PresenceInfo[]> {
    return [];
  }

  async pullLoadMetrics(_ctx: SyncRunContext): Promise<LoadMetrics[]> {
    return [];
  }

  async sendNudge(_ctx: SyncRunContext, _fromDisplayName: string, _toLinkId: string): Promise<void> {
    // Not built yet.
  }

  async dismissNudge(_ctx: SyncRunContext, _nudgeId: string): Promise<void> {
    // Not built yet.
  }

  async pushDisconnect(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }

  async pushKidDisconnect(_ctx: SyncRunContext, _kid: EnrolledKid): Promise<void> {
    // Not built yet.
  }

  async removeLinkMember(_ctx: SyncRunContext, _linkId: string): Promise<void> {
    // Not built yet.
  }
}

/** True when the own link id is not empty and is among the ids. */
export function disconnectIncludesSelf(ownLinkId: string, deviceIds: readonly string[]): boolean {
  return ownLinkId !== '' && deviceIds.includes(ownLinkId);
}
