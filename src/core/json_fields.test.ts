/*
 * Checks that the members of a parsed object can still be told apart by how they were written in
 * the source. Each case parses a short text and asks about a member by its key. Values come from
 * JSON.parse, while number texts come from a separate scan of the same source, so the cases aim
 * where the two could drift apart: nesting, quotes, duplicates and escaped keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFields } from './json_fields';

describe('JsonFields', () => {
  it.each([
    ['an integer', '{"v":2}', true, '2'],
    ['a fraction', '{"v":2.0}', false, '2.0'],
    ['an exponent', '{"v":2e0}', false, '2e0'],
    ['a negative integer', '{ "v" : -7 }', true, '-7'],
    ['text', '{"v":"2"}', false, '2'],
    ['null', '{"v":null}', false, 'null'],
    ['an array', '{"v":[1,2]}', false, '[1,2]'],
  ])('tells a top-level member holding %s', (_name, text, integer, described) => {
    const fields = JsonFields.parse(text)!;
    expect(fields.isIntegerLiteral('v')).toBe(integer);
    expect(fields.describe('v')).toBe(described);
  });

  it('finds the member after nested values and strings full of JSON punctuation', () => {
    // Two decoys precede the real member: "v" is 1.5 one level down, and 9 inside the string "s"
    // behind escaped quotes.
    const fields = JsonFields.parse('{"a":{"v":1.5,"b":[{"c":"}"}]},"s":"x\\",\\"v\\":9 }","t":true,"v":3}')!;
    expect(fields.isIntegerLiteral('v')).toBe(true);
    expect(fields.describe('v')).toBe('3');
  });

  it('takes the last of duplicate keys, as JSON.parse does', () => {
    expect(JsonFields.parse('{"v":1,"v":1.0}')!.isIntegerLiteral('v')).toBe(false);
    expect(JsonFields.parse('{"v":1.0,"v":"x"}')!.isIntegerLiteral('v')).toBe(false);
    expect(JsonFields.parse('{"v":1.0,"v":1}')!.isIntegerLiteral('v')).toBe(true);
  });

  it('reads escaped keys and ignores inherited names', () => {
    // The key arrives as a six-character escape for "v", so the scan has to decode it before
    // storing the number text.
    const fields = JsonFields.parse('{"\\u0076":4}')!;
    expect(fields.isIntegerLiteral('v')).toBe(true);
    expect(fields.get('toString')).toBeUndefined();
    expect(fields.isMissing('constructor')).toBe(true);
  });

  it.each(['[]', '"x"', '1', 'null'])('answers null for the valid non-object %s', (text) => {
    expect(JsonFields.parse(text)).toBeNull();
  });

  it('throws on bad JSON', () => {
    expect(() => JsonFields.parse('{')).toThrow(SyntaxError);
  });
});
