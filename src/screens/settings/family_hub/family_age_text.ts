import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { formatNumericDate } from '../../../services/support/date_format';

const MINUTE_MS = 60_000;
/** A kid unseen this many whole days gets the warning. */
export const KID_WARNING_DAYS = 14;

/** Whole minutes from `lastSeen` to `now`, truncated towards zero. */
function wholeMinutes(now: Date, lastSeen: Date): number {
  return Math.trunc((now.getTime() - lastSeen.getTime()) / MINUTE_MS);
}

/** "just now", "5 minutes ago", "1 hours ago", "yesterday", "3 days ago" (no singular forms). */
export function relativeAgeText(now: Date, lastSeen: Date, l10n: AppLocalizations): string {
  const minutes = wholeMinutes(now, lastSeen);
  if (minutes < 2) return l10n.family.members.justNow;
  if (minutes < 60) return `${minutes}${l10n.family.hub.minutesAgoSuffix}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}${l10n.family.hub.hoursAgoSuffix}`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return l10n.family.members.yesterday;
  return `${days}${l10n.family.hub.daysAgoSuffix}`;
}

/** An adult's subtitle: from its own "link" presence record, or the generic line without one. */
export function adultSubtitle(memberId: string, presence: readonly PresenceInfo[], now: Date, l10n: AppLocalizations): string {
  const record = presence.find((p) => p.deviceType === 'link' && p.deviceId === memberId);
  if (record === undefined) return l10n.family.members.otherAdults;
  return `${l10n.family.members.lastSeenPrefix}${relativeAgeText(now, record.lastSeen.toDate(), l10n)}`;
}

/** How a kid's subtitle is drawn. */
export type KidSubtitleTone = 'normal' | 'secondary' | 'error' | 'waiting';

export interface KidSubtitle {
  readonly text: string;
  readonly tone: KidSubtitleTone;
}

/** A kid counts as linked when its record is active or its phone reported presence. */
export function kidIsLinked(kid: EnrolledKid, kidPresence: ReadonlyMap<string, PresenceInfo>): boolean {
  return kid.isActive || kidPresence.has(kid.id);
}

export function kidSubtitle(
  kid: EnrolledKid,
  kidPresence: ReadonlyMap<string, PresenceInfo>,
  now: Date,
  l10n: AppLocalizations,
): KidSubtitle {
  const t = l10n.family.members;
  if (!kidIsLinked(kid, kidPresence)) return { text: t.waitingForDevice, tone: 'waiting' };
  const record = kidPresence.get(kid.id);
  if (record === undefined) return { text: `${t.linkedOnPrefix}${formatNumericDate(kid.enrolledAt.toDate(), l10n)}`, tone: 'normal' };
  const lastSeen = record.lastSeen.toDate();
  const age = relativeAgeText(now, lastSeen, l10n);
  const days = Math.trunc(wholeMinutes(now, lastSeen) / (60 * 24));
  return days >= KID_WARNING_DAYS
    ? { text: `${t.warningLastSeenPrefix}${age}`, tone: 'error' }
    : { text: `${t.lastSeenLongPrefix}${age}`, tone: 'secondary' };
}
