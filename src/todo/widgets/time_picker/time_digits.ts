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
