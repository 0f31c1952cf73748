import { FormatError } from './errors';
import { Instant, parseIsoInstant } from './instant';

/** A JSON value as the family records write it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Typed access to the members of one JSON object of a family record. A member that is
 * absent or null reads as undefined; a member of the wrong JSON type is a format error in
 * every reading mode, so a record is never built from a value it misunderstood.
 */
export class JsonRecordFields {
  private constructor(
    private readonly record: string,
    private readonly values: Readonly<Record<string, unknown>>,
  ) {}

  /** The fields of `value`, which must be a JSON object; `record` names it in messages. */
  static of(value: unknown, record: string): JsonRecordFields {
    if (!isJsonObject(value)) throw new FormatError(`Invalid ${record}: not a JSON object`);
    return new JsonRecordFields(record, value);
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  private wrongType(key: string, expected: string): FormatError {
    return new FormatError(`Invalid ${this.record}: "${key}" must be ${expected}`);
  }

  private missing(key: string): FormatError {
    return new FormatError(`Invalid ${this.record}: "${key}" is missing`);
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.wrongType(key, 'a text');
    return value;
  }

  flag(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw this.wrongType(key, 'true or false');
    return value;
  }

  number(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw this.wrongType(key, 'a number');
    return value;
  }

  /** A time text; undefined when absent, null or not an ISO-8601 time (lenient reading). */
  lenientTime(key: string): Instant | undefined {
    const value = this.text(key);
    return value === undefined ? undefined : (parseIsoInstant(value) ?? undefined);
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined) throw this.missing(key);
    return value;
  }

  requiredTime(key: string): Instant {
    const value = this.text(key);
    if (value === undefined) throw this.missing(key);
    const instant = parseIsoInstant(value);
    if (instant === null) throw new FormatError(`Invalid ${this.record}: "${key}" is not a time: ${value}`);
    return instant;
  }

  /** An array member; undefined when absent or null. */
  array(key: string): readonly unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw this.wrongType(key, 'an array');
    return value;
  }

  /** The raw member, for members whose other forms are not an error. */
  any(key: string): unknown {
    return this.raw(key);
  }
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a record file's text; a format error when it is not JSON. */
export function parseJsonText(text: string, record: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`Invalid ${record}: ${error instanceof Error ? error.message : 'not JSON'}`);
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
