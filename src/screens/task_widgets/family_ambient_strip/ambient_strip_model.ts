import type { LoadMetrics } from '../../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import { FamilyConnectionService, FamilyMemberStatus, STALE_PRESENCE_MAX_SECONDS } from '../../../sync/family_connection/family_connection_service';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { linkMembersOf, type FamilyAdult } from '../family_adults_section/adults_section_model';

/** The colour role of a chip's status dot. */
export type DotTone = 'fresh' | 'stale' | 'gone';

/** One chip of the family strip. */
export interface AmbientChip {
  readonly id: string;
  readonly name: string;
  readonly type: FamilyMemberStatus['type'];
  /** None: no count shown. */
  readonly count: string | null;
  readonly countDimmed: boolean;
  /** The connection status line. */
  readonly tooltip: string;
  readonly dot: DotTone;
}

export interface StripInputs {
  readonly familyMembers: readonly FamilyAdult[];
  /** The kids loaded by the strip, else the host's. */
  readonly kids: readonly EnrolledKid[];
  readonly presence: readonly PresenceInfo[];
  readonly loads: readonly LoadMetrics[];
  /** The last sync ended with an error: the whole family reads as not connected. */
  readonly syncFailing: boolean;
  readonly kidsOpenCounts: ReadonlyMap<string, number>;
  readonly now: Instant;
}

/** A load record is fresh up to 14 days, the "connected" half of the connection rule. */
export function isLoadFresh(record: LoadMetrics | undefined, now: Instant): boolean {
  if (record === undefined) return false;
  return now.epochMillis - record.updatedAt.epochMillis <= STALE_PRESENCE_MAX_SECONDS * 1000;
}

/** One status per other adult, then one per active kid; not connected while the sync fails. */
export function stripStatuses(inputs: StripInputs): FamilyMemberStatus[] {
  const adults = linkMembersOf(inputs.familyMembers);
  const statuses = [
    ...FamilyConnectionService.linkStatuses(adults, inputs.presence, { now: inputs.now }),
    ...FamilyConnectionService.kidStatuses(inputs.kids, inputs.presence, { now: inputs.now }),
  ];
  if (!inputs.syncFailing) return statuses;
  return statuses.map((status) => (status.connected ? new FamilyMemberStatus({ ...status, connected: false, stale: false }) : status));
}

function dotOf(status: FamilyMemberStatus): DotTone {
  if (!status.connected) return 'gone';
  return status.stale ? 'stale' : 'fresh';
}

/** The strip's chips in status order. */
export function stripChips(inputs: StripInputs, l10n: AppLocalizations): AmbientChip[] {
  const loads = new Map<string, LoadMetrics>();
  for (const record of inputs.loads) loads.set(record.linkId, record);
  return stripStatuses(inputs).map((status) => {
    let count: string | null;
    let dimmed = inputs.syncFailing;
    if (status.type === 'kid') {
      const open = inputs.kidsOpenCounts.get(status.id);
      count = open === undefined ? null : String(open);
    } else {
      const record = loads.get(status.id);
      const fresh = isLoadFresh(record, inputs.now);
      count = fresh && record !== undefined ? String(record.totalOpen) : '—';
      dimmed ||= !fresh;
    }
    return {
      id: status.id,
      name: status.name,
      type: status.type,
      count,
      countDimmed: dimmed,
      tooltip: status.statusLabel(l10n, inputs.now),
      dot: dotOf(status),
    };
  });
}

/** The chevron's badge: none at 0, the number up to 9, then "9+". */
export function pendingBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}
