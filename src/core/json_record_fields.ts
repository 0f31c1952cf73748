import { FormatError } from './errors';
import { Instant, parseIsoInstant } from './instant';
import { JsonObjectReader, type JsonKind, type JsonReadErrors } from './json_object_reader';

/** A JSON value as the family records write it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * The longest text member a record may hold. Names, ids, keys and task texts are far
 * shorter; a longer one is a file no phone of the family wrote.
 */
export const MAX_RECORD_TEXT_CHARS = 65_536;

const EXPECTED: Record<JsonKind, string> = {
  text: 'a text',
  number: 'a number',
  flag: 'true or false',
  array: 'an array',
};

/**
 * Typed access to the members of one JSON object of a family record. A member that is
 * absent or null reads as undefined; a member of the wrong JSON type is a format error in
 * every reading mode, so a record is never built from a value it misunderstood.
 */
export class JsonRecordFields {
  private constructor(
    private readonly record: string,
    private readonly reader: JsonObjectReader,
  ) {}

  /** The fields of `value`, which must be a JSON object; `record` names it in messages. */
  static of(value: unknown, record: string): JsonRecordFields {
    const errors: JsonReadErrors = {
      notAnObject: () => new FormatError(`Invalid ${record}: not a JSON object`),
      wrongType: (key, kind) => new FormatError(`Invalid ${record}: "${key}" must be ${EXPECTED[kind]}`),
      missing: (key) => new FormatError(`Invalid ${record}: "${key}" is missing`),
    };
    return new JsonRecordFields(record, JsonObjectReader.of(value, errors));
  }

  text(key: string): string | undefined {
    return this.bounded(key, this.reader.optional(key, 'text'));
  }

  flag(key: string): boolean | undefined {
    return this.reader.optional(key, 'flag');
  }

  number(key: string): number | undefined {
    return this.reader.optional(key, 'number');
  }

  /** A whole number from 0 to 2^53 - 1 (a fraction is cut); undefined when absent or null. */
  count(key: string): number | undefined {
    const value = this.number(key);
    if (value === undefined) return undefined;
    const whole = Math.trunc(value);
    if (whole < 0 || whole > Number.MAX_SAFE_INTEGER) {
      throw new FormatError(`Invalid ${this.record}: "${key}" must be a count from 0 to 2^53 - 1`);
    }
    return whole;
  }

  /** A time text; undefined when absent, null or not an ISO-8601 time (lenient reading). */
  lenientTime(key: string): Instant | undefined {
    const value = this.text(key);
    return value === undefined ? undefined : (parseIsoInstant(value) ?? undefined);
  }

  requiredText(key: string): string {
    return this.bounded(key, this.reader.required(key, 'text'));
  }

  private bounded<T extends string | undefined>(key: string, value: T): T {
    if (value !== undefined && value.length > MAX_RECORD_TEXT_CHARS) {
      throw new FormatError(`Invalid ${this.record}: "${key}" is longer than ${MAX_RECORD_TEXT_CHARS} characters`);
    }
    return value;
  }

  requiredTime(key: string): Instant {
    const value = this.requiredText(key);
    const instant = parseIsoInstant(value);
    if (instant === null) throw new FormatError(`Invalid ${this.record}: "${key}" is not a time: ${value}`);
    return instant;
  }

  /** An array member; undefined when absent or null. */
  array(key: string): readonly unknown[] | undefined {
    return this.reader.optional(key, 'array');
  }

  /** The raw member, for members whose other forms are not an error. */
  any(key: string): unknown {
    return this.reader.raw(key);
  }
}

/** Runs a strict reader and answers null instead of its error. */
export function tryRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
