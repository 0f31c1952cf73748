/**
 * The JSON texts of the settings row's category columns. Reading never fails: text that is
 * not the expected shape reads as empty. The icon map keeps its stored key order, which a
 * plain object would not (integer-like keys such as "2024" would move to the front).
 */

/** A category order: a JSON array of names and nulls (the group without a category). */
export function decodeCategoryOrder(text: string | null): Array<string | null> {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const items: unknown[] = value;
  return items.every((item) => item === null || typeof item === 'string') ? (items as Array<string | null>) : [];
}

export function encodeCategoryOrder(order: ReadonlyArray<string | null>): string {
  return JSON.stringify(order);
}

/** The icon map: a JSON object from category name to icon key, in stored order. */
export function decodeCategoryIcons(text: string | null): Map<string, string> {
  const value = parseJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
  if (!Object.values(value).every((v) => typeof v === 'string')) return new Map();
  // The text is now known to be one object of string values: read its pairs in text order.
  return new Map(stringPairsInOrder(text as string));
}

export function encodeCategoryIcons(icons: ReadonlyMap<string, string>): string {
  return `{${[...icons].map(([name, icon]) => `${JSON.stringify(name)}:${JSON.stringify(icon)}`).join(',')}}`;
}

/** When each category's entry was last set here: a JSON array of [name, Unix seconds] pairs. */
export function decodeCategoryTimes(text: string | null): Map<string, number> {
  const value = parseJson(text);
  if (!Array.isArray(value)) return new Map();
  const times = new Map<string, number>();
  for (const item of value as unknown[]) {
    if (!Array.isArray(item) || item.length !== 2) return new Map();
    const [name, seconds] = item as unknown[];
    if (typeof name !== 'string' || typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) return new Map();
    times.set(name, seconds);
  }
  return times;
}

export function encodeCategoryTimes(times: ReadonlyMap<string, number>): string {
  return JSON.stringify([...times]);
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;
const JSON_SPACE = /[ \t\n\r]*/y;

/** Key-value pairs of a valid JSON object text whose values are all strings. */
function stringPairsInOrder(text: string): Array<[string, string]> {
  let at = 0;
  const skipSpace = (): void => {
    JSON_SPACE.lastIndex = at;
    JSON_SPACE.exec(text);
    at = JSON_SPACE.lastIndex;
  };
  const readString = (): string => {
    skipSpace();
    JSON_STRING.lastIndex = at;
    const match = JSON_STRING.exec(text);
    if (match === null) throw new Error('Category icons: expected a JSON string');
    at = JSON_STRING.lastIndex;
    return JSON.parse(match[0]) as string;
  };
  const pairs: Array<[string, string]> = [];
  skipSpace();
  at += 1; // "{"
  skipSpace();
  if (text[at] === '}') return pairs;
  for (;;) {
    const key = readString();
    skipSpace();
    at += 1; // ":"
    pairs.push([key, readString()]);
    skipSpace();
    if (text[at++] !== ',') return pairs;
  }
}
