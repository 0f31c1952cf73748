/*
 * Compares the phrase functions with values computed outside them: published BIP-39 vectors and
 * Node's own PBKDF2 and SHA-256. The vectors drive the encoding both ways and the key derivation,
 * and two of their phrases supply the later tests. Random sources are passed in as plain
 * functions, so phrase creation and quiz picking run on known bytes. The refusal tests pin the
 * exact Dutch texts as well as the error classes, so a changed message fails here.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FormatError, InvalidArgumentError } from '../../../core/errors';
import {
  checksumValid,
  createMnemonic,
  deriveAesKey,
  entropyFromMnemonic,
  equalKeys,
  fingerprint,
  longFingerprint,
  mnemonicFromEntropy,
  parseMnemonic,
  pickQuizIndices,
  quizMatches,
} from './recovery_phrase';

// The 128-bit English vectors published with BIP-39 (Trezor's vectors.json).
const VECTORS: [entropyHex: string, phrase: string][] = [
  ['00000000000000000000000000000000', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
  ['7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
  ['80808080808080808080808080808080', 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above'],
  ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
  ['9e885d952ad362caeb4efe34a8e91bd2', 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic'],
  ['c0ba5a8e914111210f2bd131f3d5e08d', 'scheme spot photo card baby mountain device kick cradle pact join borrow'],
  ['f30f8c1da665478f49b001d94c5fc452', 'vessel ladder alter error federal sibling chat ability sun glass valve picture'],
];

/**
 * Byte arrays are compared as hex text, so a failing test shows the differing digits.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
/** The BIP-39 seed with an empty passphrase, computed by Node itself. */
const nodeSeedHead = (phrase: string) => hex(pbkdf2Sync(phrase, 'mnemonic', 2048, 64, 'sha512').subarray(0, 32));

/**
 * Eleven equal words and a different last one, which carries the checksum.
 */
const ABOUT = VECTORS[0]![1];
/**
 * Twelve different words, so an answer taken from the wrong position cannot match by accident.
 */
const SCHEME = VECTORS[5]![1];

describe('BIP-39 vectors', () => {
  it.each(VECTORS)('entropy %s gives its published words and back', async (entropyHex, phrase) => {
    // Twelve words hold 132 bits: 128 of entropy and 4 of checksum, so the last word mixes 7
    // entropy bits with the checksum. For zero entropy SHA-256 begins with hex digit 3, which
    // makes the last index 3, the word "about".
    expect((await mnemonicFromEntropy(fromHex(entropyHex))).join(' ')).toBe(phrase);
    expect(hex(await entropyFromMnemonic(phrase.split(' ')))).toBe(entropyHex);
  });

  it.each(VECTORS)('the key of %s is the first 32 bytes of its seed', async (_entropy, phrase) => {
    expect(hex(await deriveAesKey(phrase))).toBe(nodeSeedHead(phrase));
  });

  it('matches the well-known empty-passphrase seed of "abandon … about"', async () => {
    // A literal value, because the vector test above would still pass if the salt or round count
    // were wrong in both the derivation and nodeSeedHead.
    expect(hex(await deriveAesKey(ABOUT))).toBe('5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc1');
  });
});

