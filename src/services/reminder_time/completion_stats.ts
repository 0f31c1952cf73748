import { MS_PER_DAY } from './local_calendar';

/**
 * The median gap in whole days (24-hour units, truncated) between neighbouring times,
 * given sorted ascending; the two middle gaps averaged and truncated for an even count,
 * 0 without any gap.
 */
export function medianIntervalDays(sortedTimes: readonly Date[]): number {
  const gaps: number[] = [];
  for (let i = 1; i < sortedTimes.length; i++) {
    gaps.push(Math.trunc((sortedTimes[i]!.getTime() - sortedTimes[i - 1]!.getTime()) / MS_PER_DAY));
  }
  if (gaps.length === 0) return 0;
  gaps.sort((a, b) => a - b);
  const middle = Math.floor(gaps.length / 2);
  if (gaps.length % 2 === 1) return gaps[middle]!;
  return Math.trunc((gaps[middle - 1]! + gaps[middle]!) / 2);
}

/** The local hours sorted; the upper middle one for an even count. */
export function medianHour(times: readonly Date[]): number {
  const hours = times.map((t) => t.getHours()).sort((a, b) => a - b);
  return hours[Math.floor(hours.length / 2)] ?? 0;
}

/** Ascending copy of instants. */
export function sortedAscending(times: readonly Date[]): Date[] {
  return [...times].sort((a, b) => a.getTime() - b.getTime());
}
