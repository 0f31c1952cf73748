/** A clock time of day: hour 0-23, minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What a field does after its text changed: show `text`, and whether the hour is complete. */
export interface DigitFieldResult {
  readonly text: string;
  /** True once the value is unambiguous and written as two digits. */
  readonly complete: boolean;
}

const HOUR_MAX = 23;
const MINUTE_MAX = 59;

/** Two digits with a leading zero (7 → "07"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Typed text a two-digit field takes: digits only, at most two. Anything else is refused. */
export function acceptsDigitText(text: string): boolean {
  return /^\d{0,2}$/.test(text);
}

/**
 * One digit up to `waitUpTo` waits for a second one; a higher digit is the value at once;
 * two digits are the value, clamped to `max`.
 */
function settle(text: string, waitUpTo: number, max: number): DigitFieldResult {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return { text: '', complete: false };
  if (digits.length === 1) {
    const digit = Number(digits);
    if (digit <= waitUpTo) return { text: digits, complete: false };
    return { text: twoDigits(digit), complete: true };
  }
  return { text: twoDigits(Math.min(Number(digits.slice(0, 2)), max)), complete: true };
}

/** The hour field after a change: 0, 1 or 2 wait; 3-9 or two digits move on to the minutes. */
export function settleHourText(text: string): DigitFieldResult {
  return settle(text, 2, HOUR_MAX);
}

/** The minute field after a change: 0-5 wait; 6-9 or two digits are the minute. */
export function settleMinuteText(text: string): DigitFieldResult {
  return settle(text, 5, MINUTE_MAX);
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The time the two texts read as, or null when either is not a valid hour or minute. */
export function readTimeOfDay(hourText: string, minuteText: string): TimeOfDay | null {
  const hour = wholeNumber(hourText);
  const minute = wholeNumber(minuteText);
  if (hour === null || minute === null || hour > HOUR_MAX || minute > MINUTE_MAX) return null;
  return { hour, minute };
}

/** Morning or afternoon on a 12-hour clock. */
export type DayPeriod = 'am' | 'pm';

/** The 12-hour face of a time: 0:15 is 12:15 AM, 12:05 is 12:05 PM, 16:30 is 4:30 PM. */
export function twelveHourOf(hour: number): { readonly hour: number; readonly period: DayPeriod } {
  return { hour: hour % 12 === 0 ? 12 : hour % 12, period: hour < 12 ? 'am' : 'pm' };
}

/**
 * The hour field of a 12-hour clock: 0 or 1 wait (10, 11, 12); 2-9 are the hour at once; two
 * digits are the hour, where a 24-hour one picks the period too (00 is 12 AM, 14 is 2 PM).
 * Without `period` the field keeps the one it has.
 */
export function settleTwelveHourText(text: string): DigitFieldResult & { readonly period?: DayPeriod } {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return { text: '', complete: false };
  if (digits.length === 1) return { text: digits, complete: Number(digits) > 1 };
  const value = Number(digits.slice(0, 2));
  if (value === 0) return { text: '12', complete: true, period: 'am' };
  if (value > 12 && value <= 23) return { text: String(value - 12), complete: true, period: 'pm' };
  return { text: String(Math.min(value, 12)), complete: true };
}

/** The time a 12-hour hour (1-12), a minute and a period read as, or null when either is not valid. */
export function readTwelveHourTime(hourText: string, minuteText: string, period: DayPeriod): TimeOfDay | null {
  const hour = wholeNumber(hourText);
  const minute = wholeNumber(minuteText);
  if (hour === null || minute === null || hour < 1 || hour > 12 || minute > MINUTE_MAX) return null;
  return { hour: (hour % 12) + (period === 'pm' ? 12 : 0), minute };
}
