/*
 * Turns a note's ops into Markdown in two passes: blocksOf cuts them into lines, images and
 * dividers, then deltaToMarkdown writes these in order. Inline formats and escaping are left to
 * writeInlineRuns, while list numbering is carried from block to block in counters and kinds. The
 * line breaks written after a block must match what markdown_to_delta.ts counts when reading back,
 * or empty lines are gained or lost.
 */
import type { AttributeMap, Op } from 'quill-delta';
import { codeFence, keepLeadingBlank, markdownDestination } from './markdown_escape';
import { type InlineRun, writeInlineRuns } from './markdown_inline_writer';
import { text, writePieces } from './markdown_line_text';
import { imageSourceOf, isDividerEmbed, type NoteDocument } from './note_document';
import { isAllowedImageSource } from './note_safe_addresses';

/** One line of the document: its runs and the attributes of its closing line break. */
type Block =
  | { readonly kind: 'line'; readonly runs: InlineRun[]; readonly attrs: AttributeMap }
  | { readonly kind: 'image'; readonly source: string }
  | { readonly kind: 'divider' };

type LineKind = 'plain' | 'header' | 'list' | 'quote' | 'code';

/**
 * The first match wins: a line with both a header and a list is a header. A header of 4 with
 * nothing else set gives a plain line.
 */
function lineKind(attrs: AttributeMap): LineKind {
  if (attrs['code-block'] !== undefined && attrs['code-block'] !== null && attrs['code-block'] !== false) return 'code';
  const header = attrs['header'];
  if (header === 1 || header === 2 || header === 3) return 'header';
  if (typeof attrs['list'] === 'string') return 'list';
  if (attrs['blockquote'] === true) return 'quote';
  return 'plain';
}

// Block embeds stand on their own line; text before one in the same line is a plain paragraph.
function blocksOf(ops: readonly Op[]): Block[] {
  const blocks: Block[] = [];
  let runs: InlineRun[] = [];
  const flushPlain = () => {
    if (runs.length > 0) blocks.push({ kind: 'line', runs, attrs: {} });
    runs = [];
  };
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      const attrs = op.attributes ?? {};
      const pieces = op.insert.split('\n');
      // The op holding the line break gives the line its attributes. A bold "Hi" followed by "\n"
      // with header 1 makes one header line with one bold run, and "a\nb\n" with header 1 makes
      // two header lines.
      pieces.forEach((piece, i) => {
        if (i > 0) {
          blocks.push({ kind: 'line', runs, attrs });
          // A new array, since the block just pushed keeps the old one.
          runs = [];
        }
        if (piece !== '') runs.push({ text: piece, attrs });
      });
    } else if (op.insert !== undefined) {
      const source = imageSourceOf(op.insert);
      if (source !== null) {
        flushPlain();
        blocks.push({ kind: 'image', source });
      } else if (isDividerEmbed(op.insert)) {
        flushPlain();
        blocks.push({ kind: 'divider' });
      }
    }
  }
  // Text after the last line break still becomes a plain line.
  flushPlain();
  return blocks;
}

function listMarker(list: unknown, position: number): string {
  if (list === 'ordered') return `${position}. `;
  if (list === 'checked') return '- [x] ';
  if (list === 'unchecked') return '- [ ] ';
  return '- ';
}

function indentOf(attrs: AttributeMap): number {
  const indent = attrs['indent'];
  // Levels above 8 are written as 8; a missing, fractional or negative indent counts as 0.
  return typeof indent === 'number' && Number.isInteger(indent) && indent > 0 ? Math.min(indent, 8) : 0;
}

