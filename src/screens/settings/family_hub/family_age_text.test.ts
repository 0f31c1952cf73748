/*
 * Pins the wording and the thresholds of the family member subtitles in English and Dutch. Ages
 * are measured back from one fixed moment, so the results do not depend on when the tests run. The
 * small builders make a kid or a presence record with just the fields that a case varies.
 */
import { describe, expect, it } from 'vitest';
import { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../../core/l10n/app_localizations_nl';
import { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { adultSubtitle, kidSubtitle, relativeAgeText } from './family_age_text';

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();
const NOW = new Date('2026-05-20T12:00:00Z');
const MIN = 60_000;
/**
 * A negative age gives a moment after NOW, which the first row below uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

function kid(isActive: boolean): EnrolledKid {
  // Month index 2 is March, and the date is built in local time, so its local calendar day is the
  // 5th in any time zone.
  const enrolledAt = Instant.fromDate(new Date(2026, 2, 5, 9, 0));
  return new EnrolledKid({ id: 'kid-1', name: 'Mia', enrolledAt, xpEnabled: true, updatedAt: enrolledAt, isActive });
}

function presence(deviceId: string, deviceType: string, lastSeen: Date): PresenceInfo {
  return new PresenceInfo({ deviceId, deviceType, displayName: 'x', lastSeen: Instant.fromDate(lastSeen) });
}

describe('relative age', () => {
  // Every step truncates: 119 seconds is 1 whole minute, below the limit of 2, so it reads "just
  // now"; 90 minutes is 1 hour; 30 hours is 1 day, so "yesterday"; 50 hours is 2 days.
  it.each([
    ['a time in the future', -5 * MIN, 'just now', 'zojuist'],
    ['119 seconds', 119_000, 'just now', 'zojuist'],
    ['2 minutes', 2 * MIN, '2 minutes ago', '2 minuten geleden'],
    ['59 minutes', 59 * MIN, '59 minutes ago', '59 minuten geleden'],
    ['90 minutes', 90 * MIN, '1 hours ago', '1 uur geleden'],
    ['23 h 59 min', (24 * 60 - 1) * MIN, '23 hours ago', '23 uur geleden'],
    ['30 hours', 30 * 60 * MIN, 'yesterday', 'gisteren'],
    ['50 hours', 50 * 60 * MIN, '2 days ago', '2 dagen geleden'],
    ['14 days', 14 * 24 * 60 * MIN, '14 days ago', '14 dagen geleden'],
  ])('%s reads "%s" / "%s"', (_case, ageMs, english, dutch) => {
    expect(relativeAgeText(NOW, ago(ageMs), en)).toBe(english);
    expect(relativeAgeText(NOW, ago(ageMs), nl)).toBe(dutch);
  });
});

describe('subtitles', () => {
  it('an adult reads its own link record, and the generic line without one', () => {
    // Both records carry the same id and the kid one comes first, so a lookup by id alone would
    // give 5 minutes instead of 1 hour.
    const records = [presence('adult-1', 'kid', ago(5 * MIN)), presence('adult-1', 'link', ago(90 * MIN))];
    expect(adultSubtitle('adult-1', records, NOW, en)).toBe('Last seen 1 hours ago');
    expect(adultSubtitle('adult-2', records, NOW, en)).toBe('Other adults linked');
  });

  // The third row is 20,100 minutes, or 13 whole days, one short of the warning. Its kid is not
  // active, so the presence record alone makes it linked.
  it.each([
    ['not linked, no record', false, null, { text: 'Waiting for device', tone: 'waiting' }],
    ['active, no record', true, null, { text: 'Linked on 3/5/2026', tone: 'normal' }],
    ['13 days 23 hours', false, (14 * 24 * 60 - 60) * MIN, { text: 'Last seen 13 days ago', tone: 'secondary' }],
    ['14 days', true, 14 * 24 * 60 * MIN, { text: 'Warning: last seen 14 days ago', tone: 'error' }],
  ])('a kid %s', (_case, isActive, ageMs, expected) => {
    // A null age leaves the map empty, which stands for a phone that never reported.
    const map = new Map(ageMs === null ? [] : [['kid-1', presence('kid-1', 'kid', ago(ageMs))] as const]);
    expect(kidSubtitle(kid(isActive), map, NOW, en)).toEqual(expected);
  });

  it('the Dutch kid lines', () => {
    const map = new Map([['kid-1', presence('kid-1', 'kid', ago(14 * 24 * 60 * MIN))] as const]);
    expect(kidSubtitle(kid(true), map, NOW, nl).text).toBe('Waarschuwing: voor het laatst gezien 14 dagen geleden');
    // Dutch puts the day before the month, the reverse of the English row above.
    expect(kidSubtitle(kid(true), new Map(), NOW, nl).text).toBe('Gekoppeld op 5-3-2026');
  });
});
