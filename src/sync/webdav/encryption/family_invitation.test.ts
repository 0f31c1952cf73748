/*
 * Fixes the exact text of the invitations and how reading them back succeeds or fails. The writers
 * are compared as whole strings, because other devices read that text. On the reading side,
 * `importFamilyQrPayload` accepts both versions and is asynchronous, since version 2 derives its
 * key, while `importFamilyKeyQrPayload` takes version 1 only and answers at once. Messages are
 * Dutch on the first path and English wherever the version-1 reader does the work.
 */
import { describe, expect, it } from 'vitest';
import { BrindloEncryption } from './brindlo_encryption';
import { BrindloVault } from './brindlo_vault';
import { FormatError, InvalidArgumentError } from '../../../core/errors';

const familyKey = Uint8Array.from({ length: 32 }, (_, i) => (i * 11 + 5) & 0xff);
const entropy = Uint8Array.from({ length: 16 }, (_, i) => 0x10 + i * 3);
const URL = 'https://dav.example.nl/remote.php/dav';
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('writing invitations', () => {
  it('writes the version-1 family invitation compactly in key order', () => {
    // `JSON.stringify` writes members in the order of the object literal, so reordering that
    // literal or adding whitespace breaks this test.
    expect(BrindloEncryption.exportFamilyKeyQrPayload(familyKey, URL, 'ouder1')).toBe(
      `{"v":1,"url":"${URL}","user":"ouder1","key":"${b64(familyKey)}"}`,
    );
  });

  it('writes the version-2 family invitation, escaping only what JSON needs', () => {
    // The name ends in one backslash, which JSON doubles. Quotes are escaped too, while "ë" and
    // the slashes of the URL stay as they are.
    expect(BrindloVault.exportFamilyEntropyQrPayload(entropy, URL, 'jan "de" Vriës\\')).toBe(
      `{"v":2,"type":"family","url":"${URL}","user":"jan \\"de\\" Vriës\\\\","ent":"${b64(entropy)}"}`,
    );
  });

  it('writes the kids enrolment payload', () => {
    const kidId = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
    expect(BrindloEncryption.exportKidsEnrollmentQrPayload(familyKey, URL, 'ouder1', kidId)).toBe(
      `{"v":2,"type":"kids","url":"${URL}","user":"ouder1","key":"${b64(familyKey)}","kid":"${kidId}"}`,
    );
  });

  it.each([15, 17])('refuses %i bytes of entropy for version 2', (length) => {
    // The lengths on either side of 16. The writer is not async, so it throws directly and has to
    // be wrapped in a function.
    expect(() => BrindloVault.exportFamilyEntropyQrPayload(new Uint8Array(length), URL, 'u')).toThrow(InvalidArgumentError);
  });
});

