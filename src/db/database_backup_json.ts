/**
 * A strict JSON reader for backup payloads. JSON.parse reads "1.0" as the integer 1, but a
 * backup demands JSON integers, so numbers written with a fraction or an exponent come back
 * as `NonIntegerNumber` and fail every integer check. Objects have no prototype, so a
 * "__proto__" key is an ordinary member.
 */

export class NonIntegerNumber {
  /**
   * Keeps the source spelling beside the value: `1.50` gives value 1.5 and text "1.50".
   */
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

export type BackupJsonValue =
  string | number | boolean | null | NonIntegerNumber | BackupJsonValue[] | BackupJsonObject;
export type BackupJsonObject = { [key: string]: BackupJsonValue };

/**
 * The root is depth 0, so a value at depth 64 is still read and one at 65 is refused before
 * recursion can exhaust the call stack.
 */
const MAX_DEPTH = 64;
/**
 * The patterns are sticky (`y`): they match exactly at `lastIndex` and do not search ahead. They
 * are shared, so each use sets `lastIndex` first.
 */
const WHITESPACE = /[ \t\n\r]*/y;
// JSON forbids raw control characters inside strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
/**
 * Group 1 is the fraction and group 2 the exponent; either one marks the number as not an integer.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** Parses JSON text; throws a SyntaxError on anything that is not one JSON value. */
export function parseBackupJson(text: string): BackupJsonValue {
  const reader = new Reader(text);
  const value = reader.value(0);
  reader.skipWhitespace();
  // Refuses trailing text. `01` ends here too: the number pattern takes only the `0` and leaves
  // the `1` unread.
  if (reader.position !== text.length) reader.fail('unexpected text after the value');
  return value;
}

export function isBackupJsonObject(value: BackupJsonValue | undefined): value is BackupJsonObject {
  // Arrays, null and `NonIntegerNumber` also have typeof "object", so each is excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NonIntegerNumber);
}

/**
 * A recursive-descent reader for one text; `position` is the index of the next unread character
 * and moves past each token as it is accepted.
 */
class Reader {
  position = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at ${this.position}: ${what}`);
  }

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.position;
    // The pattern also matches nothing at all, so `lastIndex` stays valid when there is no
    // whitespace.
    WHITESPACE.exec(this.text);
    this.position = WHITESPACE.lastIndex;
  }

  private match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    // On failure `position` stays put, so `fail` reports where the bad token starts.
    if (found !== null) this.position = pattern.lastIndex;
    return found;
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.position)) return false;
    this.position += word.length;
    return true;
  }

  private string(): string {
    const found = this.match(STRING);
    if (found === null) this.fail('bad string');
    // The pattern has already checked the quotes and escapes, so JSON.parse only decodes them.
    return JSON.parse(found[0]) as string;
  }

  value(depth: number): BackupJsonValue {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    this.skipWhitespace();
    const char = this.text[this.position];
    if (char === '{') return this.object(depth);
    if (char === '[') return this.array(depth);
    if (char === '"') return this.string();
    if (this.literal('true')) return true;
    if (this.literal('false')) return false;
    if (this.literal('null')) return null;
    // Whatever is left must be a number; the end of the text also lands here and fails.
    const found = this.match(NUMBER);
    if (found === null) this.fail('unexpected character');
    const value = Number(found[0]);
    // `10` returns the number 10, but `1e1` returns a `NonIntegerNumber` with value 10.
    return found[1] === undefined && found[2] === undefined ? value : new NonIntegerNumber(value, found[0]);
  }

  private object(depth: number): BackupJsonObject {
    this.position += 1;
    const object = Object.create(null) as BackupJsonObject;
    this.skipWhitespace();
    // The empty object is handled before the loop, so after a comma a key is required and
    // `{"a":1,}` fails.
    if (this.literal('}')) return object;
    for (;;) {
      this.skipWhitespace();
      const key = this.string();
      this.skipWhitespace();
      if (!this.literal(':')) this.fail('expected ":"');
      // A repeated key overwrites the earlier value, so the last one counts.
      object[key] = this.value(depth + 1);
      this.skipWhitespace();
      if (this.literal('}')) return object;
      if (!this.literal(',')) this.fail('expected "," or "}"');
    }
  }

  private array(depth: number): BackupJsonValue[] {
    this.position += 1;
    const array: BackupJsonValue[] = [];
    this.skipWhitespace();
    if (this.literal(']')) return array;
    for (;;) {
      // After a comma this demands another value, so `[1,]` fails at the bracket.
      array.push(this.value(depth + 1));
      this.skipWhitespace();
      if (this.literal(']')) return array;
      if (!this.literal(',')) this.fail('expected "," or "]"');
    }
  }
}
