/*
 * Checks where markdownChunks may cut, using a limit of 1 character so that size never holds back
 * a cut.
 */
import { describe, expect, it } from 'vitest';
import { markdownChunks } from './markdown_chunks';

describe('cutting large Markdown into pieces', () => {
  it('a text below the limit stays whole', () => {
    expect(markdownChunks('# a\n\nb', 100)).toEqual(['# a\n\nb']);
  });

  it.each<[string, string, string[]]>([
    ['between paragraphs', 'one\n\ntwo\n\nthree', ['one\n', 'two\n', 'three']],
    ['never inside a list that goes on after an empty line', '- a\n\n- b\n\nend', ['- a\n\n- b\n', 'end']],
    ['never before an indented continuation', '- a\n\n    more\n\nend', ['- a\n\n    more\n', 'end']],
    ['never inside fenced code', '```\nx\n\ny\n```\n\nend', ['```\nx\n\ny\n```\n', 'end']],
    ['never inside a raw script block', '<script>\nx\n\ny\n</script>\n\nend', ['<script>\nx\n\ny\n</script>\n', 'end']],
  ])('%s', (_name, md, chunks) => {
    expect(markdownChunks(md, 1)).toEqual(chunks);
    // One line break is lost at each cut, so "one\n" and "two\n" rejoin with "\n"; markdownToDelta
    // counts lines per piece on that basis.
    expect(markdownChunks(md, 1).join('\n')).toBe(md);
  });
});
