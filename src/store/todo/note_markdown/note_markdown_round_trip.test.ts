/*
 * Generates random notes from fixed seeds, saves and reopens them through the codec, and expects
 * them back unchanged. One generator builds raw typed text, compared op by op; the other builds
 * formatted documents, compared by what a reader would see. Both feed the same loop, which also
 * checks that a second save writes the same Markdown. A run draws from a single random stream, so
 * changing a word list or the order of the draws changes the notes generated after that point.
 */
import Delta, { type AttributeMap } from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../sync/testing/version_history';
import { NoteMarkdownCodec } from './note_markdown_codec';
import { plainNoteDocument } from './note_document';

const toDoc = (md: string) => NoteMarkdownCodec.documentFromMarkdown(md);
const toMd = (doc: Delta) => NoteMarkdownCodec.markdownFromDocument(doc);

// What a user types into a note: words in two languages, addresses, the characters
// Markdown gives a meaning, and whole lines that look like Markdown.
const WORDS = [
  'boodschappen', 'melk', 'eieren', 'vergadering', 'café', 'ĳsje', 'één', "'s ochtends", 'zo’n', 'Geïnteresseerd',
  'tomorrow', 'dentist', 'pick', 'up', 'Mia', 'at', '3pm', 'x', '42', '1.', '2)', 'v1.2.3', '5~10', '~', '~~', '~~~',
  '&', '&amp;', '&#32;', '&copy;', 'R&D', '*', '**', '_', '__', 'snake_case_name', '#', '##', '#tag', '`', '```', '\\',
  '\\*', '<', '>', '<b>', '</b>', '<!--', '-->', '[', ']', '[x]', '[ ]', '(', ')', '{', '}', '!', '![', '|', '+', '-',
  '--', '---', '=', '===', ':', ';', '"', '?', '$', '%', '^', '@', 'a@b.nl', 'www.example.org', 'http://a.example',
  'https://a.example/x.y', '(see https://a.example/x.y)', 'https://x.example/a_(b)?c=1&d=2#top', 'mailto:ik@thuis.nl',
  '😀', '👨‍👩‍👧', '🇳🇱', '✔', '½', '€12,50', '[^1]', '[a](https://b.example)', '**vet**', '_schuin_', '~~weg~~',
  '~weg~', '*ster*', '`code`', 'a~b~c', 'x~~y~~z', 'µ', '\u00a0', 'ñ',
];
/**
 * These open a block when they start a line: a list, heading, quote, fence, table or, with four
 * spaces or a tab, indented code. The writer must escape them, since here they are typed text.
 */
const LINE_STARTS = [
  '- ', '* ', '+ ', '1. ', '1) ', '# ', '## ', '#### ', '> ', '>> ', '- [ ] ', '- [x] ', '```', '```js', '~~~',
  '    ', '\t', ' ', '  ', '   ', '***', '---', '===', '| a | b |', '|---|', '[x]: https://a.example', '<div>',
  '<script>', '    - ', '  1. ', '2. ', '10. ', '![](https://a.example/p.png)', '![](brindlo-asset://abc)',
];
/**
 * The empty glue joins words directly, which creates markers in the middle of a word. The plain
 * space is repeated to make it the likeliest.
 */
const GLUES = [' ', ' ', ' ', '', '  ', '\t', ', ', '. '];

function generatedNote(random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const lines: string[] = [];
  const count = 1 + Math.floor(random() * 6);
  for (let l = 0; l < count; l++) {
    const roll = random();
    if (roll < 0.08) {
      lines.push('');
      continue;
    }
    // Reuses the same roll, so 8% of lines are empty and a further 3% hold only blanks.
    if (roll < 0.11) {
      lines.push(pick(['  ', '    ', '\t', ' ']));
      continue;
    }
    let line = random() < 0.35 ? pick(LINE_STARTS) : '';
    const words = Math.floor(random() * 8);
    // After a line start even the first word gets a glue, so a marker may be followed by extra
    // blanks; on a bare line it does not.
    for (let w = 0; w < words; w++) line += (w > 0 || line !== '' ? pick(GLUES) : '') + pick(WORDS);
    if (random() < 0.1) line += pick([' ', '  ', '\t']);
    lines.push(line);
  }
  return lines.join('\n');
}

// The end of a saved body carries no blanks or empty lines: those are not kept.
const asTyped = (text: string) => plainNoteDocument(text.replace(/[ \t\r\n]+$/, ''));

/**
 * Repeated undefined entries act as weights: 3 in 13 lines that get a format drawn are plain.
 */
const LINE_FORMATS: readonly (AttributeMap | undefined)[] = [
  undefined, undefined, undefined, { header: 1 }, { header: 2 }, { header: 3 }, { list: 'bullet' }, { list: 'ordered' },
  { list: 'checked' }, { list: 'unchecked' }, { blockquote: true }, { 'code-block': true }, { 'code-block': 'ts' },
];
const MARKS: readonly (AttributeMap | undefined)[] = [
  undefined, undefined, { bold: true }, { italic: true }, { strike: true }, { code: true }, { bold: true, italic: true },
  { link: 'https://a.example/p' }, { link: 'mailto:x@y.nl', bold: true },
];

