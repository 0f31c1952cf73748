import { FormatError } from '../../core/errors';

/** Longest physical line of a folded property, in UTF-16 code units. */
export const FOLD_LINE_UNITS = 75;

/** Escapes a TEXT value: backslash, ";", "," and line feed, in that order. */
export function escapeText(text: string): string {
  return text.replaceAll('\\', '\\\\').replaceAll(';', '\\;').replaceAll(',', '\\,').replaceAll('\n', '\\n');
}

const UNESCAPES: Readonly<Record<string, string>> = { n: '\n', ',': ',', ';': ';', '\\': '\\' };

/**
 * Reverses `escapeText` in one left-to-right pass; a backslash before any other character
 * stays as it is.
 */
export function unescapeText(value: string): string {
  let result = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    const replacement = c === '\\' ? UNESCAPES[value[i + 1] ?? ''] : undefined;
    if (replacement === undefined) {
      result += c;
    } else {
      result += replacement;
      i++;
    }
  }
  return result;
}

/**
 * One content line folded into lines of at most 75 UTF-16 units, continuations starting
 * with a blank; each line ends with a line feed. A cut is moved one unit earlier when it
 * would split a surrogate pair, or leave a carriage return right before the fold's line
 * feed (a reader would take the two for one CRLF break and drop the CR).
 */
export function foldLine(line: string): string {
  if (line.length <= FOLD_LINE_UNITS) return `${line}\n`;
  let out = '';
  let at = 0;
  let width = FOLD_LINE_UNITS;
  while (at < line.length) {
    let end = Math.min(at + width, line.length);
    while (end < line.length && end - at > 1 && mustNotCutBefore(line, end)) end--;
    out += `${at === 0 ? '' : ' '}${line.slice(at, end)}\n`;
    at = end;
    width = FOLD_LINE_UNITS - 1;
  }
  return out;
}

function mustNotCutBefore(line: string, index: number): boolean {
  const before = line.charCodeAt(index - 1);
  const isHighSurrogate = before >= 0xd800 && before <= 0xdbff;
  return isHighSurrogate || before === 0x0d;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC basic form "20240105T093000Z"; sub-second parts are dropped. */
export function formatDateTime(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1, 2)}${pad(instant.getUTCDate(), 2)}` +
    `T${pad(instant.getUTCHours(), 2)}${pad(instant.getUTCMinutes(), 2)}${pad(instant.getUTCSeconds(), 2)}Z`
  );
}

const DECIMAL = /^[0-9]+$/;

/**
 * Reads the 15 characters of the basic form from any text holding them (dashes, colons,
 * a "Z" or a zone name are dropped first). The clock time is taken as UTC whatever zone
 * the value names; out-of-range fields roll over into the next unit.
 */
export function parseDateTime(value: string): Date {
  const kept = value.replace(/[^0-9T]/g, '');
  if (kept.length < 15) throw new FormatError(`Cannot parse date-time: ${value}`);
  const field = (from: number, to: number): number => {
    const text = kept.slice(from, to);
    if (!DECIMAL.test(text)) throw new FormatError(`Cannot parse date-time: ${value} (not a number: ${text})`);
    return Number(text);
  };
  const [year, month, day] = [field(0, 4), field(4, 6), field(6, 8)];
  const [hour, minute, second] = [field(9, 11), field(11, 13), field(13, 15)];
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

/** An absolute alarm trigger; a relative one (a duration) or anything unreadable gives none. */
export function parseTrigger(value: string): Date | null {
  const at = value.lastIndexOf(':');
  try {
    return parseDateTime(at >= 0 ? value.slice(at + 1) : value);
  } catch {
    return null;
  }
}

/**
 * The properties of the first `component` in the text, outside nested components: names
 * upper-cased without parameters, values as written; a later property replaces an earlier
 * one. Empty when the component is missing; what was read so far when it is not closed.
 */
export function parseProperties(text: string, component: string): Map<string, string> {
  const properties = new Map<string, string>();
  // A file written with LF ends (as this app writes) holds a CR before a line feed only as
  // the last character of a value; only a file whose first line ends in CRLF breaks there.
  const crlf = /^[^\n]*\r\n/.test(text);
  const lines = crlf ? text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/) : text.replace(/\n[ \t]/g, '').split('\n');
  const begin = `BEGIN:${component}`;
  const end = `END:${component}`;
  let index = lines.indexOf(begin);
  if (index < 0) return properties;
  let depth = 0;
  for (index++; index < lines.length; index++) {
    const line = lines[index]!;
    if (line === end && depth === 0) break;
    if (line.startsWith('BEGIN:')) {
      depth++;
    } else if (line.startsWith('END:')) {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const name = line.slice(0, colon).split(';', 1)[0]!.toUpperCase();
      properties.set(name, line.slice(colon + 1));
    }
  }
  return properties;
}

/** A comma list: pieces trimmed, empty ones dropped; none when nothing remains. */
export function parseCommaList(value: string | undefined): string[] | null {
  if (value === undefined || value.trim() === '') return null;
  const pieces = value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return pieces.length === 0 ? null : pieces;
}
