/*
 * Checks the vault's server paths and its three file kinds, the check file, the family key
 * recovery file and the backup, through BrindloVault. Written files are opened, or compared byte
 * for byte, with Node's own AES-GCM, which works because clock and nonce can be fixed. For
 * reading, the tests seal hand-made plaintexts under the right or a wrong key, so each refusal is
 * reached at a chosen step: decryption, parsing, field checks or Base64.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../../core/base64';
import { BrindloEncryption } from './brindlo_encryption';
import { BrindloVault } from './brindlo_vault';
import { FormatError, InvalidArgumentError } from '../../../core/errors';
import { nodeOpen, nodeSeal } from './testing/node_gcm';

/**
 * The keys and the entropy follow different patterns, so a swapped key or field changes the
 * result.
 */
const personalKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const familyKey = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
const entropy = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
/**
 * Twelve bytes, the nonce length that nodeOpen cuts off the front of a blob.
 */
const nonce = Uint8Array.from([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23]);
/**
 * Months count from 0 in Date.UTC, so this is 5 January, written as 2024-01-05T09:30:00.123Z. The
 * random source ignores the requested length and hands out the nonce.
 */
const fixed = { now: () => new Date(Date.UTC(2024, 0, 5, 9, 30, 0, 123)), random: () => nonce };
const utf8 = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * With the nonce fixed, equal plaintext and key give equal bytes, so whole files can be compared.
 * Byte arrays are sealed as they are, which allows plaintexts that are not valid UTF-8.
 */
const seal = (plaintext: string | Uint8Array, key = personalKey) =>
  nodeSeal(typeof plaintext === 'string' ? utf8(plaintext) : plaintext, key, nonce);

describe('server paths', () => {
  // The second user name has blanks and a tab around it, which must not end up in the path.
  it.each([
    ['ouder1', '/brindlo/ouder1/vault.meta', '/brindlo/ouder1/family.key.enc'],
    ['  ouder1 \t', '/brindlo/ouder1/vault.meta', '/brindlo/ouder1/family.key.enc'],
  ])('puts the files of user %j in its folder', (user, meta, recovery) => {
    expect(BrindloVault.metaPath(user)).toBe(meta);
    expect(BrindloVault.familyKeyEncPath(user)).toBe(recovery);
  });
});

describe('vault check file', () => {
  it('seals the compact check record under the personal key', async () => {
    const bytes = await BrindloVault.sealCanary(personalKey, fixed);
    expect(text(nodeOpen(bytes, personalKey))).toBe('{"v":1,"kind":"brindlo-vault","createdAt":"2024-01-05T09:30:00.123Z"}');
    // Comparing the whole blob also pins the nonce in front and the tag behind, which the line
    // above does not show.
    expect(Buffer.from(bytes)).toEqual(Buffer.from(seal('{"v":1,"kind":"brindlo-vault","createdAt":"2024-01-05T09:30:00.123Z"}')));
  });

  it('opens with its own key and not with another', async () => {
    // No options here, so the real clock and the secure random source are used.
    const bytes = await BrindloVault.sealCanary(personalKey);
    expect(await BrindloVault.openCanary(bytes, personalKey)).toBe(true);
    expect(await BrindloVault.openCanary(bytes, otherKey)).toBe(false);
  });

  // The first four plaintexts decrypt properly and fail on their content; 0xff never occurs in
  // UTF-8. The last two already fail in decryption: 64 patterned bytes carry no matching tag, and
  // 10 bytes cannot even hold nonce and tag.
  it.each([
    ['a record of another kind', seal('{"v":1,"kind":"other"}')],
    ['a JSON array', seal('["brindlo-vault"]')],
    ['text that is not JSON', seal('kind=brindlo-vault')],
    ['bytes that are not UTF-8', seal(Uint8Array.of(0x7b, 0xff, 0x7d))],
    ['random bytes', Uint8Array.from({ length: 64 }, (_, i) => (i * 97) & 0xff)],
    ['a too short file', new Uint8Array(10)],
  ])('answers false, never an error, for %s', async (_name, bytes) => {
    expect(await BrindloVault.openCanary(bytes, personalKey)).toBe(false);
  });

  // A record without "v" and "createdAt" still counts, so a changed version number alone would not
  // make openCanary refuse a file.
  it('reads only "kind"', async () => {
    expect(await BrindloVault.openCanary(seal('{"kind":"brindlo-vault"}'), personalKey)).toBe(true);
  });
});

