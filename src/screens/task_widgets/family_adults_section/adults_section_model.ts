import { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import { FamilyConnectionService, type FamilyMemberStatus } from '../../../sync/family_connection/family_connection_service';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { kidInitials } from '../kids_panel/kid_avatar';

/** Another adult (link id and display name). */
export interface FamilyAdult {
  readonly id: string;
  readonly name: string;
}

/** One adult's card in the family popover. */
export interface AdultCard {
  readonly status: FamilyMemberStatus;
  readonly initials: string;
  readonly statusLine: string;
  /** Only a connected adult (fresh or stale) can be nudged. */
  readonly canNudge: boolean;
}

/** The other adults as roster members (joined and updated at the epoch), for the status rules. */
export function linkMembersOf(members: readonly FamilyAdult[]): FamilyLinkMember[] {
  return members.map(
    (m) => new FamilyLinkMember({ id: m.id, displayName: m.name, kidsParticipation: true, joinedAt: Instant.epoch, updatedAt: Instant.epoch }),
  );
}

/** One card per other adult in roster order; none without adults. Ignores the sync status. */
export function adultCards(
  members: readonly FamilyAdult[],
  presence: readonly PresenceInfo[],
  now: Instant,
  l10n: AppLocalizations,
): AdultCard[] {
  if (members.length === 0) return [];
  return FamilyConnectionService.linkStatuses(linkMembersOf(members), presence, { now }).map((status) => ({
    status,
    // The adults' initials follow the kids' rule.
    initials: kidInitials(status.name),
    statusLine: status.statusLabel(l10n, now),
    canNudge: status.connected,
  }));
}
