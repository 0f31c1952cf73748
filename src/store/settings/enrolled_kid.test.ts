/*
 * Checks how enrolled kids are grouped by name and how one kid survives a trip through its stored
 * and roster forms. The grouping tests build short lists and compare only ids, since the id tells
 * which duplicate was chosen. The JSON tests start from one complete record and patch single
 * values, which separates the values that fall back to a default from those that must fail. Times
 * carry microseconds where precision or order depends on them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { Instant } from '../../core/instant';
import { canonicalEnrolledKids, EnrolledKid, enrolledKidAliasIds, enrolledKidNameKey } from './enrolled_kid';

/**
 * The cast hides the null that unreadable text gives, so pass only valid ISO times here.
 */
const at = (iso: string) => Instant.tryParse(iso) as Instant;

/**
 * The update time equals the enrolment time, and points are on; a test that needs them to differ
 * builds its own kid.
 */
function kid(id: string, name: string, enrolledAt: string, isActive = true): EnrolledKid {
  return new EnrolledKid({ id, name, enrolledAt: at(enrolledAt), xpEnabled: true, updatedAt: at(enrolledAt), isActive });
}

const ids = (kids: readonly EnrolledKid[]) => kids.map((k) => k.id);

describe('canonical enrolled kids', () => {
  it('takes names that differ only in case and surrounding blanks as one child', () => {
    expect(enrolledKidNameKey('  Émile ')).toBe('émile');
    // Both kids are active and share the key "mia", so the earlier enrolment decides: "b" wins
    // although it comes second in the list.
    expect(ids(canonicalEnrolledKids([kid('a', 'Mia', '2026-01-02T00:00:00Z'), kid('b', ' mIA  ', '2026-01-01T00:00:00Z')]))).toEqual(['b']);
  });

  // Activity is weighed before enrolment time, and list order only breaks ties. In the zone case,
  // 01:00:00.000002+01:00 is 00:00:00.000002 UTC, one microsecond after "b", so "b" wins;
  // comparing the clock times as text or cutting them to milliseconds would not show this.
  it.each([
    [
      'an active kid enrolled later wins over an inactive one enrolled earlier',
      [kid('early', 'Sam', '2026-01-01T00:00:00Z', false), kid('late', 'Sam', '2026-02-01T00:00:00Z', true)],
      ['late'],
    ],
    [
      'of inactive kids the earliest enrolled wins',
      [kid('late', 'Sam', '2026-02-01T00:00:00Z', false), kid('early', 'Sam', '2026-01-01T00:00:00Z', false)],
      ['early'],
    ],
    [
      'at the same instant the first in the list wins',
      [kid('first', 'Sam', '2026-01-01T00:00:00Z'), kid('second', 'sam', '2026-01-01T00:00:00.000Z')],
      ['first'],
    ],
    [
      'instants compare across zones and microseconds',
      [kid('a', 'Sam', '2026-01-01T01:00:00.000002+01:00'), kid('b', 'Sam', '2026-01-01T00:00:00.000001Z')],
      ['b'],
    ],
    [
      'canonical kids come in the order their names first occur, not by enrolment',
      [kid('z1', 'Zoe', '2026-03-01T00:00:00Z'), kid('a1', 'Ada', '2026-01-01T00:00:00Z'), kid('z0', 'zoe', '2025-01-01T00:00:00Z')],
      ['z0', 'a1'],
    ],
    ['an empty list gives none', [], []],
  ])('%s', (_name, kids, expected) => {
    expect(ids(canonicalEnrolledKids(kids))).toEqual(expected);
  });

  it('maps a re-enrolled duplicate to the canonical id, and the canonical id to itself', () => {
    const kids = [kid('old', 'Mia', '2026-01-01T00:00:00Z', false), kid('new', 'mia', '2026-02-01T00:00:00Z'), kid('ben', 'Ben', '2026-01-05T00:00:00Z')];
    // Spreading the map into pairs also checks that aliases follow the input list, with the
    // inactive "old" pointing at the active "new".
    expect([...enrolledKidAliasIds(kids)]).toEqual([
      ['old', 'new'],
      ['new', 'new'],
      ['ben', 'ben'],
    ]);
  });
});

