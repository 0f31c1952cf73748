import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import type { RandomSource } from '../../sync/webdav/encryption/random_source';
import type { FamilyCreateResult } from '../../sync/vault/family_create_result';
import { PhraseQuizFlow } from './phrase_quiz_flow';

/**
 * The family key creation screen's state: a new phrase, the quiz, then the key derived from
 * the words, handed to `onResult`. Nothing is stored here.
 */
export class FamilyCreateFlow extends PhraseQuizFlow {
  constructor(
    private readonly onResult: (result: FamilyCreateResult) => void,
    random?: RandomSource,
  ) {
    super(random);
  }

  protected async finish(words: readonly string[], entropy: Uint8Array): Promise<void> {
    const familyKey = await BrindloVault.deriveAesKey(words.join(' '));
    if (!this.shown) return;
    this.done = true;
    this.onResult({ entropy, familyKey });
  }
}
