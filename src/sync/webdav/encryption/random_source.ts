/** Gives `length` bytes from a random source; tests pass a fixed one. */
export type RandomSource = (length: number) => Uint8Array;

/** The cryptographically secure source of WebCrypto (browser and Node alike). */
export const secureRandomBytes: RandomSource = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/** A uniform integer in 0 to bound - 1 (bound at most 256), by rejection so no value is favoured. */
export function uniformIndex(bound: number, random: RandomSource): number {
  const limit = 256 - (256 % bound);
  for (;;) {
    const byte = random(1)[0] ?? 0;
    if (byte < limit) return byte % bound;
  }
}
