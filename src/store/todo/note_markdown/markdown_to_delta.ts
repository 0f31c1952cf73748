import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import type { Blockquote, Heading, Link, List, ListItem, Nodes, Paragraph, PhrasingContent, Root, RootContent } from 'mdast';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { markdownChunks } from './markdown_chunks';
import { DIVIDER_EMBED, IMAGE_EMBED, type NoteDocument } from './note_document';
import { isAllowedImageSource, isAllowedLinkAddress } from './note_safe_addresses';

type MarkdownParser = { parse(text: string): Root };
let parser: MarkdownParser | null = null;

// Built once: the processor holds no state between parses.
function markdownParser(): MarkdownParser {
  parser ??= unified().use(remarkParse).use(remarkGfm);
  return parser;
}

/** Line attributes given by the blocks around a line (quote, list). */
type LineAttrs = AttributeMap;

/** Collects ops line by line; a block image embed stands on its own line. */
class DeltaWriter {
  readonly delta = new Delta();
  private lineOpen = false;
  private afterEmbed = false;

  text(value: string, attrs: AttributeMap): void {
    const text = this.afterEmbed ? value.replace(/^[ \t]+/, '') : value;
    if (text === '') return;
    this.delta.insert(text, Object.keys(attrs).length > 0 ? attrs : undefined);
    this.lineOpen = true;
    this.afterEmbed = false;
  }

  embed(value: Record<string, unknown>, lineAttrs: LineAttrs): void {
    if (this.lineOpen) this.endLine(lineAttrs);
    this.delta.insert(value);
    this.afterEmbed = true;
  }

  endLine(lineAttrs: LineAttrs): void {
    this.delta.insert('\n', Object.keys(lineAttrs).length > 0 ? lineAttrs : undefined);
    this.lineOpen = false;
    this.afterEmbed = false;
  }

  /** A new block: what follows an embed in another block keeps its leading blanks. */
  beginBlock(): void {
    this.afterEmbed = false;
  }

  /** Ends a paragraph: an embed already closed its own line. */
  endBlock(lineAttrs: LineAttrs): void {
    if (this.lineOpen || !this.afterEmbed) this.endLine(lineAttrs);
    this.afterEmbed = false;
  }

  finish(): NoteDocument {
    const last = this.delta.ops[this.delta.ops.length - 1];
    if (last !== undefined && !(typeof last.insert === 'string' && last.insert.endsWith('\n'))) this.delta.insert('\n');
    return this.delta;
  }
}

interface BlockContext {
  readonly quote: boolean;
  readonly listDepth: number;
}

const ROOT: BlockContext = { quote: false, listDepth: 0 };
const QUOTE_PREFIX = /^ {0,3}>/;

/** Where the previous block ended (a line of the whole text) and how many empty lines follow it as written. */
interface Gap {
  endLine: number;
  separator: number;
}

/**
 * What the source says about one line of a paragraph that the tree no longer holds: the
 * blanks the parser strips at its start (only where the line has no block prefix) and end,
 * and whether a line inside a quote belongs to the quote.
 */
class ParagraphLines {
  private index = 0;
  private hasContent = false;

  constructor(
    private readonly out: DeltaWriter,
    private readonly sourceLines: readonly string[],
    private readonly firstLine: number,
    private readonly prefixed: (line: string, index: number) => boolean,
    private readonly attrsOf: (line: string) => LineAttrs,
  ) {}

  private get line(): string {
    return this.sourceLines[this.firstLine + this.index] ?? '';
  }

  get attrs(): LineAttrs {
    return this.attrsOf(this.line);
  }

  start(): void {
    this.hasContent = false;
    if (!this.prefixed(this.line, this.index)) {
      const lead = /^[ \t]*/.exec(this.line)?.[0] ?? '';
      this.out.text(lead, {});
    }
  }

  text(value: string, marks: AttributeMap): void {
    if (value !== '') this.hasContent = true;
    this.out.text(value, marks);
  }

  /** Ends this line; `last` when the paragraph ends with it. */
  end(last: boolean): void {
    if (this.hasContent) this.out.text(/[ \t]*$/.exec(this.line)?.[0] ?? '', {});
    if (last) {
      this.out.endBlock(this.attrs);
      return;
    }
    this.out.endLine(this.attrs);
    this.index++;
    this.start();
  }
}

class MarkdownReader {
  private current: ParagraphLines | null = null;

  constructor(
    private readonly out: DeltaWriter,
    private readonly source: string,
    private readonly sourceLines: readonly string[],
    private readonly lineOffset: number,
    private readonly gap: Gap,
  ) {}

