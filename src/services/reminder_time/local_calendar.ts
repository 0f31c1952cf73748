/**
 * Local calendar arithmetic: days are steps of the local date, so a wall-clock hour stays
 * the same across a daylight-saving change (a day may last 23 or 25 hours).
 */

export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

/** The local date of `day` at hour:00:00. */
export function atLocalHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

/** The same local wall-clock time `days` calendar days later (earlier when negative). */
export function addLocalDays(instant: Date, days: number): Date {
  return new Date(
    instant.getFullYear(),
    instant.getMonth(),
    instant.getDate() + days,
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/** Tomorrow's local date at hour:00. */
export function tomorrowAt(now: Date, hour: number): Date {
  return addLocalDays(atLocalHour(now, hour), 1);
}

/** Weekday of the local date, 1 (Monday) to 7 (Sunday). */
export function isoWeekday(instant: Date): number {
  return ((instant.getDay() + 6) % 7) + 1;
}

/** The first hour:00 on the given weekday (1 Monday to 7 Sunday) strictly after `now`. */
export function nextWeekdayAt(now: Date, weekday: number, hour: number): Date {
  let candidate = atLocalHour(now, hour);
  // Seven steps reach every weekday; the eighth covers today's slot already past.
  for (let step = 0; step < 8; step++) {
    if (isoWeekday(candidate) === weekday && candidate.getTime() > now.getTime()) return candidate;
    candidate = addLocalDays(candidate, 1);
  }
  return candidate;
}

/** Elapsed whole days (24-hour units, truncated) from `from` to `to`. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY);
}
