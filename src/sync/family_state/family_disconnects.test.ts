/*
 * Checks the verdict on one disconnect notice as a plain calculation: the current time is part of
 * the situation, so no clock, store or server is involved. The cases share one roster and one kid
 * list and override just what they are about. Times are day offsets from a fixed base, so a case
 * reads as the notice day against the join day. The table holds the cases where a membership ends
 * or stays; the last test covers the one that starts anew.
 */
import { describe, expect, it } from 'vitest';
import { DisconnectTombstone } from '../webdav_service/disconnect_tombstone';
import { FamilyLinkMember } from '../webdav_service/family_link_member';
import { FamilyRoster } from '../webdav_service/family_roster';
import { Instant } from '../../core/instant';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { DISCONNECT_NOTICE_RETENTION_MS, judgeNotice, type NoticeSituation } from './family_disconnects';

const SELF = 'self-0001';
const OTHER = 'adult-0002';
const KID = 'kid-0003';
const DRAFT_KID = 'kid-0004';
const day = 24 * 60 * 60 * 1000;
/**
 * Negative offsets work too: t(-3) lies three days before SELF joins on day 0.
 */
const t = (days: number) => Instant.fromEpochMillis(Date.UTC(2026, 5, 1) + days * day);

/**
 * `updatedAt` is a day later than `joinedAt`, so the two can't be mixed up unnoticed: SELF's
 * notice of day 0 applies against a join on day 0 but would be stale against day 1.
 */
function adult(id: string, joinedDay: number): FamilyLinkMember {
  return new FamilyLinkMember({ id, displayName: id, kidsParticipation: true, joinedAt: t(joinedDay), updatedAt: t(joinedDay + 1) });
}

const roster = new FamilyRoster({
  linkMembers: [adult(SELF, 0), adult(OTHER, 10)],
  kids: [new EnrolledKid({ id: KID, name: 'Mira', enrolledAt: t(2), xpEnabled: true, updatedAt: t(2), isActive: true })],
  updatedAt: t(11),
});
/**
 * Absent from the roster, so its join time can come from the enrolled list alone.
 */
const draftKid = new EnrolledKid({ id: DRAFT_KID, name: 'Ole', enrolledAt: t(12), xpEnabled: true, updatedAt: t(12), isActive: false });

/**
 * At the default day 20 a notice of day 15 is five days old, well inside the 30-day retention.
 */
function situation(changes: Partial<NoticeSituation> = {}): NoticeSituation {
  return { selfDeviceId: SELF, roster, enrolledKids: [draftKid], now: t(20), ...changes };
}

const notice = (deviceId: string, atDay: number, deviceType = 'link') =>
  new DisconnectTombstone({ deviceId, deviceType, disconnectedAt: t(atDay) });

describe('judgeNotice', () => {
  // The last two columns are `apply` and `remove`. A stale notice stays when it names another
  // adult (day 5 against a join on day 10) but goes when it names this install (day -3 against day
  // 0).
  it.each([
    ['another adult removed after joining: applied, left for the others', notice(OTHER, 15), situation(), true, false],
    ['another adult who joined again after the notice: ignored', notice(OTHER, 5), situation(), false, false],
    ['a roster kid removed: applied', notice(KID, 15, 'kid'), situation(), true, false],
    ['a kid enrolled here since the last roster sync: applied', notice(DRAFT_KID, 15, 'kid'), situation(), true, false],
    ['a device no roster or list holds: nothing to apply', notice('gone-0009', 15), situation(), false, false],
    [
      'a notice past its retention is removed by anyone',
      notice(OTHER, 15),
      situation({ now: Instant.fromEpochMillis(t(15).epochMillis + DISCONNECT_NOTICE_RETENTION_MS + 1) }),
      true,
      true,
    ],
    [
      'a notice exactly at its retention stays',
      notice(OTHER, 15),
      situation({ now: Instant.fromEpochMillis(t(15).epochMillis + DISCONNECT_NOTICE_RETENTION_MS) }),
      true,
      false,
    ],
    ['this install removed: applied, left for the others', notice(SELF, 15), situation(), true, false],
    ['this install removed at the moment it joined: applied', notice(SELF, 0), situation(), true, false],
    ['this install, notice from before it joined again: ignored and deleted', notice(SELF, -3), situation(), false, true],
  ])('%s', (_name, tombstone, at, apply, remove) => {
    const verdict = judgeNotice(tombstone, at);
    expect({ apply: verdict.apply, remove: verdict.remove, startsMembership: verdict.startsMembership }).toEqual({
      apply,
      remove,
      startsMembership: false,
    });
  });

  it('a notice naming this install, which holds no entry of its own, starts a new membership', () => {
    const rejoined = situation({ roster: FamilyRoster.empty() });
    expect(judgeNotice(notice(SELF, 15), rejoined)).toEqual({ apply: false, remove: true, startsMembership: true });
  });
});
