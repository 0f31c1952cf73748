/*
 * Checks the order, the removal of duplicates and the naming in `nudgeTaskMembers` against a
 * roster of two, with each result flattened to `id:name` strings.
 */
import { describe, expect, it } from 'vitest';
import { FamilyNudge } from '../../sync/webdav_service/family_nudge';
import { Instant } from '../../core/instant';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { nudgeTaskMembers } from './shell_nudge_queue';

function nudgeFrom(fromLinkId: string, fromDisplayName: string): FamilyNudge {
  // One instant serves as both creation and expiry, because the function under test reads neither.
  const at = Instant.fromDate(new Date('2026-03-04T10:15:00Z'));
  return new FamilyNudge({ id: 'n1', fromLinkId, toLinkId: 'me', fromDisplayName, createdAt: at, expiresAt: at });
}

describe('nudgeTaskMembers', () => {
  const others = [
    { id: 'ann', name: 'Ann' },
    { id: 'sam', name: 'Sam (roster)' },
  ];

  // In the first row ' Sam ' is trimmed and replaces 'Sam (roster)': the roster entry is dropped
  // by id, so differing names don't matter.
  it.each([
    ['a sender who is also listed comes once, first', nudgeFrom('sam', ' Sam '), ['sam:Sam', 'ann:Ann']],
    ['a sender not in the roster comes first, the rest follow', nudgeFrom('kim', 'Kim'), ['kim:Kim', 'ann:Ann', 'sam:Sam (roster)']],
    ['a blank sender name reads "Family"', nudgeFrom('kim', '  '), ['kim:Family', 'ann:Ann', 'sam:Sam (roster)']],
  ])('%s', (_, nudge, expected) => {
    expect(nudgeTaskMembers(nudge, others, new AppLocalizationsEn()).map((m) => `${m.id}:${m.name}`)).toEqual(expected);
  });
});
