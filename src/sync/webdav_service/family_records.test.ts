/*
 * Pins the shared family records to their JSON text and fixes how forgiving their readers are. The
 * first group builds a record, compares its text character by character, and for most records
 * parses that text again. The second feeds incomplete or mistyped JSON to the strict readers,
 * where fromJson throws and tryFromJson turns the same failure into null. The last covers the kid
 * goal reader, which fills in missing values yet still throws on a value of the wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { DisconnectTombstone } from './disconnect_tombstone';
import { FamilyNudge } from './family_nudge';
import { Instant } from '../../core/instant';
import { KidGoal } from './kid_goal';
import { LoadMetrics } from './load_metrics';
import { PresenceInfo } from './presence_info';
import { XpResetRecord } from './xp_reset_record';

/**
 * The non-null assertion has no effect at run time, so a mistyped time in a test is not caught
 * here but only where the value is used.
 */
const at = (text: string): Instant => Instant.tryParse(text)!;

describe('byte-exact JSON of the shared records', () => {
  it.each([
    [
      'presence',
      new PresenceInfo({
        deviceId: 'dev-1',
        deviceType: 'kid',
        displayName: 'Mia',
        lastSeen: at('2026-03-01T18:04:05.120Z'),
      }),
      '{"deviceId":"dev-1","deviceType":"kid","displayName":"Mia","lastSeen":"2026-03-01T18:04:05.120Z"}',
      PresenceInfo.fromJson,
    ],
    [
      'nudge',
      new FamilyNudge({
        id: 'nudge-1772388245120456-42',
        fromLinkId: 'l-from',
        toLinkId: 'l-to',
        fromDisplayName: 'Anna',
        createdAt: at('2026-03-01T18:04:05.120456Z'),
        expiresAt: at('2026-03-02T18:04:05.120456Z'),
      }),
      '{"id":"nudge-1772388245120456-42","fromLinkId":"l-from","toLinkId":"l-to","fromDisplayName":"Anna",' +
        '"createdAt":"2026-03-01T18:04:05.120456Z","expiresAt":"2026-03-02T18:04:05.120456Z"}',
      FamilyNudge.fromJson,
    ],
    [
      'goal',
      new KidGoal({ kidId: 'k-7', title: 'Bike "red"', targetXp: 250, updatedAt: at('2026-03-03T00:00:00Z') }),
      '{"kidId":"k-7","title":"Bike \\"red\\"","targetXp":250,"updatedAt":"2026-03-03T00:00:00.000Z"}',
      KidGoal.fromJson,
    ],
    [
      'tombstone',
      new DisconnectTombstone({
        deviceId: 'l-gone',
        deviceType: 'link',
        disconnectedAt: at('2026-03-04T05:06:07.008+01:00'),
      }),
      '{"deviceId":"l-gone","deviceType":"link","disconnectedAt":"2026-03-04T04:06:07.008Z"}',
      DisconnectTombstone.fromJson,
    ],
  ])('%s', (_name, record, text, read) => {
    // Times are written in UTC with three fraction digits, or six when there are microseconds:
    // 05:06:07.008+01:00 becomes 04:06:07.008Z, while the nudge keeps .120456.
    expect(record.toJsonString()).toBe(text);
    // The reader is called detached from its class, so these static methods must name their class
    // and not rely on "this".
    expect(read(JSON.parse(text)).toJsonString()).toBe(text);
  });

  it('load metrics keep the order of their counts, integer-like keys included', () => {
    // A plain object lists integer-like keys first, so stringifying these counts from one would
    // put "7" ahead of "household". The Map keeps insertion order, and the writer has to carry
    // that order into the text.
    const metrics = new LoadMetrics({
      linkId: 'l-1',
      openByCategory: new Map([
        ['household', 2],
        ['7', 1],
      ]),
      updatedAt: at('2026-03-05T10:00:00.000001Z'),
    });
    const text = '{"linkId":"l-1","openByCategory":{"household":2,"7":1},"updatedAt":"2026-03-05T10:00:00.000001Z"}';
    expect(metrics.toJsonString()).toBe(text);
    // JSON.parse builds a plain object, in which "7" comes first again. The read is therefore
    // checked by the sum 2 + 1 = 3, which does not depend on order.
    expect(LoadMetrics.fromJson(JSON.parse(text)).totalOpen).toBe(3);
  });

  it('an XP reset is the kid id and the time', () => {
    expect(new XpResetRecord({ kidId: 'k-3', resetAt: at('2026-03-06T07:08:09Z') }).toJsonString()).toBe(
      '{"kidId":"k-3","resetAt":"2026-03-06T07:08:09.000Z"}',
    );
  });
});

