import type { FamilyLinkMember } from '../webdav_service/family_link_member';
import { Instant } from '../../core/instant';
import type { PresenceInfo } from '../webdav_service/presence_info';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { canonicalEnrolledKids, enrolledKidNameKey, type EnrolledKid } from '../../store/settings/enrolled_kid';
import { ValueRecord } from '../../core/value_record';

/** Up to this age a member is fresh. */
export const FRESH_PRESENCE_MAX_SECONDS = 7 * 24 * 60 * 60;
/** Up to this age a member is stale but still counts as reachable; past it, gone. */
export const STALE_PRESENCE_MAX_SECONDS = 14 * 24 * 60 * 60;

/** Name shown for an adult without one; the same in both languages. */
export const FAMILY_MEMBER_FALLBACK_NAME = 'Family member';
export const UNKNOWN_LINK_MEMBER_ID = 'unknown-link-member';

export type FamilyMemberType = 'kid' | 'linkMember';

export interface ConnectionState {
  readonly connected: boolean;
  readonly stale: boolean;
}

export interface FamilyMemberStatusFields extends ConnectionState {
  /** The adult's link id or the kid's id. */
  readonly id: string;
  readonly name: string;
  readonly type: FamilyMemberType;
  /** The last sign of life of the presence record used, if any. */
  readonly lastSeen: Instant | null;
}

/**
 * A family member's connection status: connected and not stale is fresh; connected and
 * stale is stale (unknown without `lastSeen`); not connected is gone.
 */
export class FamilyMemberStatus extends ValueRecord<FamilyMemberStatusFields>() {
  /** The status line; `now` defaults to the current time. */
  statusLabel(localizations: AppLocalizations, now?: Instant): string {
    return FamilyConnectionService.formatStatus({
      connected: this.connected,
      stale: this.stale,
      localizations,
      lastSeen: this.lastSeen,
      now,
    });
  }
}

export interface StatusOptions {
  /** Defaults to the current time. */
  readonly now?: Instant;
  /** A member without any presence record counts as reachable (stale). */
  readonly allowWithoutPresence?: boolean;
}

const MICROS_PER_SECOND = 1_000_000;
const MILLIS_PER_MINUTE = 60_000;

function currentTime(): Instant {
  return Instant.fromDate(new Date());
}

function ageMicros(now: Instant, lastSeen: Instant): number {
  return (now.epochMillis - lastSeen.epochMillis) * 1000 + (now.microsOfMilli - lastSeen.microsOfMilli);
}

function indexByDevice(presences: readonly PresenceInfo[]): Map<string, PresenceInfo> {
  const byDevice = new Map<string, PresenceInfo>();
  for (const presence of presences) byDevice.set(presence.deviceId, presence);
  return byDevice;
}

/**
 * Turns the roster, the enrolled kids and the pulled presence records into one status per
 * member, and gives the status line. Holds no state.
 */
export class FamilyConnectionService {
  private constructor() {}

  /** The rule by the age of `lastSeen`; the zones the two times were read in do not matter. */
  static evaluate(lastSeen: Instant | null, now: Instant, allowWithoutPresence = false): ConnectionState {
    if (lastSeen === null) return { connected: allowWithoutPresence, stale: allowWithoutPresence };
    const age = ageMicros(now, lastSeen);
    if (age > STALE_PRESENCE_MAX_SECONDS * MICROS_PER_SECOND) return { connected: false, stale: true };
    if (age <= FRESH_PRESENCE_MAX_SECONDS * MICROS_PER_SECOND) return { connected: true, stale: false };
    return { connected: true, stale: true };
  }

