/*
 * Pins the blob layout and the failure behaviour of `BrindloEncryption`, using Node's own AES-GCM
 * as an independent second implementation. Sealing and opening are checked against Node
 * separately, so an error made the same way in `encrypt` and `decrypt` can't cancel itself out.
 * The remaining tests cover fresh nonces, altered bytes, wrong keys, key sizes and the small list
 * of imported keys that all calls share.
 */
import { describe, expect, it } from 'vitest';
import { BrindloEncryption } from './brindlo_encryption';
import { BlobAuthenticationError, InvalidArgumentError } from '../../../core/errors';
import { nodeOpen, nodeSeal } from './testing/node_gcm';

const personalKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const familyKey = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
/**
 * Twelve bytes, the nonce length `encrypt` insists on. Fixing it makes a seal repeatable, which
 * the comparison with `nodeSeal` needs.
 */
const fixedNonce = Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 11, 10]);
const text = (s: string) => new TextEncoder().encode(s);

describe('BrindloEncryption', () => {
  it('lays a blob out as nonce, ciphertext and tag, which Node AES-256-GCM opens', async () => {
    const plaintext = text('BEGIN:VCALENDAR\r\nSUMMARY:Brood halen ✓\r\n');
    const blob = await BrindloEncryption.encrypt(plaintext, personalKey, () => fixedNonce);
    // 12 nonce bytes plus 16 tag bytes. The length counts UTF-8 bytes, so the check mark in the
    // text adds three, not one.
    expect(blob.length).toBe(28 + plaintext.length);
    expect(Array.from(blob.subarray(0, 12))).toEqual(Array.from(fixedNonce));
    expect(Buffer.from(blob)).toEqual(Buffer.from(nodeSeal(plaintext, personalKey, fixedNonce)));
    expect(Buffer.from(nodeOpen(blob, personalKey))).toEqual(Buffer.from(plaintext));
  });

  it.each([
    ['an empty', 0],
    ['a one-byte', 1],
    ['a one-block', 16],
    ['an image-sized buffer', 70_000],
  ])('opens what Node AES-256-GCM seals: %s plaintext', async (_name, length) => {
    // Gives 7, 38, 69 and so on, wrapping at 256: index 8 gives 255 and index 9 gives 30.
    // Misplaced or swapped blocks would therefore show up.
    const plaintext = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    const blob = nodeSeal(plaintext, familyKey, fixedNonce);
    expect(Buffer.from(await BrindloEncryption.decrypt(blob, familyKey))).toEqual(Buffer.from(plaintext));
  });

  it('seals an empty plaintext to exactly 28 bytes and opens it again', async () => {
    const blob = await BrindloEncryption.encrypt(new Uint8Array(0), personalKey);
    expect(blob.length).toBe(28);
    expect((await BrindloEncryption.decrypt(blob, personalKey)).length).toBe(0);
  });

  it('draws a new nonce for every seal', async () => {
    const plaintext = text('same text');
    const a = await BrindloEncryption.encrypt(plaintext, personalKey);
    const b = await BrindloEncryption.encrypt(plaintext, personalKey);
    // Under one key, AES-GCM must not use a nonce twice, since that exposes how the plaintexts
    // relate. Equal blobs here would mean a repeated nonce.
    expect(Buffer.from(a)).not.toEqual(Buffer.from(b));
    expect(Buffer.from(await BrindloEncryption.decrypt(a, personalKey))).toEqual(Buffer.from(plaintext));
    expect(Buffer.from(await BrindloEncryption.decrypt(b, personalKey))).toEqual(Buffer.from(plaintext));
  });

  it('refuses a 27-byte input as too short and 28 zero bytes as unauthentic', async () => {
    const tooShort = BrindloEncryption.decrypt(new Uint8Array(27), personalKey);
    await expect(tooShort).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(tooShort).rejects.toThrow('Blob too short');
    // 28 bytes pass the length check and are read as a nonce, an empty ciphertext and a tag, so
    // the refusal comes from the tag check.
    await expect(BrindloEncryption.decrypt(new Uint8Array(28), personalKey)).rejects.toBeInstanceOf(BlobAuthenticationError);
  });

  it('refuses every single flipped bit of nonce, ciphertext and tag', async () => {
    const blob = await BrindloEncryption.encrypt(text('abc'), personalKey, () => fixedNonce);
    // Collects blobs that opened as well as failures of another error class, so a failing run
    // lists every bad position instead of stopping at the first.
    const outcomes: string[] = [];
    for (let bit = 0; bit < blob.length * 8; bit++) {
      const tampered = Uint8Array.from(blob);
      // Counts bits from the highest of each byte: bit 13 is byte 1 with mask 0x80 >> 5 = 0x04.
      // The blob has 31 bytes, so bits 0–95 hit the nonce, 96–119 the ciphertext and 120–247 the
      // tag.
      tampered[bit >> 3]! ^= 0x80 >> (bit & 7);
      try {
        await BrindloEncryption.decrypt(tampered, personalKey);
        outcomes.push(`bit ${bit} opened`);
      } catch (error) {
        if (!(error instanceof BlobAuthenticationError)) outcomes.push(`bit ${bit}: ${String(error)}`);
      }
    }
    expect(outcomes).toEqual([]);
  });

  it('refuses a blob opened with the other key, both ways', async () => {
    const personal = await BrindloEncryption.encrypt(text('personal'), personalKey);
    const family = await BrindloEncryption.encrypt(text('family'), familyKey);
    await expect(BrindloEncryption.decrypt(personal, familyKey)).rejects.toBeInstanceOf(BlobAuthenticationError);
    await expect(BrindloEncryption.decrypt(family, personalKey)).rejects.toBeInstanceOf(BlobAuthenticationError);
  });

  it.each([16, 24, 31, 33])('rejects a %i-byte key instead of switching to another AES size', async (length) => {
    const key = new Uint8Array(length);
    await expect(BrindloEncryption.encrypt(text('x'), key)).rejects.toBeInstanceOf(InvalidArgumentError);
    // The blob must be at least 28 bytes long: a shorter one fails with the same error class
    // before the key is looked at.
    await expect(BrindloEncryption.decrypt(new Uint8Array(40), key)).rejects.toBeInstanceOf(InvalidArgumentError);
  });

  it('leaves the caller’s buffers alone and returns fresh ones', async () => {
    const plaintext = text('keep me');
    const blob = await BrindloEncryption.encrypt(plaintext, personalKey);
    const opened = await BrindloEncryption.decrypt(blob, personalKey);
    opened[0] = 0;
    expect(new TextDecoder().decode(plaintext)).toBe('keep me');
    expect(Buffer.from(await BrindloEncryption.decrypt(blob, personalKey))).toEqual(Buffer.from(plaintext));
  });

  it('keeps each key to its own bytes across many keys, copies and views into larger buffers', async () => {
    // Six keys are more than the four that `importKey` keeps, so the loop below meets both
    // remembered keys and keys that have to be imported again.
    const keys = Array.from({ length: 6 }, (_, k) => Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + k * 13) & 0xff));
    const blobs = await Promise.all(keys.map((key, k) => BrindloEncryption.encrypt(text(`file ${k}`), key)));
    for (const [k, blob] of blobs.entries()) {
      const key = keys[k] as Uint8Array;
      const inLargerBuffer = new Uint8Array(40);
      // The key fills bytes 5 to 36 of 40; code that read the whole underlying buffer would pick
      // up the zeros around it.
      inLargerBuffer.set(key, 5);
      expect(new TextDecoder().decode(await BrindloEncryption.decrypt(blob, Uint8Array.from(key)))).toBe(`file ${k}`);
      expect(Buffer.from(nodeOpen(blob, inLargerBuffer.subarray(5, 37)))).toEqual(Buffer.from(text(`file ${k}`)));
      // Takes the next key, wrapping from the last to the first. A lookup that returned a
      // neighbour's imported key would open the blob here.
      await expect(BrindloEncryption.decrypt(blob, keys[(k + 1) % keys.length] as Uint8Array)).rejects.toBeInstanceOf(BlobAuthenticationError);
    }
    const sealed = await BrindloEncryption.encrypt(text('view'), new Uint8Array([0, ...personalKey, 0]).subarray(1, 33));
    expect(new TextDecoder().decode(await BrindloEncryption.decrypt(sealed, personalKey))).toBe('view');
  });
});
