import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ownedCopy, sha256 } from '../../../core/bytes';
import { FormatError, InvalidArgumentError } from '../../../core/errors';
import { ENTROPY_LENGTH_BYTES } from './key_lengths';
import { secureRandomBytes, uniformIndex, type RandomSource } from './random_source';

export const PHRASE_WORD_COUNT = 12;
const BITS_PER_WORD = 11;
const PBKDF2_ITERATIONS = 2048;
const SEED_SALT = 'mnemonic';
const QUIZ_SIZE = 3;

const CHECKSUM_MESSAGE = 'Ongeldige herstelzin (checksum). Controleer de woorden.';

const WORD_INDEX = new Map<string, number>(wordlist.map((word, index) => [word, index]));

/** New entropy and the 12 words it encodes; the caller keeps both. */
export type CreatedMnemonic = { entropy: Uint8Array; words: string[] };

function countError(count: number): FormatError {
  return new FormatError(`Herstelzin moet ${PHRASE_WORD_COUNT} woorden zijn, kreeg ${count}.`);
}

/** The 132 bits of 12 words, or null when a word is not in the list. */
function wordsToBits(words: readonly string[]): number[] | null {
  const bits: number[] = [];
  for (const word of words) {
    const index = WORD_INDEX.get(word);
    if (index === undefined) return null;
    for (let b = BITS_PER_WORD - 1; b >= 0; b--) bits.push((index >> b) & 1);
  }
  return bits;
}

function packEntropy(bits: readonly number[]): Uint8Array<ArrayBuffer> {
  const entropy = new Uint8Array(ENTROPY_LENGTH_BYTES);
  for (let i = 0; i < ENTROPY_LENGTH_BYTES * 8; i++) entropy[i >> 3]! |= (bits[i] ?? 0) << (7 - (i & 7));
  return entropy;
}

/** High 4 bits of the first byte of SHA-256 of the entropy. */
async function checksumNibble(entropy: Uint8Array): Promise<number> {
  return ((await sha256(entropy))[0] ?? 0) >> 4;
}

async function checksumHolds(bits: readonly number[]): Promise<boolean> {
  if (bits.length !== PHRASE_WORD_COUNT * BITS_PER_WORD) return false;
  const stored = bits.slice(128).reduce((n, bit) => (n << 1) | bit, 0);
  return (await checksumNibble(packEntropy(bits))) === stored;
}

/** The 12 BIP-39 English words of 16 bytes of entropy. */
export async function mnemonicFromEntropy(entropy: Uint8Array): Promise<string[]> {
  if (entropy.length !== ENTROPY_LENGTH_BYTES) {
    throw new InvalidArgumentError('Expected 16 bytes (128-bit BIP-39)', 'entropy.length', entropy.length);
  }
  const bits: number[] = [];
  for (const byte of entropy) for (let b = 7; b >= 0; b--) bits.push((byte >> b) & 1);
  const checksum = await checksumNibble(entropy);
  for (let b = 3; b >= 0; b--) bits.push((checksum >> b) & 1);
  const words: string[] = [];
  for (let w = 0; w < PHRASE_WORD_COUNT; w++) {
    const index = bits.slice(w * BITS_PER_WORD, (w + 1) * BITS_PER_WORD).reduce((n, bit) => (n << 1) | bit, 0);
    words.push(wordlist[index]!);
  }
  return words;
}

/** New random entropy and its words. */
export async function createMnemonic(random: RandomSource = secureRandomBytes): Promise<CreatedMnemonic> {
  const entropy = ownedCopy(random(ENTROPY_LENGTH_BYTES));
  return { entropy, words: await mnemonicFromEntropy(entropy) };
}

export async function generateMnemonic(random: RandomSource = secureRandomBytes): Promise<string[]> {
  return (await createMnemonic(random)).words;
}

/** The entropy of 12 words taken exactly as given (no trimming, no case change). */
export async function entropyFromMnemonic(words: readonly string[]): Promise<Uint8Array> {
  if (words.length !== PHRASE_WORD_COUNT) throw countError(words.length);
  const bits = wordsToBits(words);
  if (bits === null || !(await checksumHolds(bits))) throw new FormatError(CHECKSUM_MESSAGE);
  return packEntropy(bits);
}

/**
 * Reads a phrase as typed: trimmed, lower case, split at any whitespace. Checks the count and
 * that every word is listed; the checksum is left to `deriveAesKey`.
 */
export function parseMnemonic(text: string): string[] {
  const words = text
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length !== PHRASE_WORD_COUNT) throw countError(words.length);
  const unknown = words.find((w) => !WORD_INDEX.has(w));
  if (unknown !== undefined) throw new FormatError(`Onbekend woord in herstelzin: ${unknown}`);
  return words;
}

/** Whether 12 words carry a valid checksum; an unlisted word gives false. */
export async function checksumValid(words: readonly string[]): Promise<boolean> {
  const bits = wordsToBits(words);
  return bits !== null && (await checksumHolds(bits));
}

/**
 * The 32-byte AES key of a typed phrase: the first half of its BIP-39 seed with an empty
 * passphrase (PBKDF2-HMAC-SHA512, salt "mnemonic", 2048 rounds).
 */
export async function deriveAesKey(text: string): Promise<Uint8Array> {
  const words = parseMnemonic(text);
  if (!(await checksumValid(words))) throw new FormatError(CHECKSUM_MESSAGE);
  const encoder = new TextEncoder();
  const password = await globalThis.crypto.subtle.importKey('raw', encoder.encode(words.join(' ')), 'PBKDF2', false, ['deriveBits']);
  const seed = await globalThis.crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode(SEED_SALT), iterations: PBKDF2_ITERATIONS },
    password,
    512,
  );
  return new Uint8Array(seed.slice(0, 32));
}

/** Four upper-case hex digits of SHA-256 of a key, for comparing keys by eye. */
export async function fingerprint(key: Uint8Array): Promise<string> {
  const digest = await sha256(key);
  return Array.from(digest.subarray(0, 2), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/**
 * Eight bytes of SHA-256 of a key in upper-case hex, grouped by four digits: longer than the
 * four-digit fingerprint (which it starts with), so two phones compare 64 bits, not 16.
 */
export async function longFingerprint(key: Uint8Array): Promise<string> {
  const digest = await sha256(key);
  const hex = Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return hex.match(/.{4}/g)!.join(' ');
}

/** Three distinct positions of 0 to 11, ascending, from a uniform shuffle. */
export function pickQuizIndices(random: RandomSource = secureRandomBytes): number[] {
  const positions = Array.from({ length: PHRASE_WORD_COUNT }, (_, i) => i);
  for (let i = positions.length - 1; i > 0; i--) {
    const j = uniformIndex(i + 1, random);
    [positions[i], positions[j]] = [positions[j]!, positions[i]!];
  }
  return positions.slice(0, QUIZ_SIZE).sort((a, b) => a - b);
}

/** Whether each answer is the phrase's word at its position, ignoring case and surrounding blanks. */
export function quizMatches(answers: readonly string[], indices: readonly number[], words: readonly string[]): boolean {
  if (words.length !== PHRASE_WORD_COUNT) return false;
  if (answers.length !== indices.length) return false;
  if (indices.length === 0) return false;
  return indices.every((position, i) => {
    const expected = words[position];
    return expected !== undefined && expected.toLowerCase().trim() === answers[i]!.toLowerCase().trim();
  });
}

/** Constant-time comparison: every byte is visited whatever the first difference. */
export function equalKeys(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}
