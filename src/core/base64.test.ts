/*
 * Checks the Base64 encoder and the strict decoder against fixed vectors, Node's Buffer and texts
 * that must be refused. The second suite swaps the global TextDecoder and loads the module again,
 * because the module picks its decoder once, while it is being evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // The values run from 255 down to 0, then wrap to 255 and 254. These 258 bytes make 86 full
    // groups, so no padding appears here.
    const bytes = Uint8Array.from({ length: 256 + 2 }, (_, i) => (255 - i) & 0xff);
    const encoded = encodeBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(bytes));
  });

  it('agrees with Node for every length up to 300 bytes and for a backup-sized buffer', () => {
    // Lengths 0 to 300 cover each remainder by three; the large one leaves one byte over and so
    // ends in "==".
    for (const length of [...Array.from({ length: 301 }, (_, i) => i), 3 * 1024 * 1024 + 1]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + (i >> 8)) & 0xff);
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(decodeBase64(encoded)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it('names the first bad character', () => {
    expect(() => decodeBase64('Zm9vZ*==')).toThrow('Invalid Base64 text: unexpected character at 5');
    // The text doesn't end in "=", so its padding count is 0 and the "=" at 4 is looked up as
    // data, which fails.
    expect(() => decodeBase64('Zm9v=m9v')).toThrow('Invalid Base64 text: unexpected character at 4');
    expect(() => decodeBase64('Zm9vYé==')).toThrow('Invalid Base64 text: unexpected character at 5');
  });

  // The blank and the line break make nine characters, so the length check refuses them. In "Zh=="
  // the h is 33, whose low four bits are 0001; the g of "Zg==" is 32 and leaves them zero.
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

describe('Base64 where TextDecoder lacks latin1', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('encodes the same text', async () => {
    const Real = TextDecoder;
    vi.stubGlobal(
      'TextDecoder',
      class extends Real {
        constructor(label?: string, options?: TextDecoderOptions) {
          if (label === 'latin1') throw new RangeError('The "latin1" encoding is not supported');
          super(label, options);
        }
      },
    );
    // The import at the top already cached a module holding the real decoder. Without this reset,
    // placed after the stub, the import below would return that one.
    vi.resetModules();
    const fresh = await import('./base64');
    // These bytes become 133336 character codes, which the fallback joins from four full chunks of
    // 32768 and a rest of 2264.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) & 0xff);
    expect(fresh.encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
