import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import { Instant } from '../../core/instant';
import { FamilyConnectionService, type FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';

/** Who the sheet can hand a task to, read once when it opens. */
export interface FamilyLinks {
  /** The first other adult's status; none without other adults. */
  readonly familyStatus: FamilyMemberStatus | null;
  readonly linkStatuses: readonly FamilyMemberStatus[];
  readonly kidStatuses: readonly FamilyMemberStatus[];
}

export const NO_FAMILY_LINKS: FamilyLinks = { familyStatus: null, linkStatuses: [], kidStatuses: [] };

export interface FamilyLinkInputs {
  readonly hasOtherLinkMembers: boolean;
  readonly familyActive: boolean;
  readonly ownLinkId: string | null;
  readonly webDavConfig: WebDavConfigRepository;
  /** None without sync: members then count as reachable without a presence record. */
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  readonly now: () => Date;
}

/** The family statuses; any failure gives none, so nothing can be assigned or forwarded. */
export async function loadFamilyLinks(inputs: FamilyLinkInputs): Promise<FamilyLinks> {
  if (!inputs.hasOtherLinkMembers && !inputs.familyActive) return NO_FAMILY_LINKS;
  try {
    const presences = inputs.pullPresence === null ? [] : await inputs.pullPresence();
    const store = inputs.webDavConfig;
    const hasOther = inputs.hasOtherLinkMembers || (await store.familyCaches.hasOtherLinkMembers());
    const roster = await store.familyCaches.loadCachedRoster();
    const kids = await store.kids.loadEnrolledKids();
    const allowWithoutPresence = inputs.pullPresence === null;
    const members = roster?.otherLinkMembers(inputs.ownLinkId ?? '') ?? [];
    const now = Instant.fromDate(inputs.now());
    return {
      linkStatuses: FamilyConnectionService.linkStatuses(members, presences, { now, allowWithoutPresence }),
      familyStatus: FamilyConnectionService.otherLinkMemberStatus({
        allowWithoutPresence,
        hasOtherLinkMembers: hasOther,
        rosterMembers: members,
        presences,
        now,
      }),
      kidStatuses: FamilyConnectionService.kidStatuses(kids, presences, { now, allowWithoutPresence }),
    };
  } catch {
    return NO_FAMILY_LINKS;
  }
}

/** The assign chips of a new task: connected adults (with a proposal repository), then every kid (with participation). */
export function assignChips(args: {
  readonly links: FamilyLinks;
  readonly isNew: boolean;
  readonly kidMode: boolean;
  readonly hasProposals: boolean;
  readonly kidsParticipation: boolean;
}): FamilyMemberStatus[] {
  if (!args.isNew || args.kidMode) return [];
  const adults = args.hasProposals ? args.links.linkStatuses.filter((s) => s.connected) : [];
  const kids = args.kidsParticipation ? args.links.kidStatuses : [];
  return [...adults, ...kids];
}

/** Forward is possible while another adult is linked and the first one is connected. */
export function canSendToFamilyMember(hasOtherLinkMembers: boolean, links: FamilyLinks): boolean {
  return hasOtherLinkMembers && links.familyStatus?.connected === true;
}

/**
 * Whom Forward sends to. With two or more connected adults the user picks one (and the
 * proposal names them); with fewer it goes to the first adult's status and to every adult.
 */
export type ForwardRecipients =
  | { readonly kind: 'none' }
  | { readonly kind: 'choose'; readonly members: readonly FamilyMemberStatus[] }
  | { readonly kind: 'single'; readonly recipient: FamilyMemberStatus };

export function forwardRecipients(links: FamilyLinks): ForwardRecipients {
  const first = links.familyStatus;
  if (first === null || !first.connected) return { kind: 'none' };
  const members = links.linkStatuses.filter((s) => s.connected);
  if (members.length >= 2) return { kind: 'choose', members };
  return { kind: 'single', recipient: first };
}

/** The name the confirmation uses: trimmed, or the fallback when blank. */
export function recipientName(recipient: FamilyMemberStatus, fallback: string): string {
  const name = recipient.name.trim();
  return name === '' ? fallback : name;
}