describe('family key recovery file', () => {
  it('seals the compact record of key and entropy', async () => {
    const bytes = await BrindloVault.wrapFamilyRecovery(entropy, familyKey, personalKey, fixed);
    // The member order is part of the expected text, since JSON.stringify writes members in the
    // order of the object literal.
    const expected = `{"v":1,"key":"${Buffer.from(familyKey).toString('base64')}","ent":"${Buffer.from(entropy).toString('base64')}"}`;
    expect(text(nodeOpen(bytes, personalKey))).toBe(expected);
    expect(Buffer.from(bytes)).toEqual(Buffer.from(seal(expected)));
  });

  it('reads back what it wrote', async () => {
    const read = await BrindloVault.unwrapFamilyRecovery(await BrindloVault.wrapFamilyRecovery(entropy, familyKey, personalKey), personalKey);
    expect(Array.from(read.familyKey)).toEqual(Array.from(familyKey));
    expect(Array.from(read.entropy)).toEqual(Array.from(entropy));
  });

  // In the first row both lengths are wrong, and the error must name the family key, which proves
  // the order of the checks.
  it.each([
    ['a 31-byte family key (checked first)', new Uint8Array(15), new Uint8Array(31), 'familyKey.length', 31],
    ['15 bytes of entropy', new Uint8Array(15), familyKey, 'entropy.length', 15],
  ])('refuses to write %s', async (_name, ent, key, argumentName, value) => {
    const attempt = BrindloVault.wrapFamilyRecovery(ent, key, personalKey);
    await expect(attempt).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(attempt).rejects.toMatchObject({ argumentName, value });
  });

  // Gives Base64 of n bytes; only the decoded length matters in these cases.
  const b64 = (n: number) => encodeBase64(new Uint8Array(n));
  // Only the first file fails authentication and gets the message about the personal vault. The
  // others decrypt and then fail on parsing, on a field that is not a string or on a decoded
  // length, all with the same damage message.
  it.each([
    ['sealed under another personal key', seal(`{"v":1,"key":"${b64(32)}","ent":"${b64(16)}"}`, otherKey), 'Persoonlijke kluis past niet bij de familiesleutel op de server.'],
    ['holding a 16-byte key', seal(`{"v":1,"key":"${b64(16)}","ent":"${b64(16)}"}`), 'Beschadigde familiesleutel op de server.'],
    ['holding 12 bytes of entropy', seal(`{"v":1,"key":"${b64(32)}","ent":"${b64(12)}"}`), 'Beschadigde familiesleutel op de server.'],
    ['without "ent"', seal(`{"v":1,"key":"${b64(32)}"}`), 'Beschadigde familiesleutel op de server.'],
    ['with a numeric key', seal(`{"v":1,"key":5,"ent":"${b64(16)}"}`), 'Beschadigde familiesleutel op de server.'],
    ['that is not JSON', seal('garbage'), 'Beschadigde familiesleutel op de server.'],
  ])('refuses a file %s', async (_name, bytes, message) => {
    await expect(BrindloVault.unwrapFamilyRecovery(bytes, personalKey)).rejects.toThrow(new FormatError(message));
  });

  // The record is sealed correctly and both fields are strings, so the first step that can fail is
  // decoding, whose error unwrapFamilyRecovery does not replace.
  it('refuses a key that is not Base64 with the decoder’s format error', async () => {
    const attempt = BrindloVault.unwrapFamilyRecovery(seal(`{"v":1,"key":"not base64","ent":"${b64(16)}"}`), personalKey);
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    await expect(attempt).rejects.toThrow(/Base64/);
  });
});

