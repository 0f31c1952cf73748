/**
 * A point in time with microsecond precision, as the family records carry it. `Date` holds
 * only milliseconds, and a time another device wrote with microseconds must survive a read
 * and a rewrite unchanged, or merges by time would flip.
 *
 * Like the records' ISO-8601 texts, an instant remembers whether it was read as UTC (with
 * "Z" or an offset) or as local time (no offset); comparisons look only at the instant.
 */
export class Instant {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (towards the past). */
    readonly epochMillis: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microsOfMilli: number,
    /** False for a time read without a zone (local time). */
    readonly isUtc: boolean,
  ) {}

  static readonly epoch = new Instant(0, 0, true);

  /** Fails with a RangeError outside the range of `Date`. */
  static fromEpochMillis(millis: number, microsOfMilli = 0, isUtc = true): Instant {
    const whole = Math.floor(millis);
    const micros = Math.round((millis - whole) * 1000) + microsOfMilli;
    const carry = Math.floor(micros / 1000);
    const instant = new Instant(whole + carry, micros - carry * 1000, isUtc);
    if (!Number.isFinite(instant.epochMillis) || Number.isNaN(new Date(instant.epochMillis).getTime())) {
      throw new RangeError(`Instant out of range: ${millis}`);
    }
    return instant;
  }

  static fromEpochMicros(micros: number, isUtc = true): Instant {
    const millis = Math.floor(micros / 1000);
    return Instant.fromEpochMillis(millis, micros - millis * 1000, isUtc);
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMillis(date.getTime());
  }

  static fromUnixSeconds(seconds: number): Instant {
    return Instant.fromEpochMillis(seconds * 1000);
  }

  /** Reads an ISO-8601 text (see `parseIsoInstant`); null when it does not parse. */
  static tryParse(text: string): Instant | null {
    return parseIsoInstant(text);
  }

  /** Microseconds since the epoch (exact up to the year 2255). */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsOfMilli;
  }

  /** Whole seconds since the epoch (towards the past), the database's form. */
  get unixSeconds(): number {
    return Math.floor(this.epochMillis / 1000);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMillis, this.microsOfMilli, true);
  }

  plusMillis(millis: number): Instant {
    return Instant.fromEpochMillis(this.epochMillis + millis, this.microsOfMilli, this.isUtc);
  }

  compareTo(other: Instant): number {
    return this.epochMillis - other.epochMillis || this.microsOfMilli - other.microsOfMilli;
  }

  isBefore(other: Instant): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Instant): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same moment (the zone it was read in does not count). */
  isAtSameMomentAs(other: Instant): boolean {
    return this.compareTo(other) === 0;
  }

  /** "2026-03-01T18:04:05.120Z", or "…05.120456Z" when the microseconds are not zero. */
  toIsoUtcString(): string {
    const date = this.toDate();
    return `${isoDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
    )}${this.fractionText()}Z`;
  }

  /** The text of the instant as held: UTC with "Z", or local time without a zone. */
  toIsoString(): string {
    if (this.isUtc) return this.toIsoUtcString();
    const date = this.toDate();
    return `${isoDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    )}${this.fractionText()}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  private fractionText(): string {
    const millis = mod(this.epochMillis, 1000);
    return `.${pad(millis, 3)}${this.microsOfMilli === 0 ? '' : pad(this.microsOfMilli, 3)}`;
  }
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function isoDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): string {
  return `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}`;
}

// Date, then optionally a time (minutes and seconds optional, any fraction), then "Z", an
// offset or nothing (local time). Both the extended and the basic form are accepted.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MILLIS_PER_MINUTE = 60_000;

/**
 * Reads an ISO-8601 date or date-time: a date alone (local midnight), a time with or
 * without seconds and fraction (digits past microseconds are dropped), and "Z", a numeric
 * offset or none (local time). Fields out of their range do not parse. Null when it does
 * not parse.
 */
export function parseIsoInstant(text: string): Instant | null {
  const match = ISO_PATTERN.exec(text);
  if (match === null) return null;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fractionText,
    zoneText,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const micros = Number((fractionText ?? '').slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zoneText === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second);
    local.setFullYear(year, month - 1, day);
    if (Number.isNaN(local.getTime())) return null;
    return instantInRange(local.getTime(), micros, false);
  }

  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
  utc.setUTCFullYear(year, month - 1, day);
  if (Number.isNaN(utc.getTime())) return null;
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? '0');
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const millis = utc.getTime() - offset * MILLIS_PER_MINUTE;
  if (Number.isNaN(new Date(millis).getTime())) return null;
  return instantInRange(millis, micros, true);
}

// The fraction can carry past the last millisecond `Date` holds: that text names no time.
function instantInRange(millis: number, micros: number, isUtc: boolean): Instant | null {
  try {
    return Instant.fromEpochMillis(millis, micros, isUtc);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** A date as ISO-8601 UTC with milliseconds ("2024-01-05T09:30:00.123Z"). */
export function isoUtc(date: Date): string {
  return Instant.fromDate(date).toIsoUtcString();
}