describe('strict readers', () => {
  const presence = { deviceId: 'd-1', deviceType: 'link', lastSeen: '2026-03-01T00:00:00Z' };

  // The name may be absent, but one that is present must be a text: 4 is refused, not converted.
  it.each([
    ['without lastSeen', { deviceId: 'd-1', deviceType: 'link' }],
    ['with a lastSeen that is not a time', { ...presence, lastSeen: 'yesterday' }],
    ['with a null deviceId', { ...presence, deviceId: null }],
    ['without deviceType', { deviceId: 'd-1', lastSeen: '2026-03-01T00:00:00Z' }],
    ['with a numeric displayName', { ...presence, displayName: 4 }],
    ['that is not an object', 'presence'],
  ])('presence %s reads as none', (_name, json) => {
    expect(PresenceInfo.tryFromJson(json)).toBeNull();
    expect(() => PresenceInfo.fromJson(json)).toThrow(/Invalid presence/);
  });

  it('presence without a name reads with the empty name and keeps any device type', () => {
    const read = PresenceInfo.tryFromJson({ ...presence, deviceType: 'watch' });
    expect([read?.displayName, read?.deviceType]).toEqual(['', 'watch']);
  });

  it('load counts are cut to integers; absent ones count 0', () => {
    const read = LoadMetrics.fromJson({
      linkId: 'l-1',
      openByCategory: { household: 2.9, health: 1 },
      updatedAt: '2026-03-01T00:00:00Z',
    });
    // 2.9 counts as 2, so the total is 2 + 1 = 3. A category without an entry answers 0, not
    // undefined.
    expect([
      read.openInCategory('household'),
      read.openInCategory('health'),
      read.openInCategory('finance'),
      read.totalOpen,
    ]).toEqual([2, 1, 0, 3]);
  });

  // A container of the wrong type is forgiven here, while a bad count inside a proper object fails
  // the whole read, as the next cases show.
  it.each([null, [1, 2], 'x', undefined])('load metrics with openByCategory %j have no counts', (value) => {
    const read = LoadMetrics.fromJson({ linkId: 'l-1', openByCategory: value, updatedAt: '2026-03-01T00:00:00Z' });
    expect(read.totalOpen).toBe(0);
  });

  // The cases are JSON texts because 1e309 is valid JSON that JSON.parse turns into Infinity.
  // Infinity has no JSON form: JSON.stringify would write it as null.
  it.each([
    ['a count beyond any number', '{"linkId":"l-1","openByCategory":{"household":1e309},"updatedAt":"2026-03-01T00:00:00Z"}'],
    ['a negative count', '{"linkId":"l-1","openByCategory":{"household":-2},"updatedAt":"2026-03-01T00:00:00Z"}'],
  ])('load metrics with %s are refused', (_name, text) => {
    expect(() => LoadMetrics.fromJson(JSON.parse(text))).toThrow(/household/);
    expect(LoadMetrics.tryFromJson(JSON.parse(text))).toBeNull();
  });

  // 1e300 is finite and still refused, so the target has an upper bound beyond the mere test for
  // Infinity.
  it.each(['1e309', '-1e309', '-5', '1e300'])('a kid goal with the target %s is a format error, not a number written back as null', (target) => {
    const text = `{"kidId":"k-1","title":"Bike","targetXp":${target},"updatedAt":"2026-03-01T00:00:00Z"}`;
    expect(() => KidGoal.fromJson(JSON.parse(text))).toThrow(/targetXp/);
  });

  it('a count that is a text fails the read', () => {
    const json = { linkId: 'l-1', openByCategory: { household: '2' }, updatedAt: '2026-03-01T00:00:00Z' };
    expect(() => LoadMetrics.fromJson(json)).toThrow(/household/);
    expect(LoadMetrics.tryFromJson(json)).toBeNull();
    expect(LoadMetrics.tryFromJson({ openByCategory: {}, updatedAt: '2026-03-01T00:00:00Z' })).toBeNull();
  });

  it.each(['id', 'fromLinkId', 'toLinkId', 'createdAt', 'expiresAt'])('a nudge without %s reads as none', (key) => {
    const json: Record<string, unknown> = {
      id: 'nudge-1-2',
      fromLinkId: 'a',
      toLinkId: 'b',
      createdAt: '2026-03-01T00:00:00Z',
      expiresAt: '2026-03-02T00:00:00Z',
    };
    // The complete object is read first, so the null after the deletion can come only from the
    // missing key. The sender's name is optional and falls back to the empty text.
    expect(FamilyNudge.tryFromJson(json)?.fromDisplayName).toBe('');
    delete json[key];
    expect(FamilyNudge.tryFromJson(json)).toBeNull();
  });

  it('a tombstone without deviceType is of type unknown; without a time it fails', () => {
    expect(DisconnectTombstone.fromJson({ deviceId: 'k-1', disconnectedAt: '2026-03-01T00:00:00Z' }).deviceType).toBe(
      'unknown',
    );
    expect(() => DisconnectTombstone.fromJson({ deviceId: 'k-1' })).toThrow(/disconnectedAt/);
  });
});

describe('lenient kid goal', () => {
  it('an object holding only the kid id takes every default', () => {
    const goal = KidGoal.fromJson({ kidId: 'k-1' });
    expect([goal.title, goal.targetXp, goal.updatedAt]).toEqual(['', 0, Instant.epoch]);
  });

  it('cuts a fractional target and takes the epoch for an unreadable time', () => {
    const goal = KidGoal.fromJson({ kidId: 'k-1', targetXp: 99.7, updatedAt: 'later' });
    expect([goal.targetXp, goal.updatedAt]).toEqual([99, Instant.epoch]);
  });

  it('still rejects values of the wrong JSON type', () => {
    expect(() => KidGoal.fromJson({ kidId: 'k-1', targetXp: '100' })).toThrow(/targetXp/);
  });
});
