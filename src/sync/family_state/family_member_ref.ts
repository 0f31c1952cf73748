import type { FamilyRoster } from '../webdav_service/family_roster';

/** Another adult of the family as the screens see it. */
export interface FamilyMemberRef {
  /** That adult's link id. */
  readonly id: string;
  readonly name: string;
}

/** The other adults of a roster, in roster order; none without a roster. */
export function familyMembersFrom(roster: FamilyRoster | null, ownLinkId: string): FamilyMemberRef[] {
  if (!roster) return [];
  return roster.otherLinkMembers(ownLinkId).map((member) => ({ id: member.id, name: member.displayName }));
}
