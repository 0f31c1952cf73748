import { ChangeNotifier } from '../../core/value_notifier';
import { BrindloVault } from '../../brindlo_webdav/encryption/brindlo_vault';
import type { RandomSource } from '../../brindlo_webdav/encryption/random_source';
import type { VaultUnlocker } from './vault_unlocker';

/** The error line under the quiz: a mismatch, or a failed creation with the error. */
export type VaultCreateError = { readonly kind: 'mismatch' } | { readonly kind: 'failed'; readonly error: unknown };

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
 * The create screen's state without its view: a new phrase for the life of the screen, the
 * quiz on three drawn positions, and the creation once every asked word matches. The words
 * are held only here; what is stored is the key derived from them.
 */
export class VaultCreateFlow {
  words: readonly string[] | null = null;
  quizPositions: readonly number[] = [];
  answers: string[] = [];
  step: 0 | 1 = 0;
  busy = false;
  error: VaultCreateError | null = null;

  private readonly changes = new ChangeNotifier();
  private shown = true;
  private generating: Promise<void> | null = null;

  constructor(private readonly options: VaultCreateFlowOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  /** The 12 words joined by single blanks, as copied and as stored through the repository. */
  get phrase(): string {
    return (this.words ?? []).join(' ');
  }

  /** Makes the phrase once; later calls wait for the same one. */
  generate(): Promise<void> {
    this.generating ??= BrindloVault.generateMnemonic(this.options.random).then((words) => {
      if (!this.shown) return;
      this.words = words;
      this.changes.notify();
    });
    return this.generating;
  }

  /** Draws new positions and empties the answers. */
  startQuiz(): void {
    if (this.words === null) return;
    this.quizPositions = BrindloVault.pickQuizIndices(this.options.random);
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
    const words = this.words;
    if (words === null || this.busy) return;
    if (!BrindloVault.quizMatches(this.answers, this.quizPositions, words)) {
      this.error = { kind: 'mismatch' };
      this.changes.notify();
      return;
    }
    this.busy = true;
    this.error = null;
    this.changes.notify();
    try {
      if (this.options.beforeUnlock) await this.options.beforeUnlock();
      await this.options.vaultRepository.unlockWithPhrase(words.join(' '));
      if (this.options.onCreated) await this.options.onCreated();
      // Busy stays on: the gate replaces this screen.
      if (this.shown) this.options.onUnlocked();
    } catch (error) {
      if (!this.shown) return;
      this.busy = false;
      this.error = { kind: 'failed', error };
      this.changes.notify();
    }
  }

  /** The screen went away: later results touch nothing. */
  dispose(): void {
    this.shown = false;
  }
}
