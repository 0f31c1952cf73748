/*
 * Checks the Markdown codec with generated notes: each is built as plain text, written to Markdown
 * and read back. The reopened document must equal the typed one apart from blanks and empty lines
 * at its end, and writing it again must give identical Markdown. The word and line-start tables
 * feed the generator, which takes all its choices from one random function.
 */
import Delta from 'quill-delta';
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
const LINE_STARTS = [
  '- ', '* ', '+ ', '1. ', '1) ', '# ', '## ', '#### ', '> ', '>> ', '- [ ] ', '- [x] ', '```', '```js', '~~~',
  '    ', '\t', ' ', '  ', '   ', '***', '---', '===', '| a | b |', '|---|', '[x]: https://a.example', '<div>',
  '<script>', '    - ', '  1. ', '2. ', '10. ', '![](https://a.example/p.png)', '![](brindlo-asset://abc)',
];
/**
 * The single space fills three of the eight places, so it is picked 3/8 of the time. The empty
 * glue joins two words directly, which puts markers in the middle of a word.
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
    // The same roll is reused: below 0.08 gives an empty line, 0.08 up to 0.11 a line of blanks
    // only, and the rest a line of content.
    if (roll < 0.11) {
      lines.push(pick(['  ', '    ', '\t', ' ']));
      continue;
    }
    let line = random() < 0.35 ? pick(LINE_STARTS) : '';
    const words = Math.floor(random() * 8);
    // Glue precedes the first word only when a line start was picked, so other lines begin
    // directly with a word.
    for (let w = 0; w < words; w++) line += (w > 0 || line !== '' ? pick(GLUES) : '') + pick(WORDS);
    if (random() < 0.1) line += pick([' ', '  ', '\t']);
    lines.push(line);
  }
  return lines.join('\n');
}

// The end of a saved body carries no blanks or empty lines: those are not kept.
const asTyped = (text: string) => plainNoteDocument(text.replace(/[ \t\r\n]+$/, ''));

describe('typed notes come back as typed', () => {
  it('100,000 generated notes: unchanged after a save and reopen, and a second save writes the same', { timeout: 900_000 }, () => {
    // The fixed seed repeats the same notes on each run. Adding or removing one random call
    // changes the notes generated after it.
    const random = seededRandom(20_260_419);
    const changed: string[] = [];
    const rewritten: string[] = [];
    for (let n = 0; n < 100_000; n++) {
      const typed = generatedNote(random);
      const md = toMd(plainNoteDocument(typed));
      const reopened = toDoc(md);
      if (JSON.stringify(reopened.ops) !== JSON.stringify(asTyped(typed).ops)) changed.push(typed);
      if (toMd(reopened) !== md) rewritten.push(typed);
    }
    // Samples are checked before the totals, so a failure prints up to five offending notes
    // instead of a bare count.
    expect(changed.slice(0, 5)).toEqual([]);
    expect(rewritten.slice(0, 5)).toEqual([]);
    expect([changed.length, rewritten.length]).toEqual([0, 0]);
  });
});
