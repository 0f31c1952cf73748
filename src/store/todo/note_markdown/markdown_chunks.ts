// The Markdown parser slows down quadratically on long documents full of lists, so large
// bodies are parsed in pieces cut where no block can run on: after an empty line, before
// an unindented line that starts no list item, outside fenced code and raw HTML blocks.
export const CHUNK_MIN_CHARS = 16 * 1024;

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_START = /^([-+*]|\d{1,9}[.)])(\s|$)/;
const HTML_OPENERS: readonly [RegExp, string][] = [
  [/^ {0,3}<(script|pre|style|textarea)(\s|>|$)/i, ''],
  [/^ {0,3}<!--/, '-->'],
];

function htmlCloser(line: string): string | null {
  for (const [opener, closer] of HTML_OPENERS) {
    const m = opener.exec(line);
    if (m !== null) return closer !== '' ? closer : `</${(m[1] ?? '').toLowerCase()}>`;
  }
  return null;
}

/** `markdown` cut into pieces that parse as the whole does; small texts stay whole. */
export function markdownChunks(markdown: string, minChars: number = CHUNK_MIN_CHARS): string[] {
  if (markdown.length <= minChars) return [markdown];
  const lines = markdown.split('\n');
  const chunks: string[] = [];
  let start = 0;
  let size = 0;
  let fence: string | null = null;
  let html: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    if (i > start && size >= minChars && fence === null && html === null && canStartChunk(lines, i)) {
      chunks.push(lines.slice(start, i).join('\n'));
      start = i;
      size = 0;
    }
    size += line.length + 1;
    if (html !== null) {
      if (line.toLowerCase().includes(html)) html = null;
      continue;
    }
    const fenceMark = FENCE.exec(line)?.[1];
    if (fence !== null) {
      if (fenceMark !== undefined && fenceMark[0] === fence[0] && fenceMark.length >= fence.length) fence = null;
      continue;
    }
    if (fenceMark !== undefined) {
      fence = fenceMark;
      continue;
    }
    const closer = htmlCloser(line);
    if (closer !== null && !line.toLowerCase().includes(closer, line.indexOf('<') + 1)) html = closer;
  }
  chunks.push(lines.slice(start).join('\n'));
  return chunks;
}

function canStartChunk(lines: readonly string[], i: number): boolean {
  const line = lines[i] as string;
  const previous = lines[i - 1] as string;
  return previous.trim() === '' && line !== '' && !/^\s/.test(line) && !LIST_START.test(line);
}
