// Encryption checks in the page: the same WebCrypto code as in Node, with fixed nonces and
// clocks so the browser tests can compare bytes with Node's own AES-256-GCM. Bytes cross the
// page boundary as Base64 texts.
import { decodeBase64, encodeBase64 } from '../../src/core/base64';
import { BrindloEncryption } from '../../src/sync/webdav/encryption/brindlo_encryption';
import { BrindloVault } from '../../src/sync/webdav/encryption/brindlo_vault';

/** A settled call: its value, or the error's kind and message. */
export type CryptoOutcome<T> = { ok: true; value: T } | { ok: false; error: string; message: string };

/**
 * Keys travel as Base64 text. A null `entropy` means the payload carried none, and it stays null
 * instead of becoming an empty text.
 */
export type InvitationRead = { entropy: string | null; familyKey: string; serverUrl: string; username: string };

/**
 * Turns a failure into a value, so a test can compare error kinds without catching. The work comes
 * as a function because its arguments are then decoded inside the `try`: a malformed Base64 text
 * settles as `ok: false` just as a failed decryption does.
 */
async function settle<T>(run: () => Promise<T>): Promise<CryptoOutcome<T>> {
  try {
    // The `await` has to stay here; returning the bare promise would let a rejection pass the
    // `catch`.
    return { ok: true, value: await run() };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, error: e.name, message: e.message };
  }
}

/**
 * Decodes on each call, so every caller gets its own array with the same bytes. A length passed to
 * the function is ignored: the nonce text itself must decode to the size the cipher needs.
 */
const fixedNonce = (nonce: string) => () => decodeBase64(nonce);
const utf8 = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export function register(h: Record<string, unknown>): void {
  // Not settled, unlike decryption: a failure here rejects the call and so fails the test
  // directly.
  h.cryptoEncrypt = async (plaintext: string, key: string, nonce: string): Promise<string> =>
    encodeBase64(await BrindloEncryption.encrypt(decodeBase64(plaintext), decodeBase64(key), fixedNonce(nonce)));

  h.cryptoDecrypt = (blob: string, key: string): Promise<CryptoOutcome<string>> =>
    settle(async () => encodeBase64(await BrindloEncryption.decrypt(decodeBase64(blob), decodeBase64(key))));

  /** Opens the blob once per flipped bit; answers the error kinds seen (one kind when all is well). */
  h.cryptoTamperKinds = async (blob: string, key: string): Promise<string[]> => {
    const bytes = decodeBase64(blob);
    const kinds = new Set<string>();
    for (let bit = 0; bit < bytes.length * 8; bit++) {
      // A fresh copy per round keeps exactly one bit different from the original blob.
      const tampered = Uint8Array.from(bytes);
      // Bits count from the top of each byte. Bit 10 gives byte 10 >> 3 = 1 and mask 0x80 >> 2 =
      // 0x20.
      tampered[bit >> 3]! ^= 0x80 >> (bit & 7);
      const outcome = await settle(() => BrindloEncryption.decrypt(tampered, decodeBase64(key)));
      // A changed blob that still decrypts adds 'opened', so it shows up beside the error kinds.
      // An empty blob has no bits to flip and gives an empty list.
      kinds.add(outcome.ok ? 'opened' : outcome.error);
    }
    return [...kinds];
  };

  h.cryptoDeriveAesKey = (phrase: string): Promise<CryptoOutcome<string>> =>
    settle(async () => encodeBase64(await BrindloVault.deriveAesKey(phrase)));

  h.cryptoMnemonicFromEntropy = async (entropy: string): Promise<string[]> => BrindloVault.mnemonicFromEntropy(decodeBase64(entropy));

  h.cryptoFingerprint = (key: string): Promise<string> => BrindloVault.fingerprint(decodeBase64(key));

  // With both clock and nonce given by the caller, nothing in the sealed file depends on when the
  // test runs.
  h.cryptoSealCanary = async (key: string, nowIso: string, nonce: string): Promise<string> =>
    encodeBase64(await BrindloVault.sealCanary(decodeBase64(key), { now: () => new Date(nowIso), random: fixedNonce(nonce) }));

  h.cryptoOpenCanary = (file: string, key: string): Promise<boolean> => BrindloVault.openCanary(decodeBase64(file), decodeBase64(key));

  // The wrapped backup is handed out as text, not Base64; `cryptoUnwrapBackup` encodes that text
  // to UTF-8 again before opening it.
  h.cryptoWrapBackup = async (key: string, plaintext: string, hint: string | null, nowIso: string, nonce: string): Promise<string> =>
    utf8(await BrindloVault.wrapBackup(decodeBase64(key), decodeBase64(plaintext), hint, { now: () => new Date(nowIso), random: fixedNonce(nonce) }));

  h.cryptoUnwrapBackup = (fileText: string, key: string): Promise<CryptoOutcome<string>> =>
    settle(async () => encodeBase64(await BrindloVault.unwrapBackup(new TextEncoder().encode(fileText), decodeBase64(key))));

  h.cryptoWrapFamilyRecovery = async (entropy: string, familyKey: string, personalKey: string, nonce: string): Promise<string> =>
    encodeBase64(
      await BrindloVault.wrapFamilyRecovery(decodeBase64(entropy), decodeBase64(familyKey), decodeBase64(personalKey), { random: fixedNonce(nonce) }),
    );

  h.cryptoImportFamilyQrPayload = (text: string): Promise<CryptoOutcome<InvitationRead>> =>
    settle(async () => {
      const read = await BrindloVault.importFamilyQrPayload(text);
      return {
        entropy: read.entropy === null ? null : encodeBase64(read.entropy),
        familyKey: encodeBase64(read.familyKey),
        serverUrl: read.serverUrl,
        username: read.username,
      };
    });
}
