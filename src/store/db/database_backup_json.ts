/**
 * A strict JSON reader for backup payloads. JSON.parse reads "1.0" as the integer 1, but a
 * backup demands JSON integers, so numbers written with a fraction or an exponent come back
 * as `NonIntegerNumber` and fail every integer check. Objects have no prototype, so a
 * "__proto__" key is an ordinary member.
 */

export class NonIntegerNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

export type BackupJsonValue =
  string | number | boolean | null | NonIntegerNumber | BackupJsonValue[] | BackupJsonObject;
export type BackupJsonObject = { [key: string]: BackupJsonValue };

const MAX_DEPTH = 64;
const WHITESPACE = /[ \t\n\r]*/y;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** Parses JSON text; throws a SyntaxError on anything that is not one JSON value. */
export function parseBackupJson(text: string): BackupJsonValue {
  const reader = new Reader(text);
  const value = reader.value(0);
  reader.skipWhitespace();
  if (reader.position !== text.length) reader.fail('unexpected text after the value');
  return value;
}

export function isBackupJsonObject(value: BackupJsonValue | undefined): value is BackupJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NonIntegerNumber);
}

class Reader {
  position = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at ${this.position}: ${what}`);
  }

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.position;
    WHITESPACE.exec(this.text);
    this.position = WHITESPACE.lastIndex;
  }

  private match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (found !== null) this.position = pattern.lastIndex;
    return found;
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.position)) return false;
    this.position += word.length;
    return true;
  }

  /**
   * Finds the closing quote by a plain scan (a regular expression over a note body of some
   * megabytes overflows the stack), then lets JSON.parse check and decode the escapes.
   */
  private string(): string {
    const start = this.position;
    if (this.text.charCodeAt(start) !== QUOTE) this.fail('bad string');
    let end = start + 1;
    for (;;) {
      const code = this.text.charCodeAt(end);
      if (Number.isNaN(code)) this.fail('unterminated string');
      if (code === QUOTE) break;
      if (code < 0x20) this.fail('control character in string');
      end += code === BACKSLASH ? 2 : 1;
    }
    let value: unknown;
    try {
      value = JSON.parse(this.text.slice(start, end + 1));
    } catch {
      this.fail('bad string');
    }
    this.position = end + 1;
    return value as string;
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
    const found = this.match(NUMBER);
    if (found === null) this.fail('unexpected character');
    const value = Number(found[0]);
    return found[1] === undefined && found[2] === undefined ? value : new NonIntegerNumber(value, found[0]);
  }

  private object(depth: number): BackupJsonObject {
    this.position += 1;
    const object = Object.create(null) as BackupJsonObject;
    this.skipWhitespace();
    if (this.literal('}')) return object;
    for (;;) {
      this.skipWhitespace();
      const key = this.string();
      this.skipWhitespace();
      if (!this.literal(':')) this.fail('expected ":"');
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
      array.push(this.value(depth + 1));
      this.skipWhitespace();
      if (this.literal(']')) return array;
      if (!this.literal(',')) this.fail('expected "," or "]"');
    }
  }
}
