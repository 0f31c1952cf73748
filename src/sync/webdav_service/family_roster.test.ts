/*
 * Fixes the JSON form of the family roster and the rules by which two copies of it are combined.
 * Small builders make adults, kids and rosters that differ only in the values a case is about. The
 * JSON cases go from exact text through lenient reading to the inputs that are still refused. The
 * merge cases then show that adults and kids settle equal times in opposite ways, and the last
 * group applies the same kid rule when a phone adds its own entry.
 */
import { describe, expect, it } from 'vitest';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { FamilyLinkMember } from './family_link_member';
import { FamilyRoster } from './family_roster';
import { Instant } from '../../core/instant';

const at = (text: string): Instant => Instant.tryParse(text)!;

/**
 * joinedAt is the same for each adult because merging looks only at updatedAt.
 */
function adult(id: string, displayName: string, updatedAt: string): FamilyLinkMember {
  return new FamilyLinkMember({
    id,
    displayName,
    kidsParticipation: true,
    joinedAt: at('2026-01-02T03:04:05.006Z'),
    updatedAt: at(updatedAt),
  });
}

function kid(id: string, name: string, updatedAt: string, isActive: boolean): EnrolledKid {
  return new EnrolledKid({
    id,
    name,
    enrolledAt: at('2026-01-03T04:05:06.007Z'),
    xpEnabled: true,
    updatedAt: at(updatedAt),
    isActive,
  });
}

/**
 * The roster time has a default since it matters only to the cases about the merged time.
 */
function roster(linkMembers: FamilyLinkMember[], kids: EnrolledKid[], updatedAt = '2026-02-01T00:00:00Z') {
  return new FamilyRoster({ linkMembers, kids, updatedAt: at(updatedAt) });
}

