/*
 * Checks the codec in both directions against hand-written cases: Markdown in, a Quill delta out,
 * and back. The first table only asks that a document returns unchanged, the second fixes the
 * exact Markdown written, and the tests after that cover reading, addresses that must not get
 * through, and input that makes a converter throw. Calls go through the codec's two static
 * methods, so its blank-body shortcut, its trimming of the end and its plain-text fallback are
 * exercised together with the converters. No state is shared between cases.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { NoteMarkdownCodec } from './note_markdown_codec';

const toDoc = (md: string) => NoteMarkdownCodec.documentFromMarkdown(md);
const toMd = (doc: Delta) => NoteMarkdownCodec.markdownFromDocument(doc);

// A document fits this table only if nothing in it is dropped on the way. Formats the writer
// cannot express would be lost, and so would plain empty lines or blanks at the very end, because
// the codec trims spaces, tabs and line breaks there. Such cases belong in the table of exact
// Markdown below.
describe('documents survive a trip through Markdown', () => {
  it.each<[string, Delta]>([
    ['headings 1 to 3', new Delta().insert('One').insert('\n', { header: 1 }).insert('Two').insert('\n', { header: 2 }).insert('Three').insert('\n', { header: 3 })],
    ['bold, italic, strike and inline code', new Delta().insert('b', { bold: true }).insert(' ').insert('i', { italic: true }).insert(' ').insert('s', { strike: true }).insert(' ').insert('c`d', { code: true }).insert('\n')],
    ['overlapping formats', new Delta().insert('bold ', { bold: true }).insert('both', { bold: true, italic: true }).insert('s', { bold: true }).insert(' x').insert('mid', { italic: true }).insert('word\n')],
    ['a link over formatted runs', new Delta().insert('see ').insert('the ', { link: 'https://example.org/a(b) c' }).insert('docs', { link: 'https://example.org/a(b) c', bold: true }).insert('\n')],
    ['mailto and tel links', new Delta().insert('mail', { link: 'mailto:a@example.org' }).insert(' ').insert('call', { link: 'tel:+3112345' }).insert('\n')],
    ['bullet and numbered lists', new Delta().insert('a').insert('\n', { list: 'bullet' }).insert('b').insert('\n', { list: 'bullet' }).insert('after\n').insert('one').insert('\n', { list: 'ordered' }).insert('two').insert('\n', { list: 'ordered' })],
    ['nested lists', new Delta().insert('top').insert('\n', { list: 'bullet' }).insert('inner').insert('\n', { list: 'ordered', indent: 1 }).insert('deeper').insert('\n', { list: 'bullet', indent: 2 }).insert('inner two').insert('\n', { list: 'ordered', indent: 1 }).insert('top two').insert('\n', { list: 'bullet' })],
    ['a checklist inside a list', new Delta().insert('shop').insert('\n', { list: 'bullet' }).insert('milk').insert('\n', { list: 'unchecked', indent: 1 }).insert('eggs').insert('\n', { list: 'checked', indent: 1 })],
    ['checklists', new Delta().insert('open').insert('\n', { list: 'unchecked' }).insert('done').insert('\n', { list: 'checked' })],
    ['empty items right below an item with text', new Delta().insert('a').insert('\n', { list: 'bullet' }).insert('\n', { list: 'bullet', indent: 1 }).insert('b').insert('\n', { list: 'ordered', indent: 1 }).insert('\n', { list: 'ordered', indent: 2 }).insert('c').insert('\n', { list: 'bullet' })],
    ['empty check-list items', new Delta().insert('\n', { list: 'unchecked' }).insert('\n', { list: 'checked' }).insert('x').insert('\n', { list: 'bullet' }).insert('\n', { list: 'checked', indent: 1 })],
    ['a bullet holding box-like text', new Delta().insert('[ ]').insert('\n', { list: 'bullet' }).insert('[x]').insert('\n', { list: 'bullet' })],
    ['an empty bullet item', new Delta().insert('Today').insert('\n', { header: 2 }).insert('\n', { list: 'bullet' })],
    ['block quotes followed by a paragraph', new Delta().insert('said').insert('\n', { blockquote: true }).insert('twice').insert('\n', { blockquote: true }).insert('plain\n')],
    ['code blocks with a language and backquotes inside', new Delta().insert('const a = `x`;').insert('\n', { 'code-block': 'ts' }).insert('```').insert('\n', { 'code-block': 'ts' }).insert('then\n')],
    ['images between lines', new Delta().insert('before\n').insert({ image: 'brindlo-asset://0f8b3c1e-2a4d-4e6f-9a1b-3c5d7e9f1a2b' }).insert('after\n')],
    ['an https image', new Delta().insert({ image: 'https://example.org/p.png' }).insert('\n')],
    ['a divider', new Delta().insert('above\n').insert({ divider: true }).insert('below\n')],
    ['text that needs escaping', new Delta().insert('1. not a list *or* _this_ # [x](y) <b>&amp; ~~no~~ \\ `tick` - + > !\n')],
    ['a plain line starting with spaces', new Delta().insert('    not code\n')],
    ['plain lines with blanks at either end', new Delta().insert('  two\n\tthree \n   x  \nlast\n')],
    ['empty and blank lines between lines', new Delta().insert('a\n\n  \n\nb\n')],
    ['empty lines before, between and after blocks', new Delta().insert('\nTitle').insert('\n', { header: 1 }).insert('\n').insert('a').insert('\n', { list: 'bullet' }).insert('\n').insert('b').insert('\n', { list: 'bullet' }).insert({ image: 'brindlo-asset://abc' }).insert('\nafter\n')],
    ['a quote followed at once by plain lines', new Delta().insert('said').insert('\n', { blockquote: true }).insert('  plain\nmore\n')],
    ['empty lines inside a quote', new Delta().insert('\n', { blockquote: true }).insert('a').insert('\n', { blockquote: true }).insert('\n', { blockquote: true }).insert('b').insert('\n', { blockquote: true })],
    ['blanks at the start of a heading and a list item', new Delta().insert('  H').insert('\n', { header: 2 }).insert('  item').insert('\n', { list: 'bullet' })],
    ['bare addresses stay text, a written link stays a link', new Delta().insert('(see https://a.example/x.y) www.a.example ik@thuis.nl ').insert('https://b.example', { link: 'https://b.example' }).insert('\n')],
    ['tildes and ampersands, alone and in pairs', new Delta().insert('5~10 ~a~ ~~b~~ R&D &amp; &#32; ~~~\n~~~ fence\n').insert('x~y', { strike: true }).insert('\n')],
  ])('%s', (_name, doc) => {
    const md = toMd(doc);
    // Ops are compared one by one, so text split into different runs fails even when it reads the
    // same. Building the expected delta with insert() already merges neighbours that have equal
    // attributes.
    expect(toDoc(md).ops).toEqual(doc.ops);
    // toEqual ignores key order and undefined attributes; writing the reopened document again
    // shows whether such a difference would alter the stored text.
    expect(toMd(toDoc(md))).toBe(md);
  });
});

describe('Markdown as the codec writes it', () => {
  // Exact strings pin choices that a round trip alone would let change. Plain lines are joined by
  // two line breaks, so a, an empty line and b give four breaks between the letters. Four leading
  // spaces would open an indented code block, so the first becomes a character reference and three
  // stay. A fence has three backquotes unless a line inside would close it: a bare line of three
  // forces four, while four followed by ts cannot close anything and leaves the fence at three.
  it.each<[string, Delta, string]>([
    ['an empty document', new Delta().insert('\n'), ''],
    ['plain lines get an empty line after each and escapes', new Delta().insert('1. first\nsecond line!\n'), '1\\. first\n\nsecond line\\!'],
    ['a list ends with an empty line', new Delta().insert('a').insert('\n', { list: 'bullet' }).insert('next\n'), '- a\n\nnext'],
    ['numbers count within their list', new Delta().insert('x').insert('\n', { list: 'ordered' }).insert('y').insert('\n', { list: 'ordered' }), '1. x\n2. y'],
    ['nesting is four spaces a level', new Delta().insert('a').insert('\n', { list: 'bullet' }).insert('b').insert('\n', { list: 'unchecked', indent: 1 }), '- a\n    - [ ] b'],
    ['an image', new Delta().insert({ image: 'brindlo-asset://abc' }).insert('\n'), '![](brindlo-asset://abc)'],
    ['a divider', new Delta().insert({ divider: true }).insert('\n'), '- - -'],
    ['italic inside a word uses stars', new Delta().insert('un').insert('believ', { italic: true }).insert('able\n'), 'un*believ*able'],
    ['"&" and "~" are left alone where they cannot be read as Markdown', new Delta().insert('R&D 5~10 ~ a ~ b\n'), 'R&D 5~10 ~ a ~ b'],
    ['"&" before a character reference name, "~" that would pair', new Delta().insert('&amp; ~~no~~ ~x~\n'), '\\&amp; \\~\\~no\\~\\~ \\~x\\~'],
    ['a bare address keeps its dots escaped and its scheme apart', new Delta().insert('(see https://a.example/x.y)\n'), '\\(see https\\://a\\.example/x\\.y\\)'],
    ['up to three leading spaces as typed', new Delta().insert('  two\n'), '  two'],
    ['four leading spaces start with a character reference', new Delta().insert('    four\n'), '&#32;   four'],
    ['empty lines between plain lines', new Delta().insert('a\n\nb\n'), 'a\n\n\n\nb'],
    ['a quote line is followed by a single line break', new Delta().insert('said').insert('\n', { blockquote: true }).insert('plain\n'), '> said\nplain'],
    ['a code block between lines of three backquotes', new Delta().insert('x = 1').insert('\n', { 'code-block': 'ts' }).insert('````ts').insert('\n', { 'code-block': 'ts' }), '```ts\nx = 1\n````ts\n```'],
    ['a longer fence only where a line would close it', new Delta().insert('```').insert('\n', { 'code-block': true }), '````\n```\n````'],
    ['an image the app may not load stays as its text', new Delta().insert({ image: 'http://evil.example/x.png' }).insert('\n'), '\\!\\[\\]\\(http\\://evil\\.example/x\\.png\\)'],
    ['formats it cannot write are dropped', new Delta().insert('u', { underline: true, color: '#f00' }).insert('\n', { align: 'center' }), 'u'],
  ])('%s', (_name, doc, md) => {
    // Only the written text is compared, so lossy cases fit here: underline, colour and alignment
    // disappear and just the letter u is left.
    expect(toMd(doc)).toBe(md);
  });
});

describe('reading Markdown', () => {
  // The bullet sits directly under the second heading with no empty line between and has no text,
  // yet it must still become a list line the user can type in.
  it('the journal template opens as two level-2 headings and a bullet', () => {
    expect(toDoc('## Today\n\n## Grateful for\n- ').ops).toEqual(
      new Delta().insert('Today').insert('\n', { header: 2 }).insert('Grateful for').insert('\n', { header: 2 }).insert('\n', { list: 'bullet' }).ops,
    );
  });

  // These bodies match the codec's blank test and return before the parser runs. The %j in the
  // title prints the body as JSON, which keeps the tabs and line breaks visible in the test
  // report.
  it.each(['', '   ', '\n\n \t'])('an empty or blank body %j is an empty document', (md) => {
    expect(toDoc(md).ops).toEqual([{ insert: '\n' }]);
  });

  it('CRLF line ends read as line ends', () => {
    expect(toDoc('# A\r\n\r\n- b\r\n- c\r\n').ops).toEqual(toDoc('# A\n\n- b\n- c\n').ops);
    // The two lines form one paragraph when read, but come back as two plain lines, hence the
    // empty line between them. The final break is trimmed.
    expect(toMd(toDoc('one\r\ntwo\r\n'))).toBe('one\n\ntwo');
  });

  it('an image with an asset address becomes an image embed and is written back the same', () => {
    const md = '![](brindlo-asset://0f8b3c1e-2a4d-4e6f-9a1b-3c5d7e9f1a2b)';
    // The replace call puts the scheme in front of the id, giving the same address as in the
    // Markdown above. The line break stays an op of its own because an embed cannot merge with
    // text.
    expect(toDoc(md).ops).toEqual([{ insert: { image: '0f8b3c1e-2a4d-4e6f-9a1b-3c5d7e9f1a2b'.replace(/^/, 'brindlo-asset://') } }, { insert: '\n' }]);
    expect(toMd(toDoc(md))).toBe(md);
  });

  it('deeper headings, tables and footnotes stay as their text', () => {
    const md = '#### Deep\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nnote[^1]\n\n[^1]: foot';
    // Joins the text of the ops and leaves formats out of the comparison; an embed would count as
    // nothing.
    const text = toDoc(md).ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    // The empty lines that separated the blocks are gone: two breaks in the Markdown become the
    // single break that ends a line in the document.
    expect(text).toBe('#### Deep\n| a | b |\n|---|---|\n| 1 | 2 |\nnote[^1]\n[^1]: foot\n');
  });

  it('a soft line break inside a paragraph becomes a new line', () => {
    // Both lines are unformatted, so they share one insert. Saving such a note writes an empty
    // line between them, as the CRLF case above shows.
    expect(toDoc('one\ntwo').ops).toEqual([{ insert: 'one\ntwo\n' }]);
  });
});

// Refused content is kept as text, in two ways. HTML and images with a refused address stay
// exactly as typed, while a link with a refused address keeps its label and loses the address. The
// limits differ by kind: plain http is accepted for a link, as the last test here shows, but not
// for an image.
describe('nothing in Markdown becomes markup or an unsafe address', () => {
  it.each<[string, string, string]>([
    ['an HTML image with a handler', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>\n'],
    ['a script block', '<script>alert(1)</script>', '<script>alert(1)</script>\n'],
    ['inline HTML', 'a <b onclick="x()">b</b> c', 'a <b onclick="x()">b</b> c\n'],
    ['a javascript: link', '[tap](javascript:alert(1))', 'tap\n'],
    ['a data: link', '[tap](data:text/html,<script>1</script>)', 'tap\n'],
    ['a plain http image', '![](http://evil.example/x.png)', '![](http://evil.example/x.png)\n'],
    ['a data: image', '![x](data:image/png;base64,AAAA)', '![x](data:image/png;base64,AAAA)\n'],
  ])('%s is text', (_name, md, text) => {
    const doc = toDoc(md);
    // Rules out image embeds and link attributes before the text is compared, so the join below
    // works on strings only.
    expect(doc.ops.every((op) => typeof op.insert === 'string' && op.attributes?.['link'] === undefined)).toBe(true);
    expect(doc.ops.map((op) => op.insert).join('')).toBe(text);
  });

  it('an unsafe link written into a document is not written out', () => {
    // The link is put straight into the delta without passing the reader, so the writer has to
    // apply its own check on the address.
    expect(toMd(new Delta().insert('x', { link: 'javascript:alert(1)' }).insert('\n'))).toBe('x');
  });

  it('an http link is kept', () => {
    expect(toDoc('[a](http://example.org)').ops[0]).toEqual({ insert: 'a', attributes: { link: 'http://example.org' } });
  });
});

describe('never failing', () => {
  it('a document the writer cannot read falls back to its text, images kept as Markdown images', () => {
    const broken = new Delta([{ insert: 'hello ' }, { insert: { image: 'brindlo-asset://abc' } }, { insert: '\n', attributes: { header: 2 } }]);
    // The getter throws as soon as the writer reads the attributes of the last op. The fallback
    // reads only the insert values, so it does not hit the same error. The result lacks heading
    // marks, which shows that it came from the fallback, and its closing line break is trimmed.
    Object.defineProperty(broken.ops[2], 'attributes', { get: () => { throw new Error('boom'); } });
    expect(toMd(broken)).toBe('hello ![](brindlo-asset://abc)');
  });

  it('a 2 MB note converts both ways', { timeout: 180_000 }, () => {
    // A paragraph is 59 × 8 + 24 = 496 characters, so 2,097,152 / 496 rounds up to 4,229 copies.
    // The end is trimmed because the codec trims its output too, and the last check compares whole
    // strings.
    const para = `${'A long line of everyday note text that goes on for a while '.repeat(8)}with one **bold** word\n\n`;
    const md = para.repeat(Math.ceil((2 * 1024 * 1024) / para.length)).trimEnd();
    const doc = toDoc(md);
    // Without the stars and with one break per paragraph, 491 characters remain of the 496, about
    // 2.08 million in total.
    expect(doc.length()).toBeGreaterThan(2_000_000);
    // A silent fall back to plain text would pass the length check but fail here, since the empty
    // lines between paragraphs would be written as lines of their own.
    expect(toMd(doc)).toBe(md);
  });
});