describe('reading family invitations', () => {
  it('reads a version-2 invitation back with the key of its phrase', async () => {
    const read = await BrindloVault.importFamilyQrPayload(BrindloVault.exportFamilyEntropyQrPayload(entropy, URL, 'ouder1'));
    const phrase = (await BrindloVault.mnemonicFromEntropy(entropy)).join(' ');
    expect(hex(read.entropy!)).toBe(hex(entropy));
    // The payload holds no key, only the entropy. Reading must arrive at the same key as someone
    // who types in the phrase.
    expect(hex(read.familyKey)).toBe(hex(await BrindloVault.deriveAesKey(phrase)));
    expect([read.serverUrl, read.username]).toEqual([URL, 'ouder1']);
  });

  it('reads a version-1 invitation with no entropy', async () => {
    // Without an "ent", version 1 is handed to `importFamilyKeyQrPayload`, which parses the same
    // text again.
    const read = await BrindloVault.importFamilyQrPayload(BrindloEncryption.exportFamilyKeyQrPayload(familyKey, URL, 'ouder2'));
    expect(read.entropy).toBeNull();
    expect(hex(read.familyKey)).toBe(hex(familyKey));
    expect([read.serverUrl, read.username]).toEqual([URL, 'ouder2']);
  });

  it('reads "v" 3 with an "ent" as version 2 and absent texts as empty', async () => {
    // An unknown version is refused only when "ent" is missing. The null "url" and the absent
    // "user" both count as missing and become ''.
    const read = await BrindloVault.importFamilyQrPayload(`{"v":3,"ent":"${b64(entropy)}","url":null}`);
    expect(hex(read.entropy!)).toBe(hex(entropy));
    expect([read.serverUrl, read.username]).toEqual(['', '']);
  });

  const ent16 = b64(entropy);
  // The order of checks decides the message: first the type of "v", then "url" and "user", then
  // version and "ent". A kids payload has "v" 2 and a "key" but no "ent", so it ends as a missing
  // family key. JSON parsing turns 2.0 into the number 2, so only `isIntegerLiteral` can refuse
  // it. "AAAA" decodes to three bytes, hence "got 3".
  it.each([
    ['a version 3 without "ent"', '{"v":3,"url":"u"}', 'Onbekende QR-versie: 3'],
    ['no "v" and no "ent"', '{"url":"u"}', 'Onbekende QR-versie: 0'],
    ['a null "v" and a null "ent"', '{"v":null,"ent":null}', 'Onbekende QR-versie: 0'],
    ['version 2 without "ent"', '{"v":2,"url":"u"}', 'QR-code bevat geen familiesleutel.'],
    ['an empty "ent"', '{"v":2,"ent":""}', 'QR-code bevat geen familiesleutel.'],
    ['a kids enrolment payload', BrindloEncryption.exportKidsEnrollmentQrPayload(familyKey, URL, 'u', 'k'), 'QR-code bevat geen familiesleutel.'],
    ['12 bytes of entropy', `{"v":2,"ent":"${b64(new Uint8Array(12))}"}`, 'Ongeldige entropy-lengte: 12.'],
    ['a JSON array', '[1]', 'Ongeldige QR-code: geen JSON-object'],
    ['"v" as text', `{"v":"2","ent":"${ent16}"}`, 'Veld "v" heeft een ongeldig type.'],
    ['"v" as 2.0', `{"v":2.0,"ent":"${ent16}"}`, 'Veld "v" heeft een ongeldig type.'],
    ['a numeric "url"', `{"v":2,"url":7,"ent":"${ent16}"}`, 'Veld "url" heeft een ongeldig type.'],
    ['a boolean "user"', `{"v":2,"user":true,"ent":"${ent16}"}`, 'Veld "user" heeft een ongeldig type.'],
    ['a numeric "ent"', '{"v":2,"ent":16}', 'Veld "ent" heeft een ongeldig type.'],
    ['version 1 without "key" (English)', '{"v":1,"url":"u"}', 'Missing key field'],
    ['version 1 with a short key (English)', '{"v":1,"key":"AAAA"}', 'key must be 32 bytes, got 3'],
    ['version 1 with a numeric key (English)', '{"v":1,"key":32}', 'Field "key" has the wrong type'],
  ])('refuses %s', async (_name, payload, message) => {
    const attempt = BrindloVault.importFamilyQrPayload(payload);
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    // An error object compares the whole message, whereas a plain string would also match part of
    // a longer one.
    await expect(attempt).rejects.toThrow(new FormatError(message));
  });

  it.each([
    ['text that is not JSON', 'WIFI:S:home;;'],
    ['an unfinished object', '{"v":2,'],
    ['an empty text', ''],
  ])('refuses %s with the parser’s text after "Ongeldige QR-code: "', async (_name, payload) => {
    // The rest of the message comes from the JSON parser and can differ between engines, so the
    // test asks only that some text follows.
    await expect(BrindloVault.importFamilyQrPayload(payload)).rejects.toThrow(/^Ongeldige QR-code: .+/);
  });

  it('refuses an "ent" that is not Base64 with the decoder’s format error', async () => {
    const attempt = BrindloVault.importFamilyQrPayload('{"v":2,"ent":"not-base64"}');
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    // Decoding happens outside the `try` around the parser, so this error arrives without the
    // "Ongeldige QR-code: " prefix.
    await expect(attempt).rejects.toThrow(/Base64/);
  });
});

describe('reading version-1 invitations at once', () => {
  it('answers key, server URL and user name, "" when absent', () => {
    const read = BrindloEncryption.importFamilyKeyQrPayload(`{"v":1,"key":"${b64(familyKey)}"}`);
    expect(hex(read.familyKey)).toBe(hex(familyKey));
    expect([read.serverUrl, read.username]).toEqual(['', '']);
  });

  // The version is checked before the key, so version 2 is refused even with a valid key. The
  // numeric "url" row needs a valid key, because the texts are read last. A missing version shows
  // as null here, where the other reader says 0.
  it.each([
    ['version 2', `{"v":2,"key":"${b64(familyKey)}"}`, 'Unsupported QR version: 2'],
    ['no version', `{"key":"${b64(familyKey)}"}`, 'Unsupported QR version: null'],
    ['no key', '{"v":1}', 'Missing key field'],
    ['a null key', '{"v":1,"key":null}', 'Missing key field'],
    ['a 16-byte key', `{"v":1,"key":"${b64(new Uint8Array(16))}"}`, 'key must be 32 bytes, got 16'],
    ['a numeric url', `{"v":1,"key":"${b64(familyKey)}","url":1}`, 'Field "url" has the wrong type'],
    ['a JSON string', '"hello"', 'Invalid QR payload: not a JSON object'],
  ])('refuses %s', (_name, payload, message) => {
    expect(() => BrindloEncryption.importFamilyKeyQrPayload(payload)).toThrow(new FormatError(message));
    expect(() => BrindloEncryption.importFamilyKeyQrPayload(payload)).toThrow(FormatError);
  });

  it('refuses text that is not JSON with the parser’s text', () => {
    // Here the parser itself throws; the "hello" row above is valid JSON and fails later, for not
    // being an object.
    expect(() => BrindloEncryption.importFamilyKeyQrPayload('nope')).toThrow(/^Invalid QR payload: .+/);
  });
});
