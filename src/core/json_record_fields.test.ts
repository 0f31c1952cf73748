/*
 * Checks that oversized or out-of-range values in family records end in a FormatError rather than
 * a half-read record or another kind of error. The first group tests the length limit directly on
 * the field reader. The second feeds whole records to the readers built for nudges, load counts
 * and proposals. Those cases first read a valid record, then change one member and expect the
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { FamilyNudge } from '../sync/webdav_service/family_nudge';
import { LoadMetrics } from '../sync/webdav_service/load_metrics';
import { jsonToProposal } from '../sync/proposal_json';
import { FormatError } from './errors';
import { JsonRecordFields, MAX_RECORD_TEXT_CHARS } from './json_record_fields';

/**
 * A nudge that reads without error; the cases below spread it and override a single member.
 */
const NUDGE = {
  id: 'nudge-1-2',
  fromLinkId: 'a',
  toLinkId: 'b',
  fromDisplayName: 'Anna',
  createdAt: '2026-03-01T18:04:05.120Z',
  expiresAt: '2026-03-02T18:04:05.120Z',
};

describe('text members of a family record', () => {
  it('a text of the longest allowed length reads', () => {
    // The limit is inclusive: 65,536 characters pass, and 65,537 in the next test do not.
    const long = 'x'.repeat(MAX_RECORD_TEXT_CHARS);
    const fields = JsonRecordFields.of({ a: long, b: long }, 'test record');
    expect([fields.text('a')?.length, fields.requiredText('b').length]).toEqual([MAX_RECORD_TEXT_CHARS, MAX_RECORD_TEXT_CHARS]);
  });

  it.each<[string, (fields: JsonRecordFields) => unknown]>([
    ['an optional text', (f) => f.text('a')],
    ['a required text', (f) => f.requiredText('a')],
    ['a time', (f) => f.requiredTime('a')],
  ])('%s one character longer is a format error', (_name, read) => {
    // The time case expects the length message too, because requiredTime reads through
    // requiredText and the length is checked before the text is parsed as a time.
    const fields = JsonRecordFields.of({ a: 'x'.repeat(MAX_RECORD_TEXT_CHARS + 1) }, 'test record');
    expect(() => read(fields)).toThrow(new FormatError(`Invalid test record: "a" is longer than ${MAX_RECORD_TEXT_CHARS} characters`));
  });
});

describe('a family file with values past what the phone can hold', () => {
  // The last moment a JavaScript Date can hold is +275760-09-13T00:00:00.000Z, so these texts are
  // well formed but have no valid date.
  it.each<[string, Record<string, unknown>]>([
    ['a time a millisecond past the last one a date holds', { ...NUDGE, createdAt: '+275760-09-13T00:00:00.001Z' }],
    ['a time a day past it', { ...NUDGE, expiresAt: '+275760-09-14T00:00:00Z' }],
    ['a name of a million characters', { ...NUDGE, fromDisplayName: 'A'.repeat(1_000_000) }],
  ])('%s gives the format error', (_name, json) => {
    // Reading the unchanged nudge first shows that the refusal below comes from the altered
    // member.
    expect(FamilyNudge.fromJson(NUDGE).id).toBe(NUDGE.id);
    expect(() => FamilyNudge.fromJson(json)).toThrow(FormatError);
    expect(FamilyNudge.tryFromJson(json)).toBeNull();
  });

  it('a load count under a category name of a million characters gives the format error', () => {
    const metrics = { linkId: 'a', updatedAt: NUDGE.createdAt, openByCategory: { work: 2 } };
    expect(LoadMetrics.fromJson(metrics).openByCategory.get('work')).toBe(2);
    // Here the long text is a key of the nested object, not a member's value, so it must be
    // refused as well.
    expect(() => LoadMetrics.fromJson({ ...metrics, openByCategory: { ['w'.repeat(1_000_000)]: 2 } })).toThrow(FormatError);
  });

  it('a proposal with a time past the range gives the format error', () => {
    const at = NUDGE.createdAt;
    const proposal = { id: 'p', fromLinkId: 'a', taskTitle: 't', taskPriority: 1, position: 0, status: 'pending', receivedAt: at, updatedAt: at };
    expect(jsonToProposal(proposal).id).toBe('p');
    expect(() => jsonToProposal({ ...proposal, receivedAt: '+275760-09-13T00:00:00.001Z' })).toThrow(FormatError);
  });
});
