import { FormatError } from './errors';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Value of each ASCII code in the alphabet, -1 for every other code. */
const DECODE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// Backups run to tens of megabytes: the text is made from its byte codes at once, as adding
// it up character by character takes seconds. Base64 is ASCII, which latin1 reads as is;
// where that decoder is missing the codes are turned into text in chunks.
const ASCII_TEXT = (() => {
  try {
    return new TextDecoder('latin1');
  } catch {
    return null;
  }
})();
const CHUNK = 0x8000;

function asciiText(codes: Uint8Array): string {
  if (ASCII_TEXT) return ASCII_TEXT.decode(codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, Array.from(codes.subarray(i, i + CHUNK))));
  }
  return parts.join('');
}

/** Standard Base64 with padding (RFC 4648, section 4). */
export function encodeBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    codes[o++] = ENCODE[b0 >> 2]!;
    codes[o++] = ENCODE[((b0 & 0x03) << 4) | ((b1 ?? 0) >> 4)]!;
    codes[o++] = b1 === undefined ? PAD : ENCODE[((b1 & 0x0f) << 2) | ((b2 ?? 0) >> 6)]!;
    codes[o++] = b2 === undefined ? PAD : ENCODE[b2 & 0x3f]!;
  }
  return asciiText(codes);
}

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? DECODE[code]! : -1;
  if (value < 0) throw new FormatError(`Invalid Base64 text: unexpected character at ${index}`);
  return value;
}

/**
 * Strict decoding of standard padded Base64: any other character, missing or misplaced
 * padding, or non-zero bits under the padding is a `FormatError` (atob and Buffer forgive
 * all of these and would turn a damaged text into other bytes).
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError('Invalid Base64 text: length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    // Only the last group may end in padding; "=" anywhere else is an unexpected character.
    const pad = i + 4 === text.length ? padding : 0;
    const v0 = valueAt(text, i);
    const v1 = valueAt(text, i + 1);
    const v2 = pad === 2 ? 0 : valueAt(text, i + 2);
    const v3 = pad >= 1 ? 0 : valueAt(text, i + 3);
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    if (pad > 0 && (n & (pad === 2 ? 0xffff : 0xff)) !== 0) {
      throw new FormatError('Invalid Base64 text: non-zero bits under the padding');
    }
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
