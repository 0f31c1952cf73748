// Backslash before every character that could start or end Markdown syntax; "~" (strike)
// and "&" (entities) too, so that plain text comes back as the same plain text.
const SPECIAL = /[\\`*_{}[\]()#+\-.!><~&]/g;

/** Plain text as Markdown that reads back as the same text. */
export function escapeMarkdownText(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}

/** An inline code span holding `code` exactly. */
export function codeSpan(code: string): string {
  const longest = Math.max(0, ...Array.from(code.matchAll(/`+/g), (m) => m[0].length));
  const fence = '`'.repeat(longest + 1);
  const pad = code.startsWith('`') || code.endsWith('`') || (/^ .*[^ ].* $/.test(code)) ? ' ' : '';
  return fence + pad + code + pad + fence;
}

/** The fence of a code block, longer than any backquote run at a line start inside it. */
export function codeFence(lines: readonly string[]): string {
  let longest = 0;
  for (const line of lines) {
    const run = /^ {0,3}(`+)/.exec(line);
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

/** A paragraph line that keeps its leading blanks (four would start a code block). */
export function keepLeadingBlank(line: string): string {
  const first = line[0];
  if (first === ' ') return `&#32;${line.slice(1)}`;
  if (first === '\t') return `&#9;${line.slice(1)}`;
  return line;
}