describe('EnrolledKid JSON', () => {
  // Both flags are false and the two times differ, so a value lost on the way would come back as
  // its default and be noticed.
  const full = {
    id: '0f8e2b1c-3d4a-4b5c-8d6e-7f8091a2b3c4',
    name: 'Mia',
    enrolledAt: '2025-01-31T18:04:05.123456Z',
    xpEnabled: false,
    updatedAt: '2025-02-01T07:00:00.000Z',
    isActive: false,
  };

  it('writes the keys in order with microseconds kept, and reads back the same six values', () => {
    const read = EnrolledKid.fromJson(full);
    // Comparing the texts checks the key order too, which an object comparison would ignore.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(full));
    expect(EnrolledKid.fromJson(read.toJson()).fields()).toEqual(read.fields());
  });

  it('reads an old record without the later fields as active, collecting points, updated at enrolment', () => {
    const read = EnrolledKid.fromJson({ id: 'k', name: 'Ben', enrolledAt: '2025-01-31T18:04:05.120Z' });
    expect(read.toJson()).toEqual({
      id: 'k',
      name: 'Ben',
      enrolledAt: '2025-01-31T18:04:05.120Z',
      xpEnabled: true,
      updatedAt: '2025-01-31T18:04:05.120Z',
      isActive: true,
    });
  });

  // "yesterday" is a text, so it passes the type check and only fails to parse; that falls back to
  // the enrolment time, whereas a number there is an error.
  it.each([null, 'yesterday'])('reads null flags as true and an update time of %j as the enrolment time', (updatedAt) => {
    const read = EnrolledKid.fromJson({ ...full, xpEnabled: null, isActive: null, updatedAt });
    expect(read.toJson()).toMatchObject({ xpEnabled: true, isActive: true, updatedAt: full.enrolledAt });
  });

  it.each([
    ['enrolledAt missing', { enrolledAt: undefined }, TypeError],
    ['enrolledAt a number', { enrolledAt: 1738346645 }, TypeError],
    ['enrolledAt unreadable', { enrolledAt: '31-01-2025' }, FormatError],
    ['id missing', { id: undefined }, TypeError],
    ['name a number', { name: 7 }, TypeError],
    ['xpEnabled a text', { xpEnabled: 'true' }, TypeError],
    ['isActive a number', { isActive: 1 }, TypeError],
    ['updatedAt a number', { updatedAt: 0 }, TypeError],
  ])('fails with %s', (_name, patch, error) => {
    // The trip through JSON text drops keys whose value is undefined, so the "missing" cases
    // really lack the key.
    const json = JSON.parse(JSON.stringify({ ...full, ...patch })) as unknown;
    expect(() => EnrolledKid.fromJson(json)).toThrow(error);
  });

  it.each([null, [], 'kid'])('fails for %j, which is no object', (json) => {
    expect(() => EnrolledKid.fromJson(json)).toThrow(TypeError);
  });
});

describe('EnrolledKid', () => {
  it('copies with new flags and update time, keeping id, name and enrolment', () => {
    const original = kid('k', 'Mia', '2026-01-01T00:00:00Z', false);
    const later = at('2026-04-01T10:00:00.000001Z');
    const copy = original.copyWith({ isActive: true, xpEnabled: false, updatedAt: later });
    // The false for points must replace a true: only an absent change keeps the old value.
    expect(copy.fields()).toEqual({ ...original.fields(), isActive: true, xpEnabled: false, updatedAt: later });
    expect(original.copyWith({}).fields()).toEqual(original.fields());
  });

  it('goes through the roster’s form and back without changing a value', () => {
    const original = new EnrolledKid({
      id: 'k',
      name: ' Mia ',
      enrolledAt: at('2025-01-31T18:04:05.123456Z'),
      xpEnabled: false,
      updatedAt: at('2025-02-01T18:04:05.000001Z'),
      isActive: false,
    });
    // The blanks around the name survive, since trimming happens only in the name key.
    expect(EnrolledKid.fromRosterJson(original.toRosterJson()).fields()).toEqual(original.fields());
  });
});