function codeLanguage(attrs: AttributeMap): string {
  const value = attrs['code-block'];
  // A name with white space or a backquote is dropped, because a backquote in the opening line
  // would stop it from being a fence.
  return typeof value === 'string' && value !== 'plain' && /^[^\s`]+$/.test(value) ? value : '';
}

/** The document as GitHub-flavoured Markdown, before trailing white space is removed. */
export function deltaToMarkdown(doc: NoteDocument): string {
  const blocks = blocksOf(doc.ops);
  let out = '';
  const counters: number[] = [];
  const kinds: unknown[] = [];
  const kindAt = (i: number): LineKind | 'embed' => {
    const b = blocks[i];
    // Past the end counts as an embed, so a list that ends the document also gets its closing
    // empty line.
    if (b === undefined) return 'embed';
    return b.kind === 'line' ? lineKind(b.attrs) : 'embed';
  };
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i] as Block;
    if (block.kind === 'image') {
      // An image the app may not load stays in the note as the text of its Markdown.
      const image = `![](${markdownDestination(block.source)})`;
      out += `${isAllowedImageSource(block.source) ? image : writePieces([text(image)])}\n\n`;
      counters.length = 0;
      continue;
    }
    if (block.kind === 'divider') {
      out += '- - -\n\n';
      counters.length = 0;
      continue;
    }
    const kind = lineKind(block.attrs);
    if (kind !== 'list') counters.length = 0;
    switch (kind) {
      case 'code': {
        const lang = codeLanguage(block.attrs);
        const lines: string[] = [];
        let j = i;
        for (; j < blocks.length; j++) {
          const b = blocks[j] as Block;
          if (b.kind !== 'line' || lineKind(b.attrs) !== 'code' || codeLanguage(b.attrs) !== lang) break;
          // Code is literal in Markdown, so the text goes out unescaped and inline formats are
          // dropped.
          lines.push(b.runs.map((r) => r.text).join(''));
        }
        const fence = codeFence(lines);
        out += `${fence}${lang}\n${lines.map((l) => `${l}\n`).join('')}${fence}\n`;
        // The loop's own i++ then lands on the first block after the code.
        i = j - 1;
        break;
      }
      case 'header':
        out += `${'#'.repeat(block.attrs['header'] as number)} ${keepLeadingBlank(writeInlineRuns(block.runs), true)}\n`;
        break;
      case 'list': {
        const indent = indentOf(block.attrs);
        // Going back to a shallower level forgets the deeper ones: ordered items at indents 0, 1,
        // 1, 0, 1 get the numbers 1, 1, 2, 2, 1.
        counters.length = Math.min(counters.length, indent + 1);
        kinds.length = Math.min(kinds.length, indent + 1);
        const list = block.attrs['list'];
        // An image or divider empties counters but not kinds, so the fallback to 0 is what
        // restarts the numbering at 1 after it.
        const position = kinds[indent] === list ? (counters[indent] ?? 0) + 1 : 1;
        counters[indent] = position;
        kinds[indent] = list;
        // An empty item cannot break into the paragraph of the item above it: right below
        // one it would read as part of that text, or underline it as a heading.
        const above = blocks[i - 1];
        const aboveHasText = above?.kind === 'line' && (above.runs.length > 0 || above.attrs['list'] === 'checked' || above.attrs['list'] === 'unchecked');
        if (block.runs.length === 0 && above?.kind === 'line' && lineKind(above.attrs) === 'list' && aboveHasText && indent > indentOf(above.attrs)) {
          out += '\n';
        }
        out += `${'    '.repeat(indent)}${listMarker(list, position)}${keepLeadingBlank(writeInlineRuns(block.runs), true)}\n`;
        // Without this empty line a following plain line would be read as more text of the last
        // item.
        if (kindAt(i + 1) !== 'list') out += '\n';
        break;
      }
      case 'quote':
        // A plain line right below is parsed as part of this quote; the reader puts it back
        // outside because it lacks the ">".
        out += `> ${keepLeadingBlank(writeInlineRuns(block.runs), true)}\n`;
        break;
      case 'plain':
        // An empty or blank line too: the reader counts the lines between blocks.
        out += `${keepLeadingBlank(writeInlineRuns(block.runs))}\n\n`;
        break;
    }
    if (kind !== 'list') kinds.length = 0;
  }
  return out;
}
