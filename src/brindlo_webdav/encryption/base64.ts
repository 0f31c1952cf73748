import { FormatError } from './errors';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>(Array.from(ALPHABET, (c, i) => [c, i]));

/** Standard Base64 with padding (RFC 4648, section 4). */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    out += ALPHABET[b0 >> 2];
    out += ALPHABET[((b0 & 0x03) << 4) | ((b1 ?? 0) >> 4)];
    out += b1 === undefined ? '=' : ALPHABET[((b1 & 0x0f) << 2) | ((b2 ?? 0) >> 6)];
    out += b2 === undefined ? '=' : ALPHABET[b2 & 0x3f];
  }
  return out;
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
    const last = i + 4 === text.length;
    const quad = [0, 1, 2, 3].map((k) => {
      const c = text[i + k]!;
      if (c === '=' && last && k >= 4 - padding) return 0;
      const v = VALUES.get(c);
      if (v === undefined) throw new FormatError(`Invalid Base64 text: unexpected character at ${i + k}`);
      return v;
    });
    const [v0, v1, v2, v3] = quad as [number, number, number, number];
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    if (last && padding > 0 && (n & (padding === 2 ? 0xffff : 0xff)) !== 0) {
      throw new FormatError('Invalid Base64 text: non-zero bits under the padding');
    }
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
