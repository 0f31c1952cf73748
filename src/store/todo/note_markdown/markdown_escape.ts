/** An inline code span holding `code` exactly. */
export function codeSpan(code: string): string {
  const longest = Math.max(0, ...Array.from(code.matchAll(/`+/g), (m) => m[0].length));
  const fence = '`'.repeat(longest + 1);
  const pad = code.startsWith('`') || code.endsWith('`') || (/^ .*[^ ].* $/.test(code)) ? ' ' : '';
  return fence + pad + code + pad + fence;
}

/** The fence of a code block: three backquotes, more only where a line inside would close it. */
export function codeFence(lines: readonly string[]): string {
  let longest = 0;
  for (const line of lines) {
    const run = /^ {0,3}(`{3,})[ \t]*$/.exec(line);
    if (run?.[1] !== undefined) longest = Math.max(longest, run[1].length);
  }
  return '`'.repeat(Math.max(3, longest + 1));
}

/** A link or image destination that reads back as `address`. */
export function markdownDestination(address: string): string {
  const oneLine = address.replace(/[\r\n]/g, '');
  if (/[\s<>]/.test(oneLine) || oneLine === '') return `<${oneLine.replace(/[\\<>]/g, '\\$&')}>`;
  return oneLine.replace(/[\\()]/g, '\\$&');
}

/**
 * A line's text as typed. At the start of a paragraph the reader takes up to three blanks
 * back from the source, but four columns would start a code block; after a block marker
 * any blank counts as part of it. There the first blank becomes a character reference.
 */
export function keepLeadingBlank(line: string, afterMarker = false): string {
  const blank = /^[ \t]*/.exec(line)?.[0] ?? '';
  if (blank === '' || blank === line || (!afterMarker && blankColumns(blank) < 4)) return line;
  return `${line.startsWith('\t') ? '&#9;' : '&#32;'}${line.slice(1)}`;
}

function blankColumns(blank: string): number {
  let column = 0;
  for (const char of blank) column = char === '\t' ? column + 4 - (column % 4) : column + 1;
  return column;
}
