/*
 * Converts Markdown into a Quill delta by walking the syntax tree of each chunk and writing text,
 * embeds and line ends in document order. The reader decides which attributes apply, while one
 * writer, shared by all chunks, tracks whether a line is open or an embed was just written. Inline
 * marks go on the text, but block formats go on the newline that ends a line, so line attributes
 * travel down through the inline walk. Syntax without an editor form is copied from the source as
 * plain text.
 */
import Delta from 'quill-delta';
import type { AttributeMap } from 'quill-delta';
import type { List, ListItem, Nodes, PhrasingContent, Root, RootContent } from 'mdast';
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
  /**
   * True from the first text of a line until its newline is written.
   */
  private lineOpen = false;
  /**
   * True right after an embed: leading blanks of the next text are dropped, and endBlock adds no
   * newline.
   */
  private afterEmbed = false;

  text(value: string, attrs: AttributeMap): void {
    // In "![](a) text" the part after the image arrives as " text" and is written as "text". A
    // value of blanks alone becomes empty and leaves both flags as they were.
    const text = this.afterEmbed ? value.replace(/^[ \t]+/, '') : value;
    if (text === '') return;
    this.delta.insert(text, Object.keys(attrs).length > 0 ? attrs : undefined);
    this.lineOpen = true;
    this.afterEmbed = false;
  }

  embed(value: Record<string, unknown>, lineAttrs: LineAttrs): void {
    // Text before the embed gets its own line end first, with the attributes of its block. The
    // embed itself carries none.
    if (this.lineOpen) this.endLine(lineAttrs);
    this.delta.insert(value);
    this.afterEmbed = true;
  }

  endLine(lineAttrs: LineAttrs): void {
    this.delta.insert('\n', Object.keys(lineAttrs).length > 0 ? lineAttrs : undefined);
    this.lineOpen = false;
    this.afterEmbed = false;
  }

  /** Ends a paragraph: an embed already closed its own line. */
  endBlock(lineAttrs: LineAttrs): void {
    // A paragraph holding just an image gets no newline here, while an empty one still does,
    // because neither flag is set.
    if (this.lineOpen || !this.afterEmbed) this.endLine(lineAttrs);
    this.afterEmbed = false;
  }

  finish(): NoteDocument {
    const last = this.delta.ops[this.delta.ops.length - 1];
    // A Quill document ends with a newline, so a delta ending in an embed gets one. An empty delta
    // stays empty.
    if (last !== undefined && !(typeof last.insert === 'string' && last.insert.endsWith('\n'))) this.delta.insert('\n');
    return this.delta;
  }
}

interface BlockContext {
  readonly quote: boolean;
  readonly listDepth: number;
}

class MarkdownReader {
  constructor(
    private readonly out: DeltaWriter,
    private readonly source: string,
  ) {}

  blocks(nodes: readonly RootContent[], ctx: BlockContext): void {
    for (const node of nodes) this.block(node, ctx);
  }

