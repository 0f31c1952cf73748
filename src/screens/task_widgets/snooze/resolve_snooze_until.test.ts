/*
 * Checks the snooze time calculation in several time zones, with the day of the spring clock
 * change as the main hazard. A table covers each choice on ordinary dates, including day, month
 * and year ends, by comparing local calendar fields. Separate cases then contrast the choices that
 * add elapsed time with those that aim at a clock time, since the two behave differently when a
 * day has 23 hours.
 */
import { expect, it } from 'vitest';
import { describeInTimeZones, local, localFields } from '../../../store/todo/testing/time_zones';
import { resolveSnoozeUntil, snoozePickerStart, type SnoozeChoice } from './resolve_snooze_until';
import type { TimeOfDay } from '../time_picker/time_digits';

type Fields = ReturnType<typeof localFields>;

// The night before each zone's spring change: Amsterdam 30 March 2025, New York 9 March 2025.
const SPRING_EVE = { 'Europe/Amsterdam': [2025, 3, 29], 'America/New_York': [2025, 3, 8] } as const;

describeInTimeZones('resolveSnoozeUntil', (zone) => {
  // The eve of the change in the zone under test, so d + 1 is the day on which the clock jumps.
  const [y, m, d] = SPRING_EVE[zone];

  // The start time is given as a function, so the local date is built when the case runs and not
  // when the table is collected.
  it.each<[string, SnoozeChoice, TimeOfDay | null, () => Date, Fields]>([
    [
      '10 minutes at 23:55 runs into the next day',
      'tenMinutes',
      null,
      () => local(2025, 6, 10, 23, 55),
      [2025, 6, 11, 0, 5, 0],
    ],
    ['1 hour', 'oneHour', null, () => local(2025, 6, 10, 14, 29, 10), [2025, 6, 10, 15, 29, 10]],
    ['3 hours', 'threeHours', null, () => local(2025, 6, 10, 14, 0), [2025, 6, 10, 17, 0, 0]],
    [
      'tomorrow on 31 December is 1 January',
      'tomorrowMorning',
      null,
      () => local(2025, 12, 31, 22, 0),
      [2026, 1, 1, 9, 0, 0],
    ],
    ['tomorrow at the end of a month', 'tomorrowMorning', null, () => local(2025, 4, 30, 8, 0), [2025, 5, 1, 9, 0, 0]],
    [
      'a custom time later today',
      'custom',
      { hour: 18, minute: 15 },
      () => local(2025, 6, 10, 14, 30),
      [2025, 6, 10, 18, 15, 0],
    ],
    [
      'a custom time earlier today is tomorrow',
      'custom',
      { hour: 9, minute: 0 },
      () => local(2025, 6, 10, 14, 30),
      [2025, 6, 11, 9, 0, 0],
    ],
    [
      'the current minute is tomorrow',
      'custom',
      { hour: 14, minute: 30 },
      () => local(2025, 6, 10, 14, 30, 20),
      [2025, 6, 11, 14, 30, 0],
    ],
    [
      'custom without a time is now’s minute tomorrow',
      'custom',
      null,
      () => local(2025, 6, 10, 14, 30, 20),
      [2025, 6, 11, 14, 30, 0],
    ],
  ])('%s', (_name, choice, time, now, expected) => {
    expect(localFields(resolveSnoozeUntil(choice, time, now()))).toEqual(expected);
  });

  it.each<[SnoozeChoice, number]>([
    ['tenMinutes', 600],
    ['oneHour', 3_600],
    ['threeHours', 10_800],
  ])('%s across the spring change adds elapsed seconds, so the clock jumps an extra hour', (choice, seconds) => {
    // 01:30 on the day of the change is still before the jump from 02:00 to 03:00.
    const now = local(y, m, d + 1, 1, 30);
    const until = resolveSnoozeUntil(choice, null, now);
    expect(until.getTime() - now.getTime()).toBe(seconds * 1000);
    // Clock difference in minutes; the results stay on the same day, so no day wrap has to be
    // counted.
    const wallMinutes = until.getHours() * 60 + until.getMinutes() - (now.getHours() * 60 + now.getMinutes());
    // Ten minutes ends at 01:40, before the jump, so the clock moves by 10. One hour ends at
    // 03:30, which is 120 clock minutes: 60 elapsed plus the 60 skipped. Three hours ends at
    // 05:30, 240 = 180 + 60.
    expect(wallMinutes).toBe(seconds / 60 + (until.getHours() >= 3 ? 60 : 0));
  });

  it('"Tomorrow 09:00" on the eve of the change is 09:00 local, 23 hours later', () => {
    const now = local(y, m, d, 9, 0);
    const until = resolveSnoozeUntil('tomorrowMorning', null, now);
    expect(localFields(until)).toEqual([y, m, d + 1, 9, 0, 0]);
    // From 09:00 to 09:00 over the skipped hour; adding a fixed 24 hours would land on 10:00.
    expect(until.getTime() - now.getTime()).toBe(23 * 3_600_000);
  });

  // 07:00 has passed by 20:00, so the result moves to the next calendar day, where the change
  // happens.
  it('a custom time earlier in the day keeps its clock time on the day of the change', () => {
    const now = local(y, m, d, 20, 0);
    expect(localFields(resolveSnoozeUntil('custom', { hour: 7, minute: 0 }, now))).toEqual([y, m, d + 1, 7, 0, 0]);
  });

  it.each([
    [() => local(2025, 6, 10, 14, 29, 10), { hour: 15, minute: 29 }],
    [() => local(2025, 6, 10, 23, 20), { hour: 0, minute: 20 }],
  ])('the picker opens one hour from now', (now, start) => {
    // From 23:20 the hour added crosses midnight and only the clock time 00:20 is returned,
    // without a day.
    expect(snoozePickerStart(now())).toEqual(start);
  });
});
