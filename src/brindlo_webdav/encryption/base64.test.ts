/*
 * Pins the codec in both directions: known texts with each padding length, a longer run compared
 * with Node's encoder, and malformed texts that must raise `FormatError` instead of decoding to
 * other bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { FormatError } from './errors';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes and decodes the RFC 4648 vector %j as %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(bytes));
  });

  it('round-trips every byte value like Node does', () => {
    // Counts 255 down to 0, then -1 and -2 wrap to 255 and 254; 258 bytes make 86 full triples, so
    // this text carries no padding.
    const bytes = Uint8Array.from({ length: 256 + 2 }, (_, i) => (255 - i) & 0xff);
    const encoded = encodeBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(bytes));
  });

  // `Zg` and the two nine-character texts fail on length; `Zh==` fails because h is 33, whose low
  // four bits are not zero; the rest fail on the character lookup.
  it.each([
    ['no padding', 'Zg'],
    ['URL-safe alphabet', 'ab-_'],
    ['a blank inside', 'Zm9v Yg=='],
    ['a line break', 'Zm9v\nYg=='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['non-zero bits under the padding', 'Zh=='],
    ['a non-Base64 character', 'Zm9*'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });
});
