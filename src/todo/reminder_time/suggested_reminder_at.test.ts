/*
 * Runs the rounding cases of suggestedReminderAt through describeInTimeZones, building and reading
 * the dates as local time.
 */
import { expect, it } from 'vitest';
import { describeInTimeZones, local, localFields } from '../services/testing/time_zones';
import { suggestedReminderAt } from './suggested_reminder_at';

describeInTimeZones('suggestedReminderAt', () => {
  it.each([
    [14, 0, 0, [15, 0]],
    [14, 5, 0, [15, 30]],
    [14, 30, 0, [15, 30]],
    [14, 30, 59, [15, 30]],
    [14, 31, 0, [16, 0]],
    [23, 45, 0, [1, 0]],
  ] as const)('at %i:%i:%i gives %j', (hour, minute, second, [h, m]) => {
    // 14:31 becomes 15:31 and rounds up to 16:00; 23:45 passes midnight to 00:45, then 01:00.
    const result = suggestedReminderAt(local(2025, 6, 11, hour, minute, second));
    expect(localFields(result).slice(3)).toEqual([h, m, 0]);
  });
});
