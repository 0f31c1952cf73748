// One line of Markdown as pieces: the user's text, the writer's own syntax, and spans
// (code, link addresses) whose characters are never read as delimiters. Text is escaped
// only here, once the whole line is known, since whether "~", "&" or ":" would be read
// as Markdown depends on what stands next to them.

export type PieceKind = 'text' | 'syntax' | 'verbatim';

export interface Piece {
  readonly s: string;
  readonly kind: PieceKind;
}

export const text = (s: string): Piece => ({ s, kind: 'text' });
export const syntax = (s: string): Piece => ({ s, kind: 'syntax' });
export const verbatim = (s: string): Piece => ({ s, kind: 'verbatim' });

// Always escaped in text: they could start or end Markdown syntax anywhere.
const ALWAYS = /[\\`*_{}[\]()#+\-.!><]/;
// A character reference the reader would decode ("&#…;" needs its "#", which is escaped).
const ENTITY = /^&[A-Za-z][A-Za-z0-9]*;/;
// The reader turns "http://…" in text into a link; an escaped colon keeps it one text run.
const URL_SCHEME = /https?:\/\//gi;
const WHITESPACE = /^\s$/u;
const PUNCTUATION = /^[\p{P}\p{S}]$/u;

type Group = 'space' | 'punct' | 'other';

function groupOf(char: string | undefined): Group {
  if (char === undefined || WHITESPACE.test(char)) return 'space';
  return PUNCTUATION.test(char) ? 'punct' : 'other';
}

function charBefore(line: string, i: number): string | undefined {
  if (i <= 0) return undefined;
  const low = line.charCodeAt(i - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && i >= 2 ? i - 2 : i - 1;
  return String.fromCodePoint(line.codePointAt(start) as number);
}

function charAt(line: string, i: number): string | undefined {
  return i < line.length ? String.fromCodePoint(line.codePointAt(i) as number) : undefined;
}

interface TildeRun {
  readonly start: number;
  readonly end: number;
  /** Its length as the reader sees it: a run mixing text and "~~" keeps only the "~~". */
  readonly length: number;
  readonly opens: boolean;
  readonly closes: boolean;
}

// Strike-through pairs a run that can open with a later one of the same length that can
// close; a text run that could be either half of such a pair is escaped.
function tildesToEscape(line: string, kinds: readonly PieceKind[], escape: boolean[]): void {
  const runs: TildeRun[] = [];
  for (let i = 0; i < line.length; ) {
    if (line[i] !== '~' || kinds[i] === 'verbatim') {
      i++;
      continue;
    }
    let j = i;
    while (j < line.length && line[j] === '~' && kinds[j] !== 'verbatim') j++;
    const before = groupOf(charBefore(line, i));
    const after = groupOf(charAt(line, j));
    const mixed = kinds.slice(i, j).includes('syntax') && kinds.slice(i, j).includes('text');
    runs.push({
      start: i,
      end: j,
      length: mixed ? kinds.slice(i, j).filter((kind) => kind === 'syntax').length : j - i,
      opens: mixed || after === 'other' || (after === 'punct' && before !== 'other'),
      closes: mixed || before === 'other' || (before === 'punct' && after !== 'other'),
    });
    i = j;
  }
  const mark = (run: TildeRun) => {
    for (let k = run.start; k < run.end; k++) if (kinds[k] === 'text') escape[k] = true;
  };
  for (const run of runs) {
    const slice = kinds.slice(run.start, run.end);
    const length = run.length;
    if (slice.includes('syntax')) {
      // Text tildes touching the writer's "~~" would change its length.
      if (slice.includes('text')) mark(run);
      continue;
    }
    if (length >= 3) {
      // Three or more at the start of a line open a fenced code block.
      if (/^[ \t]*$/.test(line.slice(0, run.start))) mark(run);
      continue;
    }
    const pairs = runs.some(
      (other) =>
        other !== run &&
        other.length === length &&
        ((run.opens && other.start > run.start && other.closes) || (run.closes && other.start < run.start && other.opens)),
    );
    if (pairs) mark(run);
  }
}

/** The pieces of one line as Markdown that reads back as the same text and formats. */
export function writePieces(pieces: readonly Piece[]): string {
  const line = pieces.map((p) => p.s).join('');
  const kinds: PieceKind[] = [];
  for (const piece of pieces) for (let k = 0; k < piece.s.length; k++) kinds.push(piece.kind);
  const escape = kinds.map((kind, i) => kind === 'text' && ALWAYS.test(line[i] as string));
  for (let i = line.indexOf('&'); i >= 0; i = line.indexOf('&', i + 1)) {
    if (kinds[i] === 'text' && ENTITY.test(line.slice(i, i + 40))) escape[i] = true;
  }
  for (const match of line.matchAll(URL_SCHEME)) {
    const colon = match.index + match[0].length - 3;
    if (kinds[colon] === 'text') escape[colon] = true;
  }
  tildesToEscape(line, kinds, escape);
  let out = '';
  for (let i = 0; i < line.length; i++) out += escape[i] === true ? `\\${line[i] as string}` : (line[i] as string);
  return out;
}
