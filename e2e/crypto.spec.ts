/*
 * Checks that encryption in the page and in Node agree byte for byte. Each test sends fixed inputs
 * through call to the harness page and compares the result with Node's crypto or the nodeSeal and
 * nodeOpen helpers. Exact comparison works only because key, nonce and time are passed in rather
 * than generated. Binary values travel as base64 text.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import type { CryptoOutcome, InvitationRead } from '../harness/parts/crypto';
import { nodeOpen, nodeSeal } from '../src/sync/webdav/encryption/testing/node_gcm';

/**
 * Methods returning CryptoOutcome report a failure as a plain value with its kind and message, so
 * tests can compare it instead of catching an exception.
 */
type CryptoHarness = {
  cryptoEncrypt(plaintext: string, key: string, nonce: string): Promise<string>;
  cryptoDecrypt(blob: string, key: string): Promise<CryptoOutcome<string>>;
  cryptoTamperKinds(blob: string, key: string): Promise<string[]>;
  cryptoDeriveAesKey(phrase: string): Promise<CryptoOutcome<string>>;
  cryptoMnemonicFromEntropy(entropy: string): Promise<string[]>;
  cryptoFingerprint(key: string): Promise<string>;
  cryptoSealCanary(key: string, nowIso: string, nonce: string): Promise<string>;
  cryptoOpenCanary(file: string, key: string): Promise<boolean>;
  cryptoWrapBackup(key: string, plaintext: string, hint: string | null, nowIso: string, nonce: string): Promise<string>;
  cryptoUnwrapBackup(fileText: string, key: string): Promise<CryptoOutcome<string>>;
  cryptoWrapFamilyRecovery(entropy: string, familyKey: string, personalKey: string, nonce: string): Promise<string>;
  cryptoImportFamilyQrPayload(text: string): Promise<CryptoOutcome<InvitationRead>>;
};

const b64 = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('base64');
const bytesOf = (text: string) => Buffer.from(text, 'base64');
/**
 * Distinct bytes reveal any reordering: index 0 gives 1, index 1 gives 14, and index 20 gives 261,
 * which the mask wraps to 5.
 */
const KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 13 + 1) & 0xff));
/**
 * Runs from 255 down to 224, so it has the right length but differs from KEY.
 */
const OTHER_KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => 255 - i));
/**
 * Twelve bytes, the usual GCM nonce size. Fixing it makes output repeatable, which suits tests
 * only: reusing a nonce under one key breaks GCM.
 */
