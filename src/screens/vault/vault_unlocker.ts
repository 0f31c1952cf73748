/** What the onboarding screens need of the vault repository: store the key of a phrase and mark the vault ready. */
export interface VaultUnlocker {
  /** Derives the personal key from the phrase, stores it and sets the ready flag; phrase errors reach the caller. */
  unlockWithPhrase(phrase: string): Promise<Uint8Array>;
}
