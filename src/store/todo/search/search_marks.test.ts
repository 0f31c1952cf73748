/*
 * Checks which words of a text are marked as matches and which piece of a long text is shown as an
 * excerpt. The input goes through the same word splitting and folding that search uses, and the
 * resulting tokens are then matched as word beginnings.
 */
import { describe, expect, it } from 'vitest';
import { markedParts, searchExcerpt } from './search_marks';
import { searchTokens, searchWords } from './search_words';

const tokensOf = (input: string) => searchTokens(searchWords(input));
/**
 * Writes marked runs in square brackets, so a whole result reads as one string.
 */
const marked = (text: string, input: string) =>
  markedParts(text, tokensOf(input))
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('marks', () => {
  it.each([
    { text: 'Café de Flore', input: 'cafe', expected: '[Café] de Flore' },
    { text: 'Eén keer', input: 'EEN', expected: '[Eén] keer' },
    { text: 'Swimming, then swim-suit', input: 'swim', expected: '[Swimming], then [swim]-suit' },
    { text: 'Swimming', input: 'ming', expected: 'Swimming' },
    { text: 'milk or bread', input: 'bread "milk', expected: '[milk] or [bread]' },
    { text: '<b>bold</b>', input: 'bold', expected: '<b>[bold]</b>' },
  ])('$input in "$text"', ({ text, input, expected }) => {
    // Matching uses folded text but the output keeps the original letters, so "cafe" gives
    // "[Café]". A hyphen parts words, which is why "suit" stays plain, and "ming" marks nothing
    // because it does not begin the word.
    expect(marked(text, input)).toBe(expected);
  });

  it('keeps the text whole, marked or not', () => {
    const text = '  Eén café, twee  ';
    expect(
      markedParts(text, tokensOf('cafe twee'))
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('excerpts', () => {
  it.each([
    { name: 'empty text', text: '', expected: null },
    { name: 'a short text whole', text: 'Bring the goggles', expected: 'Bring the goggles' },
    {
      name: 'Markdown marks, links and images left out',
      text: '# Shop\n**Milk** [list](https://x.example) ![](brindlo-asset://a)',
      expected: 'Shop Milk list',
    },
    {
      name: 'a cut before a late match starts at a word',
      text: `${'word '.repeat(30)}goggles at the end`,
      expected: `…${'word '.repeat(5)}goggles at the end`,
    },
  ])('$name', ({ text, expected }) => {
    // In the last row the match is at 150, so the cut is first set 30 before it, at 120. The next
    // space is at 124 and the excerpt starts at 125, five words before the match.
    expect(searchExcerpt(text, tokensOf('goggles'))).toBe(expected);
  });
});
