/*
 * Checks which text of a scan is handed over: the first non-empty one, or null when there is none
 * or when scanning is disabled.
 */
import { describe, expect, it } from 'vitest';
import { textToHandOver } from './qr_scan_results';

describe('textToHandOver', () => {
  it.each([
    ['an empty text, then a code', ['', 'code-b'], true, 'code-b'],
    ['two codes: the first', ['code-a', 'code-b'], true, 'code-a'],
    ['nothing found', [], true, null],
    ['only empty texts', ['', ''], true, null],
    ['a code while disabled', ['code-a'], false, null],
  ])('%s', (_name, results, enabled, expected) => {
    expect(textToHandOver(results, enabled)).toBe(expected);
  });
});