  /** The top-level blocks, with the empty lines written between them. */
  root(nodes: readonly RootContent[]): void {
    for (const node of nodes) {
      this.emptyLinesBefore(node);
      this.out.beginBlock();
      this.block(node, ROOT);
      this.gap.endLine = this.lineOf(node, 'end');
      this.gap.separator = node.type === 'heading' || node.type === 'code' || node.type === 'blockquote' ? 0 : 1;
    }
  }

  private lineOf(node: Nodes, side: 'start' | 'end'): number {
    return this.lineOffset + (node.position?.[side].line ?? 1) - 1;
  }

  // An empty document line is written as its blanks and an empty line, after the empty
  // line (if any) that ends the block before it.
  private emptyLinesBefore(node: Nodes): void {
    this.emptyLines(this.gap.endLine + 1 + this.gap.separator, this.lineOf(node, 'start'));
  }

  /** The empty document lines written in the source lines from `from` up to `to`. */
  private emptyLines(from: number, to: number): void {
    for (let line = from; line + 1 < to; line += 2) {
      this.out.text(this.sourceLines[line] ?? '', {});
      this.out.endLine({});
    }
  }

  blocks(nodes: readonly RootContent[], ctx: BlockContext): void {
    for (const node of nodes) this.block(node, ctx);
  }

  private block(node: RootContent, ctx: BlockContext): void {
    switch (node.type) {
      case 'paragraph':
        this.paragraph(node, ctx);
        return;
      case 'heading':
        if (node.depth <= 3) this.phrasing(node, () => true, () => ({ header: node.depth }));
        else this.literal(node, this.plainLine(ctx));
        return;
      case 'blockquote':
        this.quote(node, ctx);
        return;
      case 'list':
        this.list(node, ctx);
        return;
      case 'code':
        for (const line of node.value.split('\n')) {
          this.out.text(line, {});
          this.out.endLine({ 'code-block': node.lang !== null && node.lang !== undefined && node.lang !== '' ? node.lang : true });
        }
        return;
      case 'thematicBreak':
        this.out.embed({ [DIVIDER_EMBED]: true }, {});
        return;
      case 'html':
        this.lines(node.value, this.plainLine(ctx));
        return;
      default:
        // Tables, footnotes, definitions: the editor has no form for them, so they stay as text.
        this.literal(node, this.plainLine(ctx));
    }
  }

  private paragraph(node: Paragraph, ctx: BlockContext): void {
    if (ctx.listDepth > 0) {
      const attrs = this.plainLine(ctx);
      this.phrasing(node, () => true, () => attrs);
    } else if (ctx.quote) {
      // A line without ">" continues the quote's paragraph only lazily: it was written outside.
      this.phrasing(
        node,
        (line, index) => index === 0 || QUOTE_PREFIX.test(line),
        (line) => (QUOTE_PREFIX.test(line) ? { blockquote: true } : {}),
      );
    } else {
      this.phrasing(node, () => false, () => ({}));
    }
  }

  // Each line of the quote no block stands on is an empty line of the quote.
  private quote(node: Blockquote, ctx: BlockContext): void {
    const inner: BlockContext = { ...ctx, quote: true };
    let line = this.lineOf(node, 'start');
    for (const child of node.children) {
      for (; line < this.lineOf(child, 'start'); line++) this.out.endLine({ blockquote: true });
      this.block(child, inner);
      line = this.lineOf(child, 'end') + 1;
    }
    for (; line <= this.lineOf(node, 'end'); line++) this.out.endLine({ blockquote: true });
  }

  private plainLine(ctx: BlockContext): LineAttrs {
    return ctx.quote ? { blockquote: true } : {};
  }

  private list(list: List, ctx: BlockContext): void {
    let previous: Nodes | null = null;
    for (const item of list.children) {
      if (previous !== null) this.emptyLinesBetween(previous, item);
      this.listItem(item, list, ctx);
      previous = item;
    }
  }

  // Inside a list the empty line that ends a list comes first, then the empty document lines.
  private emptyLinesBetween(previous: Nodes, next: Nodes): void {
    this.emptyLines(this.lineOf(previous, 'end') + 2, this.lineOf(next, 'start'));
  }

