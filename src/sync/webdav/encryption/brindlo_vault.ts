import { exportFamilyEntropyQrPayload, importFamilyQrPayload, type FamilyInvitation } from './family_invitation';
import type { RandomSource } from './random_source';
import {
  checksumValid,
  createMnemonic,
  deriveAesKey,
  entropyFromMnemonic,
  equalKeys,
  fingerprint,
  generateMnemonic,
  longFingerprint,
  mnemonicFromEntropy,
  parseMnemonic,
  pickQuizIndices,
  quizMatches,
  type CreatedMnemonic,
} from './recovery_phrase';
import {
  familyKeyEncPath,
  metaPath,
  openCanary,
  sealCanary,
  unwrapBackup,
  unwrapFamilyRecovery,
  wrapBackup,
  wrapFamilyRecovery,
  type FamilyRecoveryRecord,
  type VaultWriteOptions,
} from './vault_files';

/**
 * Recovery phrases, key derivation, the vault files and the version-2 invitation. Static
 * only; the optional `random` and `options` arguments exist so tests can fix randomness and
 * time, and the app never passes them.
 */
export class BrindloVault {
  private constructor() {}

  static createMnemonic(random?: RandomSource): Promise<CreatedMnemonic> {
    return createMnemonic(random);
  }

  static generateMnemonic(random?: RandomSource): Promise<string[]> {
    return generateMnemonic(random);
  }

  /** Fails with an `InvalidArgumentError` ("entropy.length") unless given 16 bytes. */
  static mnemonicFromEntropy(entropy: Uint8Array): Promise<string[]> {
    return mnemonicFromEntropy(entropy);
  }

  /** Words taken exactly as given; count and checksum errors are Dutch `FormatError`s. */
  static entropyFromMnemonic(words: readonly string[]): Promise<Uint8Array> {
    return entropyFromMnemonic(words);
  }

  /** Normalises a typed phrase to 12 listed words; does not check the checksum. */
  static parseMnemonic(text: string): string[] {
    return parseMnemonic(text);
  }

  static checksumValid(words: readonly string[]): Promise<boolean> {
    return checksumValid(words);
  }

  /** The 32-byte key of a typed phrase; fails with the Dutch phrase errors. */
  static deriveAesKey(text: string): Promise<Uint8Array> {
    return deriveAesKey(text);
  }

  static fingerprint(key: Uint8Array): Promise<string> {
    return fingerprint(key);
  }

  static longFingerprint(key: Uint8Array): Promise<string> {
    return longFingerprint(key);
  }

  static pickQuizIndices(random?: RandomSource): number[] {
    return pickQuizIndices(random);
  }

  static quizMatches(answers: readonly string[], indices: readonly number[], words: readonly string[]): boolean {
    return quizMatches(answers, indices, words);
  }

  /** Constant-time key comparison. */
  static equalKeys(a: Uint8Array, b: Uint8Array): boolean {
    return equalKeys(a, b);
  }

  static metaPath(username: string): string {
    return metaPath(username);
  }

  static familyKeyEncPath(username: string): string {
    return familyKeyEncPath(username);
  }

  static sealCanary(personalKey: Uint8Array, options?: VaultWriteOptions): Promise<Uint8Array> {
    return sealCanary(personalKey, options);
  }

  /** True exactly when the bytes are a check file under this key; never fails. */
  static openCanary(bytes: Uint8Array, personalKey: Uint8Array): Promise<boolean> {
    return openCanary(bytes, personalKey);
  }

  static wrapFamilyRecovery(
    entropy: Uint8Array,
    familyKey: Uint8Array,
    personalKey: Uint8Array,
    options?: Pick<VaultWriteOptions, 'random'>,
  ): Promise<Uint8Array> {
    return wrapFamilyRecovery(entropy, familyKey, personalKey, options);
  }

  static unwrapFamilyRecovery(bytes: Uint8Array, personalKey: Uint8Array): Promise<FamilyRecoveryRecord> {
    return unwrapFamilyRecovery(bytes, personalKey);
  }

  static wrapBackup(key: Uint8Array, plaintext: Uint8Array, usernameHint: string | null, options?: VaultWriteOptions): Promise<Uint8Array> {
    return wrapBackup(key, plaintext, usernameHint, options);
  }

  static unwrapBackup(bytes: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    return unwrapBackup(bytes, key);
  }

  static exportFamilyEntropyQrPayload(entropy: Uint8Array, serverUrl: string, username: string): string {
    return exportFamilyEntropyQrPayload(entropy, serverUrl, username);
  }

  /** Reads a family invitation of version 1 or 2; Dutch messages, English on the version-1 path. */
  static importFamilyQrPayload(text: string): Promise<FamilyInvitation> {
    return importFamilyQrPayload(text);
  }
}
