/*
 * Checks the rules that turn a roster, enrolled kids and presence records into connection
 * statuses, and those into status lines in English and Dutch. Every time is counted back from one
 * fixed `now` that is also passed into each call, so no result depends on the real clock. The
 * cases build up from the bare age rule, through the lists of adults and kids, to the texts. Small
 * builders fill in the fields that these rules do not read.
 */
import { describe, expect, it } from 'vitest';
import { FamilyLinkMember } from '../webdav_service/family_link_member';
import { Instant } from '../../core/instant';
import { PresenceInfo } from '../webdav_service/presence_info';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { FamilyConnectionService, FamilyMemberStatus } from './family_connection_service';

/**
 * The 500 microseconds matter: one microsecond less stays within the same millisecond, so that
 * step shows only in `microsOfMilli`.
 */
const now = Instant.tryParse('2026-05-20T12:00:00.000500Z')!;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative age gives a time after `now`: `ago(-5 * MINUTE)` is 12:05.
 */
const ago = (ms: number): Instant => now.plusMillis(-ms);

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

/**
 * An empty `displayName` is what brings out the fallback name. Kid records must name their type,
 * because the fallback of `linkStatuses` takes in every "link" record.
 */
function presence(deviceId: string, lastSeen: Instant, deviceType = 'link', displayName = ''): PresenceInfo {
  return new PresenceInfo({ deviceId, deviceType, displayName, lastSeen });
}

/**
 * The two times are fixed at the epoch because `linkStatuses` reads only the id and the name.
 */
function adult(id: string, displayName: string): FamilyLinkMember {
  return new FamilyLinkMember({
    id,
    displayName,
    kidsParticipation: true,
    joinedAt: Instant.epoch,
    updatedAt: Instant.epoch,
  });
}

function kid(id: string, name: string, isActive: boolean, enrolledAt = '2026-01-01T00:00:00Z'): EnrolledKid {
  const at = Instant.tryParse(enrolledAt)!;
  return new EnrolledKid({ id, name, enrolledAt: at, xpEnabled: true, updatedAt: at, isActive });
}

describe('thresholds', () => {
  // Both limits belong to the better side: exactly 7 days is still fresh and exactly 14 days still
  // connected; one second more tips each over. A time in the future has a negative age and so
  // counts as fresh.
  it.each([
    ['seen in the future', -5 * MINUTE, true, false],
    ['seen exactly 7 days ago', 7 * DAY, true, false],
    ['seen 7 days and 1 second ago', 7 * DAY + SECOND, true, true],
    ['seen exactly 14 days ago', 14 * DAY, true, true],
    ['seen 14 days and 1 second ago', 14 * DAY + SECOND, false, true],
  ])('%s', (_name, age, connected, stale) => {
    expect(FamilyConnectionService.evaluate(ago(age), now)).toEqual({ connected, stale });
  });

  // The age is 604,800,000,001 microseconds against a limit of 604,800,000,000. Counted in whole
  // milliseconds the two would be equal and the member still fresh.
  it('counts microseconds past the limit', () => {
    expect(FamilyConnectionService.evaluate(now.plusMillis(-7 * DAY).plusMillis(-0.001), now).stale).toBe(true);
  });

  // The flag is copied into both fields, so a member never seen is either connected and stale or
  // neither.
  it.each([
    [true, { connected: true, stale: true }],
    [false, { connected: false, stale: false }],
  ])('without a sign of life and allowWithoutPresence %s', (allow, expected) => {
    expect(FamilyConnectionService.evaluate(null, now, allow)).toEqual(expected);
  });
});

describe('linkStatuses', () => {
  // For `l-1` the record of 2 days ago counts because it comes last in the list, not because it is
  // newer: a later entry overwrites an earlier one of the same device. `l-9` is not on the roster
  // and gives no status.
  it('gives one status per roster adult in roster order, the last presence record counting', () => {
    const statuses = FamilyConnectionService.linkStatuses(
      [adult('l-2', 'Bea'), adult('l-1', '')],
      [presence('l-1', ago(20 * DAY)), presence('l-1', ago(2 * DAY)), presence('l-9', ago(DAY))],
      { now },
    );
    expect(
      statuses.map((s) => [s.id, s.name, s.type, s.connected, s.stale, s.lastSeen?.toIsoUtcString() ?? null]),
    ).toEqual([
      ['l-2', 'Bea', 'linkMember', false, false, null],
      ['l-1', 'Family member', 'linkMember', true, false, ago(2 * DAY).toIsoUtcString()],
    ]);
  });

  // Records are not merged per device here, so `l-3` appears twice, and the unnamed record gets
  // the fallback name instead of borrowing "Cas".
  it('falls back to the link presence records when the roster is empty', () => {
    const statuses = FamilyConnectionService.linkStatuses(
      [],
      [
        presence('l-3', ago(8 * DAY), 'link', 'Cas'),
        presence('k-1', ago(DAY), 'kid', 'Mia'),
        presence('l-3', ago(DAY), 'link', ''),
      ],
      { now },
    );
    expect(statuses.map((s) => [s.id, s.name, s.stale])).toEqual([
      ['l-3', 'Cas', true],
      ['l-3', 'Family member', false],
    ]);
  });

  // A kid's presence does not count as an adult's, so this input is as good as empty.
  it.each([
    [true, 'Connection unknown (no sync)'],
    [false, 'Not connected'],
  ])('with nothing known gives the placeholder (allowWithoutPresence %s)', (allow, label) => {
    const [only, ...rest] = FamilyConnectionService.linkStatuses([], [presence('k-1', now, 'kid')], {
      now,
      allowWithoutPresence: allow,
    });
    expect(rest).toEqual([]);
    expect([only?.id, only?.name, only?.connected, only?.stale]).toEqual([
      'unknown-link-member',
      'Family member',
      allow,
      allow,
    ]);
    expect(only?.statusLabel(en, now)).toBe(label);
  });

  // With the flag false the answer is null although the roster holds two adults.
  it('otherLinkMemberStatus gives the first adult only when there are other adults', () => {
    const args = {
      allowWithoutPresence: false,
      rosterMembers: [adult('l-1', 'Ann'), adult('l-2', 'Ben')],
      presences: [],
      now,
    };
    expect(FamilyConnectionService.otherLinkMemberStatus({ ...args, hasOtherLinkMembers: true })?.id).toBe('l-1');
    expect(FamilyConnectionService.otherLinkMemberStatus({ ...args, hasOtherLinkMembers: false })).toBeNull();
  });
});