  private listItem(item: ListItem, list: List, ctx: BlockContext): void {
    const box = this.emptyTaskBox(item);
    const kind =
      box ?? (item.checked === true ? 'checked' : item.checked === false ? 'unchecked' : list.ordered === true ? 'ordered' : 'bullet');
    const attrs: LineAttrs = ctx.listDepth > 0 ? { list: kind, indent: ctx.listDepth } : { list: kind };
    const nested: BlockContext = { quote: ctx.quote, listDepth: ctx.listDepth + 1 };
    const first = item.children[0];
    if (first === undefined || first.type !== 'paragraph' || box !== null) {
      this.out.endLine(attrs);
    }
    let previous: Nodes | null = null;
    for (const [index, child] of item.children.entries()) {
      if (previous !== null) this.emptyLinesBetween(previous, child);
      previous = child;
      if (index === 0 && box !== null) continue;
      if (child.type === 'paragraph') this.phrasing(child, () => true, () => attrs);
      else if (child.type === 'list') this.list(child, nested);
      else this.block(child, nested);
    }
  }

  // GFM reads "- [ ]" with nothing after it as a bullet holding "[ ]"; text brackets are
  // always written escaped, so unescaped ones are the box of an empty check-list item.
  private emptyTaskBox(item: ListItem): 'checked' | 'unchecked' | null {
    const first = item.children[0];
    if (item.checked !== null && item.checked !== undefined) return null;
    if (first?.type !== 'paragraph') return null;
    const box = /^\[([ xX])\][ \t]*$/.exec(this.sourceOf(first));
    if (box === null) return null;
    return box[1] === ' ' ? 'unchecked' : 'checked';
  }

  private phrasing(
    node: Paragraph | Heading,
    prefixed: (line: string, index: number) => boolean,
    attrsOf: (line: string) => LineAttrs,
  ): void {
    const lines = new ParagraphLines(this.out, this.sourceLines, this.lineOf(node, 'start'), prefixed, attrsOf);
    const outer = this.current;
    this.current = lines;
    lines.start();
    this.inline(node.children, {});
    lines.end(true);
    this.current = outer;
  }

  private get paragraphLines(): ParagraphLines {
    if (this.current === null) throw new Error('inline content outside a paragraph');
    return this.current;
  }

  private inline(nodes: readonly PhrasingContent[], marks: AttributeMap): void {
    for (const node of nodes) {
      switch (node.type) {
        case 'text':
          this.textLines(node.value, marks);
          break;
        case 'strong':
          this.inline(node.children, { ...marks, bold: true });
          break;
        case 'emphasis':
          this.inline(node.children, { ...marks, italic: true });
          break;
        case 'delete':
          this.inline(node.children, { ...marks, strike: true });
          break;
        case 'inlineCode':
          this.paragraphLines.text(node.value.replace(/\n/g, ' '), { ...marks, code: true });
          break;
        case 'break':
          this.paragraphLines.end(false);
          break;
        case 'link':
          // A bare address in the text was typed as text: only a written link is a link.
          if (isAllowedLinkAddress(node.url) && !this.isBareAddress(node)) this.inline(node.children, { ...marks, link: node.url });
          else this.inline(node.children, marks);
          break;
        case 'image':
          if (isAllowedImageSource(node.url)) this.out.embed({ [IMAGE_EMBED]: node.url }, this.paragraphLines.attrs);
          else this.textLines(this.sourceOf(node), marks);
          break;
        case 'html':
          this.textLines(node.value, marks);
          break;
        default:
          this.textLines(this.sourceOf(node), marks);
      }
    }
  }

  private isBareAddress(link: Link): boolean {
    return link.position === undefined || !/^[[<]/.test(this.sourceOf(link));
  }

  private textLines(text: string, marks: AttributeMap): void {
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) this.paragraphLines.end(false);
      this.paragraphLines.text(line, marks);
    });
  }

  private lines(text: string, lineAttrs: LineAttrs): void {
    text.split('\n').forEach((line, i) => {
      if (i > 0) this.out.endLine(lineAttrs);
      this.out.text(line, {});
    });
    this.out.endBlock(lineAttrs);
  }

  private literal(node: Nodes, lineAttrs: LineAttrs): void {
    this.lines(this.sourceOf(node), lineAttrs);
  }

  private sourceOf(node: Nodes): string {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start === undefined || end === undefined) return 'value' in node ? node.value : '';
    return this.source.slice(start, end);
  }
}

/** Markdown (GitHub-flavoured) to a document; raw HTML and unsupported blocks become text. */
export function markdownToDelta(markdown: string): NoteDocument {
  const source = markdown.replace(/\r\n?/g, '\n');
  const out = new DeltaWriter();
  const sourceLines = source.split('\n');
  const gap: Gap = { endLine: -1, separator: 0 };
  let lineOffset = 0;
  for (const chunk of markdownChunks(source)) {
    const root = markdownParser().parse(chunk);
    new MarkdownReader(out, chunk, sourceLines, lineOffset, gap).root(root.children);
    lineOffset += chunk.split('\n').length;
  }
  return out.finish();
}
