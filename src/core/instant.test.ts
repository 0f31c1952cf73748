/*
 * Checks how instants are read from ISO texts, compared and written back. The cases concentrate on
 * the edges: microseconds that a Date can't hold, offsets, local times, the ends of the Date range
 * and moments before the epoch.
 */
import { describe, expect, it } from 'vitest';
import { Instant, parseIsoInstant } from './instant';

describe('Instant text forms', () => {
  // An offset is subtracted to reach UTC, so 20:04:05 at +02:00 becomes 18:04:05. A short fraction
  // is padded on the right: ",5" means 500000 microseconds.
  it.each([
    ['2026-03-01T18:04:05.120Z', '2026-03-01T18:04:05.120Z'],
    ['2026-03-01T18:04:05.120456Z', '2026-03-01T18:04:05.120456Z'],
    ['2026-03-01T18:04:05.120000Z', '2026-03-01T18:04:05.120Z'],
    ['2026-03-01T18:04:05.1204569Z', '2026-03-01T18:04:05.120456Z'],
    ['2026-03-01T18:04:05Z', '2026-03-01T18:04:05.000Z'],
    ['2026-03-01T18:04Z', '2026-03-01T18:04:00.000Z'],
    ['20260301T180405Z', '2026-03-01T18:04:05.000Z'],
    ['2026-03-01T20:04:05.000001+02:00', '2026-03-01T18:04:05.000001Z'],
    ['2026-03-01T13:34:05-0430', '2026-03-01T18:04:05.000Z'],
    ['2026-03-01 18:04:05,5z', '2026-03-01T18:04:05.500Z'],
  ])('%s reads as %s', (text, utc) => {
    const instant = parseIsoInstant(text);
    expect(instant?.isUtc).toBe(true);
    expect(instant?.toIsoUtcString()).toBe(utc);
  });

  // The text ending in 00:00:00.001Z has a valid whole second, the last one a Date holds; only
  // adding the fraction passes the limit, and that RangeError becomes null. The other two far
  // dates already fail as whole seconds.
  it.each([
    '',
    'soon',
    '2026-13-01T00:00:00Z',
    '2026-02-30',
    '2026-03-01T24:00:00Z',
    '2026-03-01T18:04:05+2',
    '1.0',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-14T00:00:00Z',
    '-271821-04-19T23:59:59.999Z',
  ])(
    '%j does not parse',
    (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    },
  );

  it('reads a time without a zone as local time and writes it back as held', () => {
    const instant = parseIsoInstant('2026-03-01T18:04:05.120456');
    expect(instant?.isUtc).toBe(false);
    expect(instant?.toDate().getHours()).toBe(18);
    expect(instant?.toIsoString()).toBe('2026-03-01T18:04:05.120456');
    expect(parseIsoInstant('2026-03-01')?.toDate().getDate()).toBe(1);
  });

  // Which of these days has a clock change depends on the zone of the machine running the tests.
  // Hour and day are checked through the Date as well, so two errors that cancel out in the text
  // would still show.
  it.each([
    '2026-03-28T03:30:00.250',
    '2026-03-29T03:30:00.250',
    '2026-10-25T01:30:00.000',
    '2026-11-01T12:00:00.000007',
  ])('local %s reads and writes back as the same wall-clock time across DST changes', (text) => {
    const instant = parseIsoInstant(text)!;
    expect(instant.toIsoString()).toBe(text);
    const [date, time] = text.split('T');
    expect(instant.toDate().getDate()).toBe(Number(date!.slice(8, 10)));
    expect(instant.toDate().getHours()).toBe(Number(time!.slice(0, 2)));
  });

  it('orders by microseconds and ignores the zone it was read in', () => {
    // Both values share the millisecond 1700000000000 and differ only in the microsecond part, 1
    // against 2, so the comparison must reach its second step.
    const a = Instant.fromEpochMicros(1_700_000_000_000_001);
    const b = Instant.fromEpochMicros(1_700_000_000_000_002);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.epochMicros).toBe(1_700_000_000_000_001);
    const local = parseIsoInstant('2026-03-01T18:04:05')!;
    expect(local.toUtc().isAtSameMomentAs(local)).toBe(true);
  });

  it('reads the last and first milliseconds a date can hold', () => {
    expect(parseIsoInstant('+275760-09-13T00:00:00.000Z')?.epochMillis).toBe(8.64e15);
    expect(parseIsoInstant('-271821-04-20T00:00:00Z')?.epochMillis).toBe(-8.64e15);
  });

  it('writes times before the epoch and far ahead', () => {
    // Rounding goes towards the past: -1 microsecond is held as millisecond -1 plus 999
    // microseconds.
    expect(Instant.fromEpochMicros(-1).toIsoUtcString()).toBe('1969-12-31T23:59:59.999999Z');
    // As one count of microseconds this time would exceed the integers a number holds exactly;
    // keeping the two parts separate preserves the final 7.
    expect(parseIsoInstant('3000-01-01T00:00:00.000007Z')?.toIsoUtcString()).toBe('3000-01-01T00:00:00.000007Z');
    expect(Instant.fromUnixSeconds(1).toIsoUtcString()).toBe('1970-01-01T00:00:01.000Z');
  });
});
