import { ChangeNotifier } from '../../core/value_notifier';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import type { RandomSource } from '../../sync/webdav/encryption/random_source';

/** The error line under the quiz: a mismatch, or a failed last step with the error. */
export type PhraseQuizError = { readonly kind: 'mismatch' } | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A new 12-word phrase shown for the life of a screen, then a quiz on three drawn
 * positions; once every asked word matches, `finish` gets the words and their entropy. The
 * words are held only here. Shared by the vault and the family key creation.
 */
export abstract class PhraseQuizFlow {
  words: readonly string[] | null = null;
  quizPositions: readonly number[] = [];
  answers: string[] = [];
  step: 0 | 1 = 0;
  busy = false;
  error: PhraseQuizError | null = null;
  /** The last step succeeded: the page is on its way out. */
  done = false;

  protected entropy: Uint8Array | null = null;
  protected readonly changes = new ChangeNotifier();
  protected shown = true;
  private generating: Promise<void> | null = null;

  constructor(private readonly random: RandomSource | undefined) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  /** The 12 words joined by single blanks, as copied and as the key is derived from. */
  get phrase(): string {
    return (this.words ?? []).join(' ');
  }

  /** Makes the phrase once; later calls wait for the same one. */
  generate(): Promise<void> {
    this.generating ??= BrindloVault.createMnemonic(this.random).then(({ entropy, words }) => {
      if (!this.shown) return;
      this.entropy = entropy;
      this.words = words;
      this.changes.notify();
    });
    return this.generating;
  }

  /** Draws new positions and empties the answers. */
  startQuiz(): void {
    if (this.words === null) return;
    this.quizPositions = BrindloVault.pickQuizIndices(this.random);
    this.answers = this.quizPositions.map(() => '');
    this.error = null;
    this.step = 1;
    this.changes.notify();
  }

  setAnswer(index: number, text: string): void {
    if (index < 0 || index >= this.answers.length) return;
    this.answers[index] = text;
    this.changes.notify();
  }

  /** Back to the words; the answers stay until the next quiz empties them. */
  backToWords(): void {
    if (this.busy) return;
    this.step = 0;
    this.error = null;
    this.changes.notify();
  }

  async confirmQuiz(): Promise<void> {
    const { words, entropy } = this;
    if (words === null || entropy === null || this.busy) return;
    if (!BrindloVault.quizMatches(this.answers, this.quizPositions, words)) {
      this.error = { kind: 'mismatch' };
      this.changes.notify();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changes.notify();
    try {
      // Busy stays on after success: the screen is replaced or closed.
      await this.finish(words, entropy);
    } catch (error) {
      if (!this.shown) return;
      this.busy = false;
      this.error = { kind: 'failed', error };
      this.changes.notify();
    }
  }

  /** The last step once the quiz matched; its error shows on the error line. */
  protected abstract finish(words: readonly string[], entropy: Uint8Array): Promise<void>;

  /** The screen (again) shows this flow. */
  mount(): void {
    this.shown = true;
  }

  /** The screen went away: later results touch nothing. */
  dispose(): void {
    this.shown = false;
  }
}