const NONCE = Buffer.from([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
const NOW = '2025-03-30T01:59:59.987Z';
const PHRASE = 'scheme spot photo card baby mountain device kick cradle pact join borrow';
/**
 * The same secret as PHRASE in its 16-byte form: 128 bits plus a 4-bit checksum make 132, or
 * twelve words of 11 bits. Change the two together.
 */
const PHRASE_ENTROPY = Buffer.from('c0ba5a8e914111210f2bd131f3d5e08d', 'hex');

/**
 * Only the method name is checked against CryptoHarness; the argument and result types are
 * whatever the caller states.
 */
function call<A extends unknown[], R>(page: Page, name: keyof CryptoHarness, ...args: A): Promise<R> {
  return page.evaluate(
    ([fn, rest]) => {
      const h = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return h[fn as string]!(...(rest as unknown[]));
    },
    [name, args] as const,
  ) as Promise<R>;
}

test.describe('encryption in Chromium gives the bytes Node gives', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
  });

  test('a blob sealed in the page with a fixed nonce equals Node AES-256-GCM, both ways', async ({ page }) => {
    // Covers the empty message as well as text with line endings and a multi-byte character.
    for (const plaintext of [Buffer.alloc(0), Buffer.from('BEGIN:VTODO\r\nSUMMARY:Fietsband plakken ✓\r\nEND:VTODO\r\n')]) {
      const blob = await call<[string, string, string], string>(page, 'cryptoEncrypt', b64(plaintext), b64(KEY), b64(NONCE));
      expect(blob).toBe(b64(nodeSeal(plaintext, KEY, NONCE)));
      // Node opens what the page sealed, and below the page opens what Node sealed, so both
      // directions are covered.
      expect(b64(nodeOpen(bytesOf(blob), KEY))).toBe(b64(plaintext));
      const opened = await call<[string, string], CryptoOutcome<string>>(page, 'cryptoDecrypt', b64(nodeSeal(plaintext, KEY, NONCE)), b64(KEY));
      expect(opened).toEqual({ ok: true, value: b64(plaintext) });
    }
  });

  test('the page refuses a wrong key, every flipped bit and a short blob by kind', async ({ page }) => {
    const blob = b64(nodeSeal(Buffer.from('abc'), KEY, NONCE));
    // A wrong key and a damaged blob give the same kind of error, because the GCM tag cannot tell
    // them apart.
    expect(await call(page, 'cryptoDecrypt', blob, b64(OTHER_KEY))).toMatchObject({ ok: false, error: 'BlobAuthenticationError' });
    expect(await call(page, 'cryptoTamperKinds', blob, b64(KEY))).toEqual(['BlobAuthenticationError']);
    // A 12-byte nonce and a 16-byte tag already take 28 bytes, the size of a sealed empty message,
    // so 27 is the longest blob that is too short.
    expect(await call(page, 'cryptoDecrypt', b64(Buffer.alloc(27)), b64(KEY))).toEqual({ ok: false, error: 'InvalidArgumentError', message: 'Blob too short' });
  });

  test('phrase words, key and fingerprint match Node', async ({ page }) => {
    expect(await call(page, 'cryptoMnemonicFromEntropy', b64(PHRASE_ENTROPY))).toEqual(PHRASE.split(' '));
    // Derives 64 bytes with 2048 rounds of SHA-512 and keeps the first 32 as the key.
    const nodeKey = pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512').subarray(0, 32);
    // Capitals and outer whitespace must be normalised before derivation, since PBKDF2 turns any
    // differing character into another key.
    expect(await call(page, 'cryptoDeriveAesKey', `  ${PHRASE.toUpperCase()}\n`)).toEqual({ ok: true, value: b64(nodeKey) });
    // The fingerprint is the first two bytes of the SHA-256 digest as four capital hex digits; a
    // digest starting ab12 gives AB12.
    expect(await call(page, 'cryptoFingerprint', b64(nodeKey))).toBe(createHash('sha256').update(nodeKey).digest('hex').slice(0, 4).toUpperCase());
    // Every word is in the word list, so only the checksum fails: all-zero entropy would need
    // 'about' as its twelfth word.
    expect(await call(page, 'cryptoDeriveAesKey', 'abandon '.repeat(12))).toEqual({
      ok: false,
      error: 'FormatError',
      message: 'Ongeldige herstelzin (checksum). Controleer de woorden.',
    });
  });

  test('vault files written in the page are the bytes Node expects', async ({ page }) => {
    const canary = await call<unknown[], string>(page, 'cryptoSealCanary', b64(KEY), NOW, b64(NONCE));
    // The comparison is on sealed bytes, so field order, spacing and the milliseconds in the time
    // all count.
    expect(canary).toBe(b64(nodeSeal(Buffer.from(`{"v":1,"kind":"brindlo-vault","createdAt":"${NOW}"}`), KEY, NONCE)));
    expect(await call(page, 'cryptoOpenCanary', canary, b64(KEY))).toBe(true);
    // For the canary a wrong key is an ordinary answer, false, and not an error.
    expect(await call(page, 'cryptoOpenCanary', canary, b64(OTHER_KEY))).toBe(false);

    const familyKey = Buffer.alloc(32, 7);
    const recovery = await call<unknown[], string>(page, 'cryptoWrapFamilyRecovery', b64(PHRASE_ENTROPY), b64(familyKey), b64(KEY), b64(NONCE));
    // The file is sealed with the personal key and holds the family key next to the entropy. This
    // family key is not derived from that entropy, so it must be stored exactly as passed.
    expect(Buffer.from(nodeOpen(bytesOf(recovery), KEY)).toString()).toBe(`{"v":1,"key":"${b64(familyKey)}","ent":"${b64(PHRASE_ENTROPY)}"}`);

    const payload = Buffer.from('{"tasks":[]}');
    const file = await call<unknown[], string>(page, 'cryptoWrapBackup', b64(KEY), b64(payload), 'ouder1', NOW, b64(NONCE));
    // Only the payload is encrypted; the export time and username hint stay readable in the file,
    // without the key.
    expect(file).toBe(`{"version":1,"format":"bvault","exportedAt":"${NOW}","usernameHint":"ouder1","ciphertext":"${b64(nodeSeal(payload, KEY, NONCE))}"}`);
    expect(await call(page, 'cryptoUnwrapBackup', file, b64(KEY))).toEqual({ ok: true, value: b64(payload) });
    // The backup reader reports a wrong key as a FormatError with a message for the user, unlike
    // cryptoDecrypt, which gives BlobAuthenticationError.
    expect(await call(page, 'cryptoUnwrapBackup', file, b64(OTHER_KEY))).toEqual({
      ok: false,
      error: 'FormatError',
      message: 'Verkeerde herstelzin voor dit kluisbestand.',
    });
  });

  test('a version-2 invitation read in the page derives the family key Node derives', async ({ page }) => {
    // The invitation carries the entropy, not the key. The page has to turn it into the twelve
    // words and derive from those, as Node does from PHRASE below.
    const text = `{"v":2,"type":"family","url":"https://dav.example.nl","user":"ouder1","ent":"${b64(PHRASE_ENTROPY)}"}`;
    const nodeKey = pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512').subarray(0, 32);
    expect(await call(page, 'cryptoImportFamilyQrPayload', text)).toEqual({
      ok: true,
      value: { entropy: b64(PHRASE_ENTROPY), familyKey: b64(nodeKey), serverUrl: 'https://dav.example.nl', username: 'ouder1' },
    });
    // All other fields are absent too, yet the error names the version, so that is checked first.
    expect(await call(page, 'cryptoImportFamilyQrPayload', '{"v":3}')).toEqual({ ok: false, error: 'FormatError', message: 'Onbekende QR-versie: 3' });
  });
});
