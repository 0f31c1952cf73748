/*
 * Checks nextOccurrence against fixed dates, with the same cases run in each time zone the helper
 * provides. The first tables stay clear of clock changes or compare local fields, so they hold in
 * both zones. The later tests cross a change on purpose and separate two kinds of step: daily and
 * weekly rules add elapsed time, monthly and yearly rules keep the local clock time.
 */
import { expect, it } from 'vitest';
import { MAX_RECURRENCE_INTERVAL, nextOccurrence } from './recurrence';
import { describeInTimeZones, local, localFields } from './testing/time_zones';

/**
 * Year, month counted from 1, day, hour, minute and optional seconds, as local() takes them.
 */
type Fields = [number, number, number, number, number, number?];

const DAY_MS = 86_400_000;

// The zone name is also the key into the crossings table below, so a zone added to the helper
// needs an entry there.
describeInTimeZones('nextOccurrence', (zone) => {
  // Local wall-clock in, local wall-clock out; June and July hold no daylight-saving change.
  it.each<[string, string, Fields, Fields]>([
    [
      'working days from Friday go to Monday',
      'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR',
      [2025, 6, 13, 8, 0],
      [2025, 6, 16, 8, 0],
    ],
    [
      'working days from Saturday go to Monday',
      'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR',
      [2025, 6, 14, 8, 0],
      [2025, 6, 16, 8, 0],
    ],
    [
      'working days from Sunday go to Monday',
      'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR',
      [2025, 6, 15, 8, 0],
      [2025, 6, 16, 8, 0],
    ],
    [
      'working days from Wednesday go to Thursday',
      'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR',
      [2025, 6, 11, 8, 0],
      [2025, 6, 12, 8, 0],
    ],
    [
      'working days ignore INTERVAL and the day list',
      'FREQ=DAILY;INTERVAL=5;BYDAY=',
      [2025, 6, 11, 8, 0],
      [2025, 6, 12, 8, 0],
    ],
    ['daily keeps the seconds', 'FREQ=DAILY', [2025, 6, 11, 8, 15, 42], [2025, 6, 12, 8, 15, 42]],
    ['daily with interval 3', 'FREQ=DAILY;INTERVAL=3', [2025, 6, 11, 8, 0], [2025, 6, 14, 8, 0]],
    ['weekly', 'FREQ=WEEKLY', [2025, 6, 11, 8, 0], [2025, 6, 18, 8, 0]],
    ['every two weeks', 'FREQ=WEEKLY;INTERVAL=2', [2025, 6, 11, 8, 0], [2025, 6, 25, 8, 0]],
    [
      'monthly clamps 31 January to the end of February and drops seconds',
      'FREQ=MONTHLY',
      [2025, 1, 31, 10, 30, 45],
      [2025, 2, 28, 10, 30, 0],
    ],
    ['monthly clamps to 29 February in a leap year', 'FREQ=MONTHLY', [2024, 1, 31, 10, 30], [2024, 2, 29, 10, 30]],
    ['monthly from 31 May clamps to 30 June', 'FREQ=MONTHLY', [2025, 5, 31, 7, 5], [2025, 6, 30, 7, 5]],
    ['monthly from December rolls into January', 'FREQ=MONTHLY', [2025, 12, 15, 9, 0], [2026, 1, 15, 9, 0]],
    [
      'monthly with interval 14 spans more than a year',
      'FREQ=MONTHLY;INTERVAL=14',
      [2025, 11, 30, 9, 0],
      [2027, 1, 30, 9, 0],
    ],
    ['yearly from 29 February carries to 1 March', 'FREQ=YEARLY', [2024, 2, 29, 9, 0], [2025, 3, 1, 9, 0]],
    ['yearly with interval 4 keeps 29 February', 'FREQ=YEARLY;INTERVAL=4', [2024, 2, 29, 9, 0], [2028, 2, 29, 9, 0]],
    ['yearly drops seconds', 'FREQ=YEARLY', [2025, 6, 11, 8, 0, 30], [2026, 6, 11, 8, 0, 0]],
    ['an hourly rule adds one day', 'FREQ=HOURLY', [2025, 6, 11, 8, 0], [2025, 6, 12, 8, 0]],
    ['an empty rule adds one day', '', [2025, 6, 11, 8, 0], [2025, 6, 12, 8, 0]],
    ['an interval without frequency adds one day', 'INTERVAL=3', [2025, 6, 11, 8, 0], [2025, 6, 12, 8, 0]],
    ['keys are case-sensitive', 'freq=weekly', [2025, 6, 11, 8, 0], [2025, 6, 12, 8, 0]],
    ['a later part wins', 'FREQ=WEEKLY;FREQ=DAILY', [2025, 6, 11, 8, 0], [2025, 6, 12, 8, 0]],
    ['a value ends at the next "="', 'FREQ=WEEKLY=X', [2025, 6, 11, 8, 0], [2025, 6, 18, 8, 0]],
  ])('%s', (_name, rule, from, to) => {
    // Missing seconds in the expected row count as 0, which gives six fields to compare. For
    // interval 14 from 30 November 2025, month index 10 plus 14 is 24: two years on, month index
    // 0, so 30 January 2027.
    expect(localFields(nextOccurrence(rule, local(...from)))).toEqual([...to.slice(0, 5), to[5] ?? 0]);
  });

  it.each<[string, string]>([
    ['not a number', 'FREQ=DAILY;INTERVAL=two'],
    ['empty', 'FREQ=DAILY;INTERVAL='],
    ['zero', 'FREQ=DAILY;INTERVAL=0'],
    ['negative', 'FREQ=DAILY;INTERVAL=-3'],
    ['signed', 'FREQ=DAILY;INTERVAL=+3'],
    ['padded with a blank', 'FREQ=DAILY;INTERVAL= 3'],
    ['a fraction', 'FREQ=DAILY;INTERVAL=1.5'],
    ['digits then letters', 'FREQ=DAILY;INTERVAL=3x'],
    ['absurdly large', `FREQ=DAILY;INTERVAL=${MAX_RECURRENCE_INTERVAL + 1}`],
    ['larger than a number holds', 'FREQ=YEARLY;INTERVAL=99999999999999999999999'],
  ])('an INTERVAL that is %s counts as 1', (_name, rule) => {
    const due = local(2025, 6, 11, 8, 0);
    const next = nextOccurrence(rule, due);
    // An invalid Date is checked first, so that an interval too large for a Date fails here and
    // not as a puzzling list of NaN fields.
    expect(Number.isNaN(next.getTime())).toBe(false);
    // An interval of 1 moves the daily rules to 12 June and the one yearly rule to 11 June 2026.
    expect(localFields(next).slice(0, 3)).toEqual(rule.startsWith('FREQ=YEARLY') ? [2026, 6, 11] : [2025, 6, 12]);
  });

  it('takes the largest allowed INTERVAL as written', () => {
    const due = local(2025, 6, 11, 8, 0);
    // Compares elapsed milliseconds, not local fields, because 1000 days cross several clock
    // changes.
    expect(nextOccurrence(`FREQ=DAILY;INTERVAL=${MAX_RECURRENCE_INTERVAL}`, due).getTime() - due.getTime()).toBe(
      MAX_RECURRENCE_INTERVAL * DAY_MS,
    );
  });

  // Spring forward and fall back fall on different dates in the two zones.
  const crossings = {
    'Europe/Amsterdam': { spring: [2025, 3, 29], autumn: [2025, 10, 25] },
    'America/New_York': { spring: [2025, 3, 8], autumn: [2025, 11, 1] },
  } as const;

  it.each<[string, 'spring' | 'autumn', number]>([
    ['FREQ=DAILY', 'spring', 11],
    ['FREQ=DAILY', 'autumn', 9],
    ['FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR', 'spring', 11],
  ])('%s across the %s change adds 24 elapsed hours, so the clock moves by the change', (rule, season, hour) => {
    // The table holds the day before the change, so one daily step from 10:00 passes over it.
    const [y, m, d] = crossings[zone][season];
    const due = local(y, m, d, 10, 0);
    const next = nextOccurrence(rule, due);
    // The start is a Saturday in both zones, so the working-day rule steps over Sunday to Monday,
    // which is two steps of 24 hours.
    expect(next.getTime() - due.getTime()).toBe(rule.includes('BYDAY') ? 2 * DAY_MS : DAY_MS);
    // The spring day has 23 hours, so 24 elapsed hours from 10:00 end at 11:00; the autumn day has
    // 25, so they end at 9:00. The working-day rule crosses the change in its first step and keeps
    // 11:00 in the second.
    expect(next.getHours()).toBe(rule.includes('BYDAY') ? 11 : hour);
  });

  it('weekly across the spring change adds seven elapsed days', () => {
    const [y, m, d] = crossings[zone].spring;
    const due = local(y, m, d, 10, 0);
    const next = nextOccurrence('FREQ=WEEKLY', due);
    expect(next.getTime() - due.getTime()).toBe(7 * DAY_MS);
    expect(next.getHours()).toBe(11);
  });

  // The date ranges are wide enough to span the change in both zones: 1 March to 1 April holds
  // both spring dates, and 20 October to 20 November both autumn ones.
  it.each<[string, Fields, Fields]>([
    ['monthly', [2025, 3, 1, 10, 30], [2025, 4, 1, 10, 30]],
    ['monthly back across the autumn change', [2025, 10, 20, 10, 30], [2025, 11, 20, 10, 30]],
    ['yearly', [2025, 1, 10, 10, 30], [2026, 1, 10, 10, 30]],
  ])('%s keeps the local clock time across a daylight-saving change', (_name, from, to) => {
    // The rule is picked by the start of the row's name, so renaming a row can change what it
    // tests.
    const rule = _name.startsWith('yearly') ? 'FREQ=YEARLY' : 'FREQ=MONTHLY';
    expect(localFields(nextOccurrence(rule, local(...from)))).toEqual([...to, 0]);
  });
});
