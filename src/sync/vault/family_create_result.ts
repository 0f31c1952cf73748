/** A new family key with the entropy of its 12 words; the caller stores both. */
export interface FamilyCreateResult {
  /** 16 bytes: the phrase's BIP-39 entropy. */
  readonly entropy: Uint8Array;
  /** 32 bytes, derived from the words as the personal key is. */
  readonly familyKey: Uint8Array;
}