describe('kidStatuses', () => {
  // " Mia" and "mia" share one name key. The status keeps the id and the untrimmed name of
  // `k-old`, but takes the later time of the two: 3 days is fresh, where its own 20 days would be
  // gone.
  it('shows a kid enrolled twice under one name once, seen at the later sign of life', () => {
    const kids = [
      kid('k-old', ' Mia', true, '2026-01-01T00:00:00Z'),
      kid('k-new', 'mia', true, '2026-02-01T00:00:00Z'),
    ];
    const statuses = FamilyConnectionService.kidStatuses(
      kids,
      [presence('k-old', ago(20 * DAY), 'kid'), presence('k-new', ago(3 * DAY), 'kid')],
      {
        now,
      },
    );
    expect(statuses.map((s) => [s.id, s.name, s.type, s.connected, s.stale, s.lastSeen?.toIsoUtcString()])).toEqual([
      ['k-old', ' Mia', 'kid', true, false, ago(3 * DAY).toIsoUtcString()],
    ]);
  });

  // `k-1` was seen this very moment and is still left out; `k-2` has no record and is connected
  // only through the flag.
  it('gives no status to a kid that is not active, presence or not', () => {
    const statuses = FamilyConnectionService.kidStatuses(
      [kid('k-1', 'Ada', false), kid('k-2', 'Bo', true)],
      [presence('k-1', now, 'kid')],
      {
        now,
        allowWithoutPresence: true,
      },
    );
    expect(statuses.map((s) => [s.id, s.connected, s.stale])).toEqual([['k-2', true, true]]);
  });
});

describe('status lines', () => {
  // Each division is cut, not rounded: 90 minutes is 1 hour and 20 days is 2 weeks. `connected` is
  // given by hand, so the text for 20 days still says connected; the formatter does not judge the
  // age.
  it.each([
    [59 * SECOND, 'just now'],
    [-3 * HOUR, 'just now'],
    [MINUTE, '1 minutes ago'],
    [59 * MINUTE, '59 minutes ago'],
    [90 * MINUTE, '1 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 weeks ago'],
    [20 * DAY, '2 weeks ago'],
  ])('an age of %d ms reads "%s"', (age, text) => {
    expect(
      FamilyConnectionService.formatStatus({
        connected: true,
        stale: false,
        localizations: en,
        lastSeen: ago(age),
        now,
      }),
    ).toBe(`Connected (${text})`);
  });

  // `stale` changes the words only while connected: both "since" rows read alike whether it is
  // true or false.
  it.each([
    [true, false, null, 'Connected', 'Verbonden'],
    [true, false, 2 * HOUR, 'Connected (2 hours ago)', 'Verbonden (2 uur geleden)'],
    [true, true, null, 'Connection unknown (no sync)', 'Verbinding onbekend (geen sync)'],
    [true, true, 10 * DAY, 'Connection stale (1 weeks ago)', 'Verbinding verouderd (1 weken geleden)'],
    [false, false, null, 'Not connected', 'Niet verbonden'],
    [false, true, 21 * DAY, 'Not connected since 3 weeks ago', 'Niet verbonden sinds 3 weken geleden'],
    [false, false, 3 * DAY, 'Not connected since 3 days ago', 'Niet verbonden sinds 3 dagen geleden'],
    [true, false, 5 * MINUTE, 'Connected (5 minutes ago)', 'Verbonden (5 minuten geleden)'],
    [true, false, 0, 'Connected (just now)', 'Verbonden (zojuist)'],
  ])('connected %s, stale %s, age %s', (connected, stale, age, english, dutch) => {
    // An age of 0 is a real time ("just now") and must not be taken for null, which drops the time
    // from the line.
    const lastSeen = age === null ? null : ago(age);
    expect(FamilyConnectionService.formatStatus({ connected, stale, localizations: en, lastSeen, now })).toBe(english);
    expect(FamilyConnectionService.formatStatus({ connected, stale, localizations: nl, lastSeen, now })).toBe(dutch);
  });

  it('statusLabel formats the status itself', () => {
    const status = new FamilyMemberStatus({
      id: 'l-1',
      name: 'Ann',
      type: 'linkMember',
      connected: false,
      stale: true,
      lastSeen: ago(21 * DAY),
    });
    expect(status.statusLabel(en, now)).toBe('Not connected since 3 weeks ago');
  });
});
