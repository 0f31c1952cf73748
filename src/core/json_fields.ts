import { isJsonObject, JsonObjectReader, type JsonReadErrors } from './json_object_reader';

/**
 * Reading and writing the small JSON texts of vault files and invitations. JSON.parse loses
 * the difference between `1` and `1.0`, so the source text of top-level numbers is kept for
 * the checks that demand a JSON integer.
 */

const UTF8_STRICT = new TextDecoder('utf-8', { fatal: true });
const UTF8_ENCODER = new TextEncoder();

export function utf8Encode(text: string): Uint8Array {
  return UTF8_ENCODER.encode(text);
}

/** Throws a TypeError on bytes that are not UTF-8 instead of replacing them. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  return UTF8_STRICT.decode(bytes);
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;
const NUMBER_TOKEN = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

// The vault formats word their refusals where they read a member, from `get` and `describe`.
const MESSAGES_AT_CALLER: JsonReadErrors = {
  notAnObject: () => new TypeError('Not a JSON object'),
  wrongType: (key) => new TypeError(`"${key}" has the wrong JSON type`),
  missing: (key) => new TypeError(`"${key}" is missing`),
};

/** The members of one parsed JSON object. */
export class JsonFields {
  private numberTexts: Map<string, string> | null = null;

  private constructor(
    private readonly text: string,
    private readonly reader: JsonObjectReader,
  ) {}

  /**
   * Parses `text`; throws JSON.parse's SyntaxError on bad JSON and answers null for valid
   * JSON that is not an object (an array, a string, null…).
   */
  static parse(text: string): JsonFields | null {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    return new JsonFields(text, JsonObjectReader.of(value, MESSAGES_AT_CALLER));
  }

  /** The member's value; undefined when the key is absent. */
  get(key: string): unknown {
    return this.reader.raw(key);
  }

  /** Absent or JSON null. */
  isMissing(key: string): boolean {
    return this.reader.isMissing(key);
  }

  /** Whether the member is a number written without fraction or exponent. */
  isIntegerLiteral(key: string): boolean {
    const raw = this.rawNumbers().get(key);
    return raw !== undefined && INTEGER_LITERAL.test(raw);
  }

  /** The member as it reads in a message: numbers as written, texts bare, absent as null. */
  describe(key: string): string {
    const value = this.get(key);
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'number') return this.rawNumbers().get(key) ?? String(value);
    if (typeof value === 'string') return value;
    return JSON.stringify(value);
  }

  private rawNumbers(): Map<string, string> {
    this.numberTexts ??= scanTopLevelNumbers(this.text);
    return this.numberTexts;
  }
}

/** Source texts of the top-level numeric members of text already known to be a JSON object. */
function scanTopLevelNumbers(text: string): Map<string, string> {
  const numbers = new Map<string, string>();
  let at = 0;
  const skipBlanks = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const skipString = () => {
    at++; // opening quote
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
  };
  // Skips one value of any kind; stops at the ',' or '}' that follows it.
  const skipValue = () => {
    let depth = 0;
    for (;;) {
      const c = text[at];
      if (c === undefined) return;
      if (c === '"') {
        skipString();
        if (depth === 0) return;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth--;
        if (depth === 0) {
          at++;
          return;
        }
      } else if (depth === 0 && c === ',') return;
      at++;
    }
  };

  skipBlanks();
  at++; // {
  skipBlanks();
  while (text[at] === '"') {
    const keyStart = at;
    skipString();
    const key = JSON.parse(text.slice(keyStart, at)) as string;
    skipBlanks();
    at++; // :
    skipBlanks();
    NUMBER_TOKEN.lastIndex = at;
    const number = NUMBER_TOKEN.exec(text);
    if (number !== null && number.index === at) {
      numbers.set(key, number[0]);
      at = NUMBER_TOKEN.lastIndex;
    } else {
      numbers.delete(key); // a later duplicate key wins, as in JSON.parse
      skipValue();
    }
    skipBlanks();
    if (text[at] === ',') at++;
    skipBlanks();
  }
  return numbers;
}