describe('phrase operations', () => {
  // One byte too few, one too many and none at all.
  it.each([15, 17, 0])('refuses %i bytes of entropy with the invalid-argument error', async (length) => {
    // The same promise is checked twice; once rejected it keeps giving the same error, so one call
    // serves both the class and the fields.
    const attempt = mnemonicFromEntropy(new Uint8Array(length));
    await expect(attempt).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(attempt).rejects.toMatchObject({ argumentName: 'entropy.length', value: length, message: 'Expected 16 bytes (128-bit BIP-39)' });
  });

  it('creates 12 words whose checksum holds from the random source', async () => {
    // Gives the bytes 0x00, 0x11, 0x22 up to 0xff; 15 * 17 = 255 still fits in a byte.
    const entropy = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const created = await createMnemonic(() => entropy);
    expect(hex(created.entropy)).toBe(hex(entropy));
    expect(created.words).toHaveLength(12);
    expect(await checksumValid(created.words)).toBe(true);
    expect(hex(await entropyFromMnemonic(created.words))).toBe(hex(entropy));
  });

  it('reads a phrase typed with capitals, tabs, line breaks and extra blanks as the plain phrase', async () => {
    // The no-break space counts as whitespace for both trim and \s in JavaScript, and a run such
    // as the double line break is one separator because of the + in the split pattern.
    const typed = `  \tScheme SPOT photo\n\ncard  baby\u00a0mountain\r\ndevice kick cradle pact join BORROW \n`;
    expect(parseMnemonic(typed).join(' ')).toBe(SCHEME);
    // Derivation joins the parsed words with single blanks before PBKDF2, so the typed layout
    // cannot change the key.
    expect(hex(await deriveAesKey(typed))).toBe(hex(await deriveAesKey(SCHEME)));
  });

  // Blank text splits into one empty string, which the filter drops, hence the count 0. With two
  // unknown words the message names the first, already in lower case.
  it.each([
    ['11 words', 'abandon '.repeat(10) + 'about', 'Herstelzin moet 12 woorden zijn, kreeg 11.'],
    ['13 words', 'abandon '.repeat(12) + 'about', 'Herstelzin moet 12 woorden zijn, kreeg 13.'],
    ['nothing', '   ', 'Herstelzin moet 12 woorden zijn, kreeg 0.'],
    ['two unknown words', 'abandon abandon Bitcoinz abandon abandon xyzzy abandon abandon abandon abandon abandon about', 'Onbekend woord in herstelzin: bitcoinz'],
  ])('parseMnemonic refuses %s', (_name, text, message) => {
    expect(() => parseMnemonic(text)).toThrow(new FormatError(message));
    expect(() => parseMnemonic(text)).toThrow(FormatError);
  });

  it('lets parseMnemonic accept a bad checksum that deriveAesKey refuses', async () => {
    // Twelve times word 0 gives 132 zero bits, so the stored checksum is 0, while the SHA-256 of
    // that entropy calls for 3.
    const badChecksum = 'abandon '.repeat(11) + 'abandon';
    expect(parseMnemonic(badChecksum)).toHaveLength(12);
    expect(await checksumValid(parseMnemonic(badChecksum))).toBe(false);
    await expect(deriveAesKey(badChecksum)).rejects.toThrow(new FormatError('Ongeldige herstelzin (checksum). Controleer de woorden.'));
  });

  // Words go straight to the list lookup, so a capital or a trailing blank makes a word unlisted,
  // and that shares the checksum message. The count is tested before the lookup, which is why 11
  // valid words get the other text.
  it.each([
    ['upper case', SCHEME.toUpperCase().split(' '), 'Ongeldige herstelzin (checksum). Controleer de woorden.'],
    ['an unlisted word', [...SCHEME.split(' ').slice(0, 11), 'nope'], 'Ongeldige herstelzin (checksum). Controleer de woorden.'],
    ['a word with a blank', [...SCHEME.split(' ').slice(0, 11), 'borrow '], 'Ongeldige herstelzin (checksum). Controleer de woorden.'],
    ['11 words', SCHEME.split(' ').slice(0, 11), 'Herstelzin moet 12 woorden zijn, kreeg 11.'],
  ])('entropyFromMnemonic takes words as given and refuses %s', async (_name, words, message) => {
    await expect(entropyFromMnemonic(words)).rejects.toThrow(new FormatError(message));
  });

  it('gives false for the checksum of an unlisted word', async () => {
    // The lookup needs a whole word, so a shortened "about" is unlisted and ends in false instead
    // of an error.
    expect(await checksumValid([...ABOUT.split(' ').slice(0, 11), 'abou'])).toBe(false);
  });
});

