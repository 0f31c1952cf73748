import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { FormatError } from '../../core/errors';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import type { WebDavConfigRepository } from '../webdav_config_repository';

/** "1" once the personal key on this phone comes from a recovery phrase; never deleted. */
export const VAULT_READY_KEY = 'brindlo_vault_ready';

/**
 * Whether the personal vault is set up on this phone, and the operations that set it up
 * from a recovery phrase. Only the derived key is stored, never the phrase or its entropy.
 */
export class VaultRepository {
  constructor(
    private readonly store: SecureKeyValueStore,
    readonly configRepository: WebDavConfigRepository,
  ) {}

  /** When ready, also drops the entropy entry an earlier version left behind. */
  async isReady(): Promise<boolean> {
    const ready = (await this.store.read(VAULT_READY_KEY)) === '1';
    if (ready) await this.configRepository.clearPersonalEntropy();
    return ready;
  }

  /** A personal key of the earlier random-key scheme is stored, without the ready flag. */
  async needsMigration(): Promise<boolean> {
    if (await this.isReady()) return false;
    return (await this.loadKey()) !== null;
  }

  loadKey(): Promise<Uint8Array | null> {
    return this.configRepository.loadPersonalKeyBytes();
  }

  /** Fails with the phrase's format error before anything is stored. */
  async unlockWithPhrase(phrase: string): Promise<Uint8Array> {
    const words = BrindloVault.parseMnemonic(phrase);
    const key = await BrindloVault.deriveAesKey(words.join(' '));
    return this.unlockWithKey(key);
  }

  /**
   * Stores the personal key and the ready flag. When it replaces another key, the vault
   * files on the server are first marked as waiting for a rewrite, so a crash before the
   * rewrite cannot leave them under the old key for good.
   */
  async unlockWithKey(key: Uint8Array): Promise<Uint8Array> {
    const previous = await this.loadKey();
    if (previous !== null && !BrindloVault.equalKeys(previous, key))
      await this.configRepository.markPersonalRewritePending();
    await this.configRepository.savePersonalKey(key);
    await this.configRepository.clearPersonalEntropy();
    await this.markReady();
    return key;
  }

  async markReady(): Promise<void> {
    await this.store.write(VAULT_READY_KEY, '1');
  }

  /** False without a stored key or for a phrase that does not parse; other errors pass on. */
  async verifyPhrase(phrase: string): Promise<boolean> {
    const stored = await this.loadKey();
    if (stored === null) return false;
    let derived: Uint8Array;
    try {
      derived = await BrindloVault.deriveAesKey(phrase);
    } catch (error) {
      if (error instanceof FormatError) return false;
      throw error;
    }
    return BrindloVault.equalKeys(stored, derived);
  }
}