/** A document as the editor makes it: lists nest at most one level deeper than the line above. */
function generatedDocument(random: () => number): Delta {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const doc = new Delta();
  const count = 1 + Math.floor(random() * 6);
  // With -1 the next list item can only get indent 0; after an item at indent 1 the range is 0 to
  // 2.
  let listIndent = -1;
  for (let l = 0; l < count; l++) {
    // An embed brings no line break of its own, so it may not come last: the document has to end
    // in one.
    if (random() < 0.05 && l < count - 1) {
      doc.insert(random() < 0.5 ? { image: 'brindlo-asset://abc' } : { divider: true });
      listIndent = -1;
      continue;
    }
    let format = pick(LINE_FORMATS);
    if (format !== undefined && 'list' in format) {
      const indent = Math.floor(random() * (listIndent + 2));
      // Indent 0 is left out, because asShown would print it as an attribute and a top-level item
      // comes back without one.
      format = indent > 0 ? { ...format, indent } : format;
      listIndent = indent;
    } else listIndent = -1;
    const inCode = format !== undefined && 'code-block' in format;
    const runs = Math.floor(random() * 5);
    let written = false;
    for (let r = 0; r < runs; r++) {
      // Blanks at the edges are cut so that marks start and end on visible characters. The
      // no-break space entry becomes empty and is skipped.
      const word = pick(WORDS).replace(/^[ \t\u00a0]+|[ \t\u00a0]+$/g, '');
      if (word === '') continue;
      if (written) doc.insert(' ');
      doc.insert(word, inCode ? undefined : pick(MARKS));
      written = true;
    }
    doc.insert('\n', format);
  }
  return doc;
}

// What the reader sees: each character with its formats, where a blank has none of its own
// (a space between two bold words shows the same bold or not), and the end without blanks.
function asShown(doc: Delta): string[] {
  const shown: string[] = [];
  for (const op of doc.ops) {
    if (typeof op.insert !== 'string') {
      shown.push(JSON.stringify(op.insert));
      continue;
    }
    const attrs = op.attributes ?? {};
    // Iterates by code point, so an emoji stored as a surrogate pair stays whole.
    for (const char of op.insert) {
      const own = char === '\n' || !/\s/.test(char) ? attrs : {};
      // Sorting makes the order of attributes irrelevant: a bold b becomes b[["bold",true]] and a
      // plain one b[].
      shown.push(char + JSON.stringify(Object.entries(own).sort(([a], [b]) => a.localeCompare(b))));
    }
  }
  const blank = /^([ \t]|\n)\[\]$/;
  // Unformatted blanks and breaks are popped from the end, then one plain break is put back if
  // needed. "a", a space and two breaks end up as "a" and one break. A final heading break stops
  // this loop at once, so the blanks before it are removed separately below.
  while (shown.length > 0 && blank.test(shown[shown.length - 1] as string)) shown.pop();
  if (!(shown[shown.length - 1] ?? '').startsWith('\n')) shown.push('\n[]');
  const end = shown.pop() as string;
  while (shown.length > 0 && /^[ \t]\[\]$/.test(shown[shown.length - 1] as string)) shown.pop();
  return [...shown, end];
}

/**
 * Saves and reopens `count` generated documents; the ones that came back other than `expected`
 * says, and the ones whose second save wrote other Markdown than the first.
 */
function roundTrips(count: number, next: () => { doc: Delta; expected: string }, shown: (doc: Delta) => string) {
  const changed: string[] = [];
  const rewritten: string[] = [];
  for (let n = 0; n < count; n++) {
    const { doc, expected } = next();
    const md = toMd(doc);
    const reopened = toDoc(md);
    if (shown(reopened) !== expected) changed.push(JSON.stringify(doc.ops));
    if (toMd(reopened) !== md) rewritten.push(JSON.stringify(doc.ops));
  }
  // Five samples of each kind keep a failure readable; the counts still give the full number.
  return { changed: changed.slice(0, 5), changedCount: changed.length, rewritten: rewritten.slice(0, 5), rewrittenCount: rewritten.length };
}

const NONE = { changed: [], changedCount: 0, rewritten: [], rewrittenCount: 0 };

describe('documents come back as they were saved', () => {
  it('100,000 generated typed notes: unchanged after a save and reopen, and a second save writes the same', { timeout: 900_000 }, () => {
    const random = seededRandom(20_260_419);
    const opsOf = (doc: Delta) => JSON.stringify(doc.ops);
    const next = () => {
      const typed = generatedNote(random);
      // The codec gets the note as typed, while the expected document has lost its trailing blanks
      // and empty lines.
      return { doc: plainNoteDocument(typed), expected: opsOf(asTyped(typed)) };
    };
    expect(roundTrips(100_000, next, opsOf)).toEqual(NONE);
  });

  it('30,000 generated formatted documents: shown the same after a save and reopen, and a second save writes the same', { timeout: 600_000 }, () => {
    const random = seededRandom(7);
    // Raw ops would be too strict here, as a space between two marked words may come back with
    // other formats.
    const shownText = (doc: Delta) => JSON.stringify(asShown(doc));
    const next = () => {
      const doc = generatedDocument(random);
      return { doc, expected: shownText(doc) };
    };
    expect(roundTrips(30_000, next, shownText)).toEqual(NONE);
  });
});
