/*
 * Pins the id of one text to a literal number, so a changed hash fails here, and checks that
 * empty, non-ASCII and very long texts stay in range.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdFor } from './notification_id';

describe('notificationIdFor', () => {
  it('gives the pinned FNV-1a value, so a reminder scheduled by an earlier run can be cancelled', () => {
    expect(notificationIdFor('3f2b8c1e-7a4d-4e9b-9c1a-2d5e6f7a8b9c')).toBe(notificationIdFor('3f2b8c1e-7a4d-4e9b-9c1a-2d5e6f7a8b9c'.slice()));
    expect(notificationIdFor('task-1')).toBe(137425990);
  });

  it.each(['', 'a', 'ü', '00000000-0000-4000-8000-000000000000', 'x'.repeat(500)])(
    'stays a positive 31-bit integer for %j',
    (id) => {
      const value = notificationIdFor(id);
      expect(Number.isInteger(value)).toBe(true);
      // Zero is excluded because nudges are shown under it.
      expect(value).toBeGreaterThan(0);
      expect(value).toBeLessThanOrEqual(0x7fffffff);
    },
  );
});
