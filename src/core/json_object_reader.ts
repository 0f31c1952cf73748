/** The JSON types a member is read as. */
export type JsonKind = 'text' | 'number' | 'flag' | 'array';

type KindValue = { text: string; number: number; flag: boolean; array: readonly unknown[] };

/** How one format words its refusals; each reader keeps its own texts and error kinds. */
export interface JsonReadErrors {
  notAnObject(): Error;
  wrongType(key: string, kind: JsonKind): Error;
  missing(key: string, kind: JsonKind): Error;
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: JsonKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      // JSON.parse reads 1e309 as Infinity, which would be written back as null.
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    default:
      return Array.isArray(value);
  }
}

/**
 * Typed reading of the members of one JSON object. Only own members count (a key such as
 * "constructor" is absent, not inherited); absent and null read alike.
 */
export class JsonObjectReader {
  private constructor(
    private readonly values: Readonly<Record<string, unknown>>,
    private readonly errors: JsonReadErrors,
  ) {}

  static of(value: unknown, errors: JsonReadErrors): JsonObjectReader {
    if (!isJsonObject(value)) throw errors.notAnObject();
    return new JsonObjectReader(value, errors);
  }

  /** The member as parsed; undefined when absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  /** Absent or JSON null. */
  isMissing(key: string): boolean {
    const value = this.raw(key);
    return value === undefined || value === null;
  }

  /** Undefined when absent or null; a member of another JSON type is refused. */
  optional<K extends JsonKind>(key: string, kind: K): KindValue[K] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!hasKind(value, kind)) throw this.errors.wrongType(key, kind);
    return value as KindValue[K];
  }

  /** Absent or null is refused as missing, another JSON type as the wrong type. */
  required<K extends JsonKind>(key: string, kind: K): KindValue[K] {
    const value = this.optional(key, kind);
    if (value === undefined) throw this.errors.missing(key, kind);
    return value;
  }

  /** The refusal of this format for a member that reads but does not fit. */
  wrongType(key: string, kind: JsonKind): Error {
    return this.errors.wrongType(key, kind);
  }
}