describe('vault backup file', () => {
  const payload = utf8('{"tasks":[],"notes":[]}');

  // Without a hint the member stays in the file as null instead of being left out.
  it.each([
    ['a user name hint', 'ouder1@example.nl', '"ouder1@example.nl"'],
    ['no hint', null, 'null'],
  ])('writes the compact file with %s', async (_name, hint, hintJson) => {
    const bytes = await BrindloVault.wrapBackup(personalKey, payload, hint, fixed);
    // The expected ciphertext is built apart from wrapBackup, with the same key and nonce.
    const ciphertext = Buffer.from(seal(payload)).toString('base64');
    expect(text(bytes)).toBe(
      `{"version":1,"format":"bvault","exportedAt":"2024-01-05T09:30:00.123Z","usernameHint":${hintJson},"ciphertext":"${ciphertext}"}`,
    );
  });

  it('reads back the plaintext it sealed', async () => {
    const bytes = await BrindloVault.wrapBackup(personalKey, payload, 'ouder1');
    expect(text(await BrindloVault.unwrapBackup(bytes, personalKey))).toBe(text(payload));
  });

  // A ciphertext that opens under the personal key, so the rows with a wrong format or version can
  // fail for that reason only.
  const sealedB64 = Buffer.from(seal(payload)).toString('base64');
  const file = (json: string) => utf8(json);
  // The rows follow the order of the checks in unwrapBackup. In the second, 0xc3 opens a two-byte
  // UTF-8 character that 0x28 cannot complete. The version is quoted as it stands in the file, so
  // 2.0 keeps its ".0", and a missing one reads as null. The last row passes every field check and
  // fails only when decrypted.
  it.each([
    ['not JSON', utf8('PK\u0003\u0004'), 'Ongeldig kluisbestand: geen JSON.'],
    ['not UTF-8', Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d), 'Ongeldig kluisbestand: geen JSON.'],
    ['a JSON array', file('[1,2]'), 'Ongeldig kluisbestand: geen JSON.'],
    ['JSON null', file('null'), 'Ongeldig kluisbestand: geen JSON.'],
    ['another format tag', file(`{"version":1,"format":"zip","ciphertext":"${sealedB64}"}`), 'Dit is geen Brindlo-kluisbestand (.bvault).'],
    ['version 2', file(`{"version":2,"format":"bvault","ciphertext":"${sealedB64}"}`), 'Onbekende kluisversie: 2.'],
    ['no version', file(`{"format":"bvault","ciphertext":"${sealedB64}"}`), 'Onbekende kluisversie: null.'],
    ['version 2.0', file(`{"format":"bvault","version":2.0,"ciphertext":"${sealedB64}"}`), 'Onbekende kluisversie: 2.0.'],
    ['an empty ciphertext', file('{"version":1,"format":"bvault","ciphertext":""}'), 'Kluisbestand bevat geen gegevens.'],
    ['no ciphertext', file('{"version":1,"format":"bvault"}'), 'Kluisbestand bevat geen gegevens.'],
    ['a wrong phrase', file(`{"version":1,"format":"bvault","ciphertext":"${Buffer.from(seal(payload, otherKey)).toString('base64')}"}`), 'Verkeerde herstelzin voor dit kluisbestand.'],
  ])('refuses %s with its message', async (_name, bytes, message) => {
    const attempt = BrindloVault.unwrapBackup(bytes, personalKey);
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    await expect(attempt).rejects.toThrow(message);
  });

  // Format, version and ciphertext are all wrong here, and the format is tested first.
  it('reports the first failing check when several fail', async () => {
    await expect(BrindloVault.unwrapBackup(file('{"version":3,"format":"x","ciphertext":""}'), personalKey)).rejects.toThrow(
      'Dit is geen Brindlo-kluisbestand (.bvault).',
    );
  });

  it('passes decoder and length errors on unchanged', async () => {
    // Decoding happens before the try block, so this error never reaches the wrong-phrase message.
    await expect(BrindloVault.unwrapBackup(file('{"version":1,"format":"bvault","ciphertext":"@@@@"}'), personalKey)).rejects.toThrow(/Base64/);
    // "AAAA" is valid Base64 for 3 bytes, too few for a nonce and a tag. Only a
    // BlobAuthenticationError becomes the wrong-phrase message; this length error is thrown on as
    // it is.
    const short = BrindloVault.unwrapBackup(file('{"version":1,"format":"bvault","ciphertext":"AAAA"}'), personalKey);
    await expect(short).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(short).rejects.toThrow('Blob too short');
  });

  it('accepts the whole blob layout of the encryption, so a backup opens with BrindloEncryption too', async () => {
    const bytes = await BrindloVault.wrapBackup(personalKey, payload, null);
    const { ciphertext } = JSON.parse(text(bytes)) as { ciphertext: string };
    // The decoded text is a complete blob with its own nonce, so the key is all that is needed to
    // open it.
    expect(text(await BrindloEncryption.decrypt(new Uint8Array(Buffer.from(ciphertext, 'base64')), personalKey))).toBe(text(payload));
  });
});