describe('fingerprint, quiz and key comparison', () => {
  it.each([
    ['a zero key', new Uint8Array(32)],
    ['a counting key', Uint8Array.from({ length: 32 }, (_, i) => i)],
  ])('fingerprints %s as the first two SHA-256 bytes in upper-case hex', async (_name, key) => {
    const { createHash } = await import('node:crypto');
    // Four hex digits are the first two bytes of the digest.
    const expected = createHash('sha256').update(key).digest('hex').slice(0, 4).toUpperCase();
    expect(await fingerprint(key)).toBe(expected);
    expect(expected).toMatch(/^[0-9A-F]{4}$/);
  });

  // Without the padding byte 0x08 would print as "8" and the result would shrink to "84F".
  it('keeps a leading zero in the fingerprint', async () => {
    // SHA-256 of the single byte 0x03 begins 08 4f.
    expect(await fingerprint(Uint8Array.of(3))).toBe('084F');
  });

  it('gives a long fingerprint of eight SHA-256 bytes in groups of four digits, starting with the short one', async () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const { createHash } = await import('node:crypto');
    const hex = createHash('sha256').update(key).digest('hex').slice(0, 16).toUpperCase();
    const long = await longFingerprint(key);
    // Sixteen digits cut into fours give four groups with a blank between them.
    expect(long).toBe(hex.match(/.{4}/g)!.join(' '));
    expect(long).toMatch(/^[0-9A-F]{4}( [0-9A-F]{4}){3}$/);
    expect(long.startsWith(await fingerprint(key))).toBe(true);
  });

  it('picks three distinct ascending positions through a uniform shuffle', () => {
    let counter = 0;
    // The counter lives across runs, so each shuffle starts on other bytes. The first byte is 37,
    // and 37 % 12 = 1 swaps positions 11 and 1. As 37 is odd, the bytes pass through all 256
    // values before repeating, including 252 to 255, which uniformIndex rejects for a bound of 12.
    const stepping = (length: number) => Uint8Array.from({ length }, () => (counter += 37) & 0xff);
    const seen = new Set<string>();
    for (let run = 0; run < 50; run++) {
      const picked = pickQuizIndices(stepping);
      expect(picked).toHaveLength(3);
      expect(new Set(picked).size).toBe(3);
      // Sorts a copy, since sorting picked in place would compare the array with itself.
      expect([...picked].sort((a, b) => a - b)).toEqual(picked);
      expect(picked.every((p) => Number.isInteger(p) && p >= 0 && p <= 11)).toBe(true);
      seen.add(picked.join(','));
    }
    // There are 220 possible sets of three, so a shuffle that ignored its random bytes would stay
    // far below this bound.
    expect(seen.size).toBeGreaterThan(10);
    expect(pickQuizIndices()).toHaveLength(3);
  });

  const words = SCHEME.split(' ');
  // Positions count from 0: "spot" is 1, "kick" is 7, and 12 lies just past the end. The empty
  // case needs its own guard in quizMatches, because every() on an empty list is true and a quiz
  // without questions would pass.
  it.each([
    ['answers with capitals and blanks', ['  SPOT ', 'Kick'], [1, 7], words, true],
    ['a wrong word', ['spot', 'kick'], [1, 8], words, false],
    ['empty indices', [], [], words, false],
    ['answers and indices of different lengths', ['spot'], [1, 7], words, false],
    ['a phrase of 11 words', ['spot'], [1], words.slice(0, 11), false],
    ['a position outside the phrase', ['spot'], [12], words, false],
  ])('quizMatches with %s', (_name, answers, indices, phrase, expected) => {
    expect(quizMatches(answers, indices, phrase)).toBe(expected);
  });

  // Differences at both ends show that the loop covers the whole key and that a difference in byte
  // 0 survives the 31 equal bytes after it.
  it.each([
    ['equal keys', Uint8Array.from({ length: 32 }, (_, i) => i), Uint8Array.from({ length: 32 }, (_, i) => i), true],
    ['a key and its 31-byte prefix', Uint8Array.from({ length: 32 }, (_, i) => i), Uint8Array.from({ length: 31 }, (_, i) => i), false],
    ['keys differing in the last byte', new Uint8Array(32), Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0)), false],
    ['keys differing in the first byte', Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 128 : 0)), new Uint8Array(32), false],
  ])('equalKeys of %s', (_name, a, b, expected) => {
    expect(equalKeys(a, b)).toBe(expected);
  });
});