describe('FamilyRoster JSON', () => {
  it('writes compact JSON in the key order of the format', () => {
    // The flags are false on purpose: the readers take true for a missing flag, so a key lost on
    // the way would show up in the round trip below.
    const text = new FamilyRoster({
      linkMembers: [
        new FamilyLinkMember({
          id: 'l-1',
          displayName: 'Anna',
          kidsParticipation: false,
          joinedAt: at('2026-03-01T18:04:05.120Z'),
          updatedAt: at('2026-03-02T08:00:00.000250Z'),
        }),
      ],
      kids: [
        new EnrolledKid({
          id: 'k-1',
          name: 'Mia',
          enrolledAt: at('2026-03-03T10:11:12.013Z'),
          xpEnabled: false,
          updatedAt: at('2026-03-04T10:11:12Z'),
          isActive: false,
        }),
      ],
      updatedAt: at('2026-03-05T01:02:03.004005+01:00'),
    }).toJsonString();
    // The key order is part of the expected text, so reordering the properties in a toJson method
    // breaks this. The roster time 01:02:03.004005+01:00 comes out in UTC as 00:02:03.004005Z.
    expect(text).toBe(
      '{"linkMembers":[{"id":"l-1","displayName":"Anna","kidsParticipation":false,' +
        '"joinedAt":"2026-03-01T18:04:05.120Z","updatedAt":"2026-03-02T08:00:00.000250Z"}],' +
        '"kids":[{"id":"k-1","name":"Mia","enrolledAt":"2026-03-03T10:11:12.013Z","xpEnabled":false,' +
        '"updatedAt":"2026-03-04T10:11:12.000Z","isActive":false}],"updatedAt":"2026-03-05T00:02:03.004005Z"}',
    );
    expect(FamilyRoster.fromJson(JSON.parse(text)).toJsonString()).toBe(text);
  });

  it('reads an object without keys as the empty roster', () => {
    const read = FamilyRoster.fromJson({});
    expect(read.linkMembers).toEqual([]);
    expect(read.kids).toEqual([]);
    expect(read.updatedAt.toIsoUtcString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('skips list elements that are not objects and members without an id', () => {
    // Elements pass two filters. 7, "x" and null are dropped for not being objects; the entry with
    // the empty id is read first and dropped afterwards, as is the kid without an id.
    const read = FamilyRoster.fromJson({
      linkMembers: [7, { id: '' }, 'x', null],
      kids: [{ name: 'no id' }, [1], { id: 'k-9' }],
      updatedAt: 'not a time',
    });
    expect(read.linkMembers).toEqual([]);
    expect(read.kids.map((k) => k.id)).toEqual(['k-9']);
    // An unreadable time gives the shared Instant.epoch object itself, which is why the identity
    // check toBe holds.
    expect(read.updatedAt).toBe(Instant.epoch);
  });

  it('gives members their defaults', () => {
    const read = FamilyRoster.fromJson({
      linkMembers: [
        { id: 'l-2', joinedAt: '2026-04-01T00:00:00Z' },
        { id: 'l-3', joinedAt: 'bad', updatedAt: 'bad' },
      ],
      kids: [{ id: 'k-2', enrolledAt: '2026-04-02T00:00:00Z', updatedAt: null }],
    });
    const [first, second] = read.linkMembers;
    expect(first?.kidsParticipation).toBe(true);
    expect(first?.displayName).toBe('');
    // A missing updatedAt takes the value of joinedAt. For the second adult both texts are
    // unreadable, so joinedAt becomes the epoch and updatedAt follows it.
    expect(first?.updatedAt.toIsoUtcString()).toBe('2026-04-01T00:00:00.000Z');
    expect(second?.joinedAt).toBe(Instant.epoch);
    expect(second?.updatedAt).toBe(Instant.epoch);
    // Kids follow the same pattern with enrolledAt: the null updatedAt becomes 2 April.
    const k = read.kids[0];
    expect([k?.name, k?.xpEnabled, k?.isActive, k?.updatedAt.toIsoUtcString()]).toEqual([
      '',
      true,
      true,
      '2026-04-02T00:00:00.000Z',
    ]);
  });

  // Leniency ends at the JSON type. An unreadable text is accepted as a time, but the number 5 is
  // not, and one bad member value fails the whole roster instead of dropping that member.
  it.each([
    ['a list that is an object', { linkMembers: { id: 'l-1' } }],
    ['kids that are a text', { kids: 'none' }],
    ['a time that is a number', { updatedAt: 5 }],
    ['a member name that is a number', { linkMembers: [{ id: 'l-1', displayName: 3 }] }],
    ['a kid flag that is a text', { kids: [{ id: 'k-1', isActive: 'yes' }] }],
    ['not an object', [1, 2]],
  ])('rejects %s', (_name, json) => {
    expect(() => FamilyRoster.fromJson(json)).toThrow(/Invalid roster/);
  });
});

describe('FamilyRoster.merge', () => {
  // Entries of the first roster go in first, and a later one replaces them unless its time is
  // earlier, so a tie goes to the second roster. The last row differs by one microsecond, which
  // the comparison must not round away.
  it.each([
    ['the later adult wins', '2026-02-02T00:00:00Z', '2026-02-01T00:00:00Z', 'from a'],
    ['equal times keep the second roster', '2026-02-01T00:00:00Z', '2026-02-01T00:00:00Z', 'from b'],
    ['a later second entry wins', '2026-02-01T00:00:00Z', '2026-02-01T00:00:00.000001Z', 'from b'],
  ])('adults: %s', (_name, aTime, bTime, expected) => {
    const merged = FamilyRoster.merge(
      roster([adult('l-1', 'from a', aTime)], []),
      roster([adult('l-1', 'from b', bTime)], []),
    );
    expect(merged.linkMembers.map((m) => m.displayName)).toEqual([expected]);
  });

  // For kids the second entry wins only when strictly later, so a tie keeps the first. The active
  // flag is settled apart from the winner: in the first row the name comes from a, but false or
  // true gives an active kid.
  it.each([
    [
      'equal times keep the first roster, active when either is',
      '2026-02-01T00:00:00Z',
      false,
      '2026-02-01T00:00:00Z',
      true,
      'a',
      true,
    ],
    ['a later second kid wins', '2026-02-01T00:00:00Z', false, '2026-02-03T00:00:00Z', false, 'b', false],
    ['a later first kid wins and stays active', '2026-02-05T00:00:00Z', true, '2026-02-03T00:00:00Z', false, 'a', true],
    ['neither active stays inactive', '2026-02-01T00:00:00Z', false, '2026-02-01T00:00:00Z', false, 'a', false],
  ])('kids: %s', (_name, aTime, aActive, bTime, bActive, winner, active) => {
    const merged = FamilyRoster.merge(
      roster([], [kid('k-1', 'a', aTime, aActive)]),
      roster([], [kid('k-1', 'b', bTime, bActive)]),
    );
    expect(merged.kids.map((k) => [k.name, k.isActive])).toEqual([[winner, active]]);
  });

  it('sorts by name in code-unit order and keeps the later roster time', () => {
    const merged = FamilyRoster.merge(
      roster(
        [adult('l-1', 'bob', '2026-01-01T00:00:00Z'), adult('l-2', 'Zoe', '2026-01-01T00:00:00Z')],
        [kid('k-1', 'eva', '2026-01-01T00:00:00Z', true)],
        '2026-02-09T00:00:00Z',
      ),
      roster(
        [adult('l-3', 'Anna', '2026-01-01T00:00:00Z')],
        [kid('k-2', 'Bram', '2026-01-01T00:00:00Z', true)],
        '2026-02-01T00:00:00Z',
      ),
    );
    // Capital letters have lower code units than small ones, so Zoe sorts before bob. A
    // locale-aware comparison would swap them.
    expect(merged.linkMembers.map((m) => m.displayName)).toEqual(['Anna', 'Zoe', 'bob']);
    expect(merged.kids.map((k) => k.name)).toEqual(['Bram', 'eva']);
    expect(merged.updatedAt.toIsoUtcString()).toBe('2026-02-09T00:00:00.000Z');
    // With equal times the second roster's time is taken, which is the same moment.
    const tie = FamilyRoster.merge(roster([], [], '2026-02-01T00:00:00Z'), roster([], [], '2026-02-01T00:00:00Z'));
    expect(tie.updatedAt.toIsoUtcString()).toBe('2026-02-01T00:00:00.000Z');
  });
});

describe('FamilyRoster local operations', () => {
  const now = at('2026-06-01T12:00:00.000123Z');

  it('puts the own entry in place, folds in enrolled kids by the kid rule and stamps the time', () => {
    const base = roster(
      [adult('me', 'Old me', '2026-01-01T00:00:00Z'), adult('l-2', 'Ben', '2026-01-01T00:00:00Z')],
      [kid('k-1', 'Mia', '2026-03-01T00:00:00Z', false), kid('k-2', 'Ada', '2026-03-01T00:00:00Z', true)],
    );
    // Each kid shows one branch of the kid rule: k-1 has equal times, k-2 is newer on this phone,
    // and k-3 is not in the roster yet.
    const result = base.withLocalLinkMember(
      [
        kid('k-1', 'Mia here', '2026-03-01T00:00:00Z', true),
        kid('k-2', 'Ada new', '2026-04-01T00:00:00Z', false),
        kid('k-3', 'Cas', '2026-04-01T00:00:00Z', false),
      ],
      adult('me', 'Me', '2026-05-01T00:00:00Z'),
      now,
    );
    // The own entry replaces the old one without comparing times, and the list is sorted again, so
    // Ben comes before Me.
    expect(result.linkMembers.map((m) => [m.id, m.displayName])).toEqual([
      ['l-2', 'Ben'],
      ['me', 'Me'],
    ]);
    // Mia keeps the roster's name on the tie but becomes active through the phone's entry. Ada new
    // wins by its later time and stays active although that entry is inactive, because the
    // roster's entry was active. Cas has no counterpart and keeps its own flag.
    expect(result.kids.map((k) => [k.id, k.name, k.isActive])).toEqual([
      ['k-2', 'Ada new', true],
      ['k-3', 'Cas', false],
      ['k-1', 'Mia', true],
    ]);
    expect(result.updatedAt).toBe(now);
  });

  it('removes a member by id and lists the other adults', () => {
    const base = roster(
      [adult('l-1', 'Ann', '2026-01-01T00:00:00Z'), adult('l-2', 'Ben', '2026-01-01T00:00:00Z')],
      [kid('k-1', 'Mia', '2026-01-01T00:00:00Z', true)],
    );
    // One id is filtered out of both lists, so the caller need not say whether it belongs to an
    // adult or a kid.
    expect(base.withoutMember('k-1', now).kids).toEqual([]);
    expect(base.withoutMember('l-1', now).linkMembers.map((m) => m.id)).toEqual(['l-2']);
    expect(base.withoutMember('l-1', now).updatedAt).toBe(now);
    expect(base.otherLinkMembers('l-2').map((m) => m.id)).toEqual(['l-1']);
    // No adult here has an empty id, so the empty text excludes nobody.
    expect(base.otherLinkMembers('').map((m) => m.id)).toEqual(['l-1', 'l-2']);
    // The adults' array is passed on by reference, not copied, so both rosters share it and it
    // must not be changed in place.
    expect(base.copyWith({ kids: [], updatedAt: now }).linkMembers).toBe(base.linkMembers);
  });

  it('a roster kid’s copyWith replaces only isActive', () => {
    const k = kid('k-1', 'Mia', '2026-01-01T00:00:00Z', false);
    // The kid rule uses copyWith to switch the winner's flag, so any other value changed here
    // would alter a kid during a merge.
    expect(k.copyWith({ isActive: true }).toRosterJson()).toEqual({ ...k.toRosterJson(), isActive: true });
  });
});
