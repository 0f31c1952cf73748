/*
 * Checks the default reminder at fixed local moments: one hour on, rounded up to a half-hour mark,
 * then kept in waking hours.
 */
import { expect, it } from 'vitest';
import { describeInTimeZones, local, localFields } from '../../store/todo/testing/time_zones';
import { suggestedReminderAt } from './suggested_reminder_at';

describeInTimeZones('suggestedReminderAt', () => {
  it.each([
    [14, 0, 0, [15, 0]],
    [14, 5, 0, [15, 30]],
    [14, 30, 0, [15, 30]],
    [14, 30, 59, [15, 30]],
    [14, 31, 0, [16, 0]],
    [19, 45, 0, [21, 0]],
    // Kept in waking hours: 02:33 would give 04:00, 20:10 21:30, 23:45 01:00.
    [2, 33, 0, [8, 0], 11],
    [6, 59, 0, [8, 0], 11],
    [20, 10, 0, [8, 0], 12],
    [23, 45, 0, [8, 0], 12],
  ] as const)('at %i:%i:%i gives %j', (hour, minute, second, [h, m], day = 11) => {
    const result = suggestedReminderAt(local(2025, 6, 11, hour, minute, second));
    // The day stays in the comparison because 20:10 on the 11th rounds to 21:30, past 21:00, and
    // lands on the 12th.
    expect(localFields(result).slice(2)).toEqual([day, h, m, 0]);
  });
});