  private block(node: RootContent, ctx: BlockContext): void {
    switch (node.type) {
      case 'paragraph':
        this.phrasing(node.children, this.plainLine(ctx));
        return;
      case 'heading':
        // "## Plan" becomes a level 2 header line, while "#### Plan" stays as that literal text,
        // hashes included.
        if (node.depth <= 3) this.phrasing(node.children, { header: node.depth });
        else this.literal(node, this.plainLine(ctx));
        return;
      case 'blockquote':
        this.blocks(node.children, { ...ctx, quote: true });
        return;
      case 'list':
        this.list(node, ctx);
        return;
      case 'code':
        // Every code line ends in its own code-block newline, which holds the language or true. An
        // empty line writes just that newline.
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

  private plainLine(ctx: BlockContext): LineAttrs {
    return ctx.quote ? { blockquote: true } : {};
  }

  private list(list: List, ctx: BlockContext): void {
    for (const item of list.children) this.listItem(item, list, ctx);
  }

  private listItem(item: ListItem, list: List, ctx: BlockContext): void {
    // The checkbox state wins over numbering, so "1. [x] a" becomes a checked item. Ordinary items
    // have neither true nor false here, hence the strict comparisons.
    const kind =
      item.checked === true ? 'checked' : item.checked === false ? 'unchecked' : list.ordered === true ? 'ordered' : 'bullet';
    // For "- a" with "- b" nested under it, a gets { list: 'bullet' } and b gets { list: 'bullet',
    // indent: 1 }.
    const attrs: LineAttrs = ctx.listDepth > 0 ? { list: kind, indent: ctx.listDepth } : { list: kind };
    const nested: BlockContext = { quote: ctx.quote, listDepth: ctx.listDepth + 1 };
    const first = item.children[0];
    // An item that is empty or starts with another block has no paragraph to end its line, so this
    // newline carries its marker.
    if (first === undefined || first.type !== 'paragraph') {
      this.out.endLine(attrs);
    }
    for (const child of item.children) {
      // Handled here because block() would end the paragraph without the list attributes. A second
      // paragraph in the same item becomes another list line.
      if (child.type === 'paragraph') this.phrasing(child.children, attrs);
      else if (child.type === 'list') this.list(child, nested);
      else this.block(child, nested);
    }
  }

  private phrasing(nodes: readonly PhrasingContent[], lineAttrs: LineAttrs): void {
    this.inline(nodes, {}, lineAttrs);
    this.out.endBlock(lineAttrs);
  }

  /**
   * Marks are copied on the way down, so "**a _b_**" gives a bold, b bold and italic, and siblings
   * stay unaffected.
   */
  private inline(nodes: readonly PhrasingContent[], marks: AttributeMap, lineAttrs: LineAttrs): void {
    for (const node of nodes) {
      switch (node.type) {
        case 'text':
          this.textLines(node.value, marks, lineAttrs);
          break;
        case 'strong':
          this.inline(node.children, { ...marks, bold: true }, lineAttrs);
          break;
        case 'emphasis':
          this.inline(node.children, { ...marks, italic: true }, lineAttrs);
          break;
        case 'delete':
          this.inline(node.children, { ...marks, strike: true }, lineAttrs);
          break;
        case 'inlineCode':
          // A newline inside the inserted text would end the line without its line attributes, so
          // it becomes a space.
          this.out.text(node.value.replace(/\n/g, ' '), { ...marks, code: true });
          break;
        case 'break':
          this.out.endLine(lineAttrs);
          break;
        case 'link':
          // A refused address loses the link but keeps the label with its other marks.
          if (isAllowedLinkAddress(node.url)) this.inline(node.children, { ...marks, link: node.url }, lineAttrs);
          else this.inline(node.children, marks, lineAttrs);
          break;
        case 'image':
          if (isAllowedImageSource(node.url)) this.out.embed({ [IMAGE_EMBED]: node.url }, lineAttrs);
          else this.textLines(this.sourceOf(node), marks, lineAttrs);
          break;
        case 'html':
          this.textLines(node.value, marks, lineAttrs);
          break;
        default:
          this.textLines(this.sourceOf(node), marks, lineAttrs);
      }
    }
  }

  private textLines(text: string, marks: AttributeMap, lineAttrs: LineAttrs): void {
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      // Ends each line but the last; that one stays open for following inline nodes or for
      // endBlock.
      if (i > 0) this.out.endLine(lineAttrs);
      this.out.text(line, marks);
    });
  }

  private lines(text: string, lineAttrs: LineAttrs): void {
    this.textLines(text, {}, lineAttrs);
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
  // Runs before chunking because later steps split on "\n" alone and offsets must match the
  // normalized text.
  const source = markdown.replace(/\r\n?/g, '\n');
  const out = new DeltaWriter();
  for (const chunk of markdownChunks(source)) {
    const root = markdownParser().parse(chunk);
    new MarkdownReader(out, chunk).blocks(root.children, { quote: false, listDepth: 0 });
  }
  return out.finish();
}
