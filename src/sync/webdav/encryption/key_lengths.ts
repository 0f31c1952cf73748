/** AES-256 key length of the personal and the family key. */
export const KEY_LENGTH_BYTES = 32;
/** 128-bit BIP-39 entropy of a 12-word phrase. */
export const ENTROPY_LENGTH_BYTES = 16;
