import { foldForSearch, WORD_PART } from './search_words';

/** A run of text, marked when it is a word the search matched. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/** Splits `text` into runs, marking each word that starts with one of the folded `tokens`. */
export function markedParts(text: string, tokens: readonly string[]): TextPart[] {
  const parts: TextPart[] = [];
  let plain = 0;
  for (const match of text.matchAll(WORD_PART)) {
    const word = match[0];
    const folded = foldForSearch(word);
    if (!tokens.some((token) => folded.startsWith(token))) continue;
    const at = match.index;
    if (at > plain) parts.push({ text: text.slice(plain, at), marked: false });
    parts.push({ text: word, marked: true });
    plain = at + word.length;
  }
  if (plain < text.length) parts.push({ text: text.slice(plain), marked: false });
  return parts;
}

const EXCERPT_BEFORE = 30;
const EXCERPT_LENGTH = 140;

/** Markdown as plain words: images and link targets dropped, marks of emphasis and lists removed. */
function plainText(markdown: string): string {
  return markdown
    .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[#*_>`~|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A short piece of `text` around its first matched word, for a result's second line; null when
 * the text is empty. Words cut at either end are dropped, and "…" shows where text was left out.
 */
export function searchExcerpt(text: string, tokens: readonly string[]): string | null {
  const plain = plainText(text);
  if (plain === '') return null;
  let first = 0;
  for (const match of plain.matchAll(WORD_PART)) {
    const folded = foldForSearch(match[0]);
    if (tokens.some((token) => folded.startsWith(token))) {
      first = match.index;
      break;
    }
  }
  let start = Math.max(0, first - EXCERPT_BEFORE);
  if (start > 0) start = plain.indexOf(' ', start) + 1 || first;
  if (start > first) start = first;
  let end = Math.min(plain.length, start + EXCERPT_LENGTH);
  if (end < plain.length) {
    const space = plain.lastIndexOf(' ', end);
    if (space > first) end = space;
  }
  return `${start > 0 ? '…' : ''}${plain.slice(start, end)}${end < plain.length ? '…' : ''}`;
}
