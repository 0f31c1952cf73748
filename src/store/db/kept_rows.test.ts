/*
 * Pins down what rowHash must do for KeptRows to reuse objects: equal values hash alike, and lists
 * differing in kind, split, order or length do not.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sql/port';
import { rowHash } from './kept_rows';

describe('rowHash', () => {
  it('is the same for the same values', () => {
    const row: SqlValue[] = ['id-1', 'Milk', null, 1_767_225_600_000, 0, new Uint8Array([1, 2])];
    expect(rowHash([...row])).toBe(rowHash(['id-1', 'Milk', null, 1_767_225_600_000, 0, new Uint8Array([1, 2])]));
  });

  // For '2^32 apart', the low 32-bit half of both numbers is 0, so the high half, 1 against 0,
  // must tell them apart. Text closes with its length, which separates 'ab','c' from 'a','bc'.
  it.each<[string, SqlValue[], SqlValue[]]>([
    ['null, empty text and zero', [null], ['']],
    ['empty text and zero', [''], [0]],
    ['a number and its text', [1], ['1']],
    ['text split at another place', ['ab', 'c'], ['a', 'bc']],
    ['a millisecond apart', [1_767_225_600_000], [1_767_225_600_001]],
    ['2^32 apart', [4_294_967_296], [0]],
    ['a fraction', [0.5], [0.25]],
    ['values swapped', ['a', 'b'], ['b', 'a']],
    ['a value more', ['a'], ['a', null]],
    ['one letter', ['Buy milk'], ['Buy silk']],
  ])('tells apart %s', (_, a, b) => {
    expect(rowHash(a)).not.toBe(rowHash(b));
  });
});
