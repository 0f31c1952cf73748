import { afterAll, beforeAll, describe } from 'vitest';

/** Two zones whose daylight-saving changes fall on different dates (March 30 / March 9 in 2025). */
export const TEST_TIME_ZONES = ['Europe/Amsterdam', 'America/New_York'] as const;

export type TestTimeZone = (typeof TEST_TIME_ZONES)[number];

/**
 * Runs the suite once per test zone. Node re-reads `process.env.TZ` whenever it is assigned,
 * so local-time arithmetic inside the tests follows the zone; build local dates inside the
 * tests, never at collection time.
 */
export function describeInTimeZones(name: string, body: (zone: TestTimeZone) => void): void {
  describe.each(TEST_TIME_ZONES)(`${name} in %s`, (zone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = process.env.TZ;
      process.env.TZ = zone;
      const active = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (active !== zone) throw new Error(`time zone ${zone} did not take effect (${active})`);
    });
    afterAll(() => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    });
    body(zone);
  });
}

/** A local wall-clock time (month 1 to 12) in the zone the test runs in. */
export function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** The local wall-clock fields of an instant, month 1 to 12, for readable assertions. */
export function localFields(date: Date): [number, number, number, number, number, number] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}