  /**
   * One status per roster adult, in roster order; with no roster adults one per "link"
   * presence record; with neither, one placeholder. Never empty.
   */
  static linkStatuses(
    rosterMembers: readonly FamilyLinkMember[],
    presences: readonly PresenceInfo[],
    options: StatusOptions = {},
  ): FamilyMemberStatus[] {
    const now = options.now ?? currentTime();
    const allow = options.allowWithoutPresence ?? false;
    const status = (id: string, name: string, lastSeen: Instant | null) =>
      new FamilyMemberStatus({
        id,
        name: name === '' ? FAMILY_MEMBER_FALLBACK_NAME : name,
        type: 'linkMember',
        lastSeen,
        ...FamilyConnectionService.evaluate(lastSeen, now, allow),
      });
    if (rosterMembers.length > 0) {
      const byDevice = indexByDevice(presences);
      return rosterMembers.map((member) =>
        status(member.id, member.displayName, byDevice.get(member.id)?.lastSeen ?? null),
      );
    }
    const links = presences.filter((presence) => presence.deviceType === 'link');
    if (links.length > 0) {
      return links.map((presence) => status(presence.deviceId, presence.displayName, presence.lastSeen));
    }
    return [
      new FamilyMemberStatus({
        id: UNKNOWN_LINK_MEMBER_ID,
        name: FAMILY_MEMBER_FALLBACK_NAME,
        type: 'linkMember',
        connected: allow,
        stale: allow,
        lastSeen: null,
      }),
    ];
  }

  /**
   * One status per active canonical kid, seen when any kid of the same name was last
   * seen. Kids not yet active get none.
   */
  static kidStatuses(
    kids: readonly EnrolledKid[],
    presences: readonly PresenceInfo[],
    options: StatusOptions = {},
  ): FamilyMemberStatus[] {
    const now = options.now ?? currentTime();
    const allow = options.allowWithoutPresence ?? false;
    const byDevice = indexByDevice(presences);
    return canonicalEnrolledKids(kids)
      .filter((kid) => kid.isActive)
      .map((canonical) => {
        const key = enrolledKidNameKey(canonical.name);
        let latest: PresenceInfo | undefined;
        for (const kid of kids) {
          if (enrolledKidNameKey(kid.name) !== key) continue;
          const presence = byDevice.get(kid.id);
          if (presence !== undefined && (latest === undefined || presence.lastSeen.isAfter(latest.lastSeen))) {
            latest = presence;
          }
        }
        const lastSeen = latest?.lastSeen ?? null;
        return new FamilyMemberStatus({
          id: canonical.id,
          name: canonical.name,
          type: 'kid',
          lastSeen,
          ...FamilyConnectionService.evaluate(lastSeen, now, allow),
        });
      });
  }

  /** The first adult's status when there are other adults, else none. */
  static otherLinkMemberStatus(args: {
    readonly allowWithoutPresence: boolean;
    readonly hasOtherLinkMembers: boolean;
    readonly rosterMembers: readonly FamilyLinkMember[];
    readonly presences: readonly PresenceInfo[];
    readonly now?: Instant;
  }): FamilyMemberStatus | null {
    if (!args.hasOtherLinkMembers) return null;
    const statuses = FamilyConnectionService.linkStatuses(args.rosterMembers, args.presences, {
      now: args.now,
      allowWithoutPresence: args.allowWithoutPresence,
    });
    return statuses[0] ?? null;
  }

  /** The status line in the language of the localisation. */
  static formatStatus(args: {
    readonly connected: boolean;
    readonly stale: boolean;
    readonly localizations: AppLocalizations;
    readonly lastSeen: Instant | null;
    /** Defaults to the current time. */
    readonly now?: Instant | undefined;
  }): string {
    const texts = args.localizations.family.connection;
    const { lastSeen } = args;
    const ago = lastSeen === null ? null : formatLastSeen(args.now ?? currentTime(), lastSeen, texts);
    if (!args.connected) return ago === null ? texts.notConnected : `${texts.notConnectedSincePrefix}${ago}`;
    if (args.stale) return ago === null ? texts.unknown : `${texts.stale} (${ago})`;
    return ago === null ? texts.connected : `${texts.connected} (${ago})`;
  }
}

type StatusTexts = AppLocalizations['family']['connection'];

/** The age as elapsed time, every division cut towards zero; the plural words stand for 1 too. */
function formatLastSeen(now: Instant, lastSeen: Instant, texts: StatusTexts): string {
  const minutes = Math.trunc(ageMicros(now, lastSeen) / 1000 / MILLIS_PER_MINUTE);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return `${minutes}${texts.minutesAgoSuffix}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}${texts.hoursAgoSuffix}`;
  const days = Math.trunc(hours / 24);
  if (days > 6) return `${Math.trunc(days / 7)}${texts.weeksAgoSuffix}`;
  return `${days}${texts.daysAgoSuffix}`;
}
