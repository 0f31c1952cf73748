import type { RandomSource } from '../../sync/webdav/encryption/random_source';
import { PhraseQuizFlow } from './phrase_quiz_flow';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultCreateFlowOptions {
  readonly vaultRepository: VaultUnlocker;
  readonly onUnlocked: () => void;
  /**
   * Awaited before the key is stored; a failure stores nothing. The migration marks the
   * personal rows for upload here, so an app closed right after the key changed cannot
   * leave server files that only the old key opens.
   */
  readonly beforeUnlock?: (() => Promise<void>) | undefined;
  /** Awaited after the key is stored and before `onUnlocked`. */
  readonly onCreated?: (() => Promise<void>) | undefined;
  /** The secure random source by default; tests pass a fixed one. */
  readonly random?: RandomSource;
}

/**
 * The create screen's state without its view: the phrase and quiz of `PhraseQuizFlow`,
 * then the vault. What is stored is the key derived from the words.
 */
export class VaultCreateFlow extends PhraseQuizFlow {
  constructor(private readonly options: VaultCreateFlowOptions) {
    super(options.random);
  }

  protected async finish(words: readonly string[]): Promise<void> {
    if (this.options.beforeUnlock) await this.options.beforeUnlock();
    await this.options.vaultRepository.unlockWithPhrase(words.join(' '));
    if (this.options.onCreated) await this.options.onCreated();
    if (this.shown) this.options.onUnlocked();
  }
}
