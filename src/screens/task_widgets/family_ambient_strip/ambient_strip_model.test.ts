/*
 * Checks the texts, counts and dot tones that the strip derives from roster, presence and load
 * records, and the adult cards built from the same statuses. A base family of one adult and one
 * kid is varied per test, with all times measured back from a fixed moment. English texts are
 * used, so the expected tooltips are literal sentences.
 */
import { describe, expect, it } from 'vitest';
import { LoadMetrics } from '../../../sync/webdav_service/load_metrics';
import { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { adultCards } from '../family_adults_section/adults_section_model';
import { kid } from '../kids_panel/testing/kids_fixtures';
import { pendingBadge, stripChips, type StripInputs } from './ambient_strip_model';

const en = new AppLocalizationsEn();
const NOW = Instant.fromDate(new Date('2026-03-20T12:00:00Z'));
/**
 * Takes seconds and returns an earlier moment: ago(300) is five minutes before NOW.
 */
const ago = (seconds: number) => Instant.fromEpochMillis(NOW.epochMillis - seconds * 1000);
const DAY = 24 * 60 * 60;

const presence = (deviceId: string, deviceType: string, lastSeen: Instant) =>
  new PresenceInfo({ deviceId, deviceType, displayName: deviceId, lastSeen });
const load = (linkId: string, open: number, updatedAt: Instant) =>
  new LoadMetrics({ linkId, openByCategory: new Map([['household', open]]), updatedAt });

/**
 * Changes replace whole top-level fields, so a test that passes loads must give the full list.
 */
function inputs(changes: Partial<StripInputs> = {}): StripInputs {
  return {
    familyMembers: [{ id: 'b', name: 'B' }],
    kids: [kid('sam', 'Sam')],
    presence: [presence('b', 'link', ago(300)), presence('sam', 'kid', ago(60))],
    loads: [load('b', 4, ago(10 * DAY))],
    syncFailing: false,
    kidsOpenCounts: new Map([['sam', 1]]),
    now: NOW,
    ...changes,
  };
}

/**
 * Flattens a chip to a row in a fixed order; the tests below slice off the first three or four
 * entries, so new columns belong at the end.
 */
const view = (chips: ReturnType<typeof stripChips>) => chips.map((c) => [c.name, c.count, c.countDimmed, c.dot, c.tooltip]);

describe('the family strip', () => {
  it('shows the adult with the open count of a 10-day-old load record and the kid with the panel’s count', () => {
    expect(view(stripChips(inputs(), en))).toEqual([
      ['B', '4', false, 'fresh', 'Connected (5 minutes ago)'],
      ['Sam', '1', false, 'fresh', 'Connected (1 minutes ago)'],
    ]);
  });

  it('shows "—" dimmed for a 15-day-old load record and no count for a kid without an entry', () => {
    // The adult's record is past the 14-day limit, so its 4 gives way to a dash. The kid's missing
    // map entry yields null, which isn't dimmed because only a failing sync dims a kid's count.
    const chips = stripChips(inputs({ loads: [load('b', 4, ago(15 * DAY))], kidsOpenCounts: new Map() }), en);
    expect(view(chips).map((c) => c.slice(0, 3))).toEqual([
      ['B', '—', true],
      ['Sam', null, false],
    ]);
  });

  it('reads the whole family as not connected with every count dimmed while the sync fails', () => {
    // The numbers survive because load freshness doesn't depend on the sync; only the dimming, the
    // dot and the status text change.
    const chips = stripChips(inputs({ syncFailing: true }), en);
    expect(view(chips)).toEqual([
      ['B', '4', true, 'gone', 'Not connected since 5 minutes ago'],
      ['Sam', '1', true, 'gone', 'Not connected since 1 minutes ago'],
    ]);
    // The adults section keeps showing the member as reachable.
    expect(adultCards(inputs().familyMembers, inputs().presence, NOW, en)[0]).toMatchObject({ canNudge: true });
  });

  it('with kids and no other adult and no adult presence shows a "Family member" placeholder first', () => {
    // The placeholder has no load record to match, hence the dimmed dash. Sam keeps his count,
    // which comes from the map, but reads as gone without a presence record.
    const chips = stripChips(inputs({ familyMembers: [], presence: [], loads: [] }), en);
    expect(view(chips).map((c) => c.slice(0, 4))).toEqual([
      ['Family member', '—', true, 'gone'],
      ['Sam', '1', false, 'gone'],
    ]);
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a pending count of %d shows the badge %j', (count, badge) => {
    expect(pendingBadge(count)).toBe(badge);
  });
});

describe('the adults section', () => {
  // Initials use the first and last word, so "Anna de Vries" gives AV. An empty name is replaced
  // by "Family member" before the initials are taken, giving FM.
  it.each([
    ['seen 20 days ago: Nudge disabled', 'Anna de Vries', ago(20 * DAY), 'AV', false],
    ['seen 10 days ago: stale but reachable', 'Bo', ago(10 * DAY), 'B', true],
    ['no name: "Family member"', '', ago(60), 'FM', true],
  ])('%s', (_name, name, lastSeen, initials, canNudge) => {
    const [card] = adultCards([{ id: 'b', name }], [presence('b', 'link', lastSeen)], NOW, en);
    expect(card).toMatchObject({ initials, canNudge });
  });

  it('shows nothing without other adults', () => {
    expect(adultCards([], [], NOW, en)).toEqual([]);
  });
});
