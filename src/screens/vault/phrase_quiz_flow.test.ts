/*
 * Tests the quiz that comes before a last step, with a subclass whose `finish` stays pending until
 * the test settles it. That makes the time between pressing confirm and its outcome as long as a
 * test needs, to press again, go back or dispose in between. `redraws` counts the notices to
 * subscribers, so a test can also prove that nothing was redrawn.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { PhraseQuizFlow } from './phrase_quiz_flow';

/** A last step the test ends by hand: each call waits for `succeed` or `fail`. */
class HeldFinishFlow extends PhraseQuizFlow {
  readonly finished: { words: readonly string[]; entropy: Uint8Array }[] = [];
  /**
   * Holds the handles of the latest call; `succeed` and `fail` do nothing while it is null.
   */
  private pending: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  protected finish(words: readonly string[], entropy: Uint8Array): Promise<void> {
    this.finished.push({ words, entropy });
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  succeed(): void {
    this.pending?.resolve();
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
  }
}

/**
 * Gives a flow with its words made and the quiz begun; `redraws` is a function, so it gives the
 * current count instead of the one at return.
 */
async function quizShown() {
  const flow = new HeldFinishFlow(undefined);
  let redraws = 0;
  flow.subscribe(() => (redraws += 1));
  await flow.generate();
  flow.startQuiz();
  return { flow, redraws: () => redraws };
}

/**
 * Needs a started quiz: `quizPositions` is empty before that and no answer would be set.
 */
function answerRight(flow: PhraseQuizFlow): void {
  flow.quizPositions.forEach((position, index) => flow.setAnswer(index, flow.words![position]!));
}

describe('the phrase quiz', () => {
  it('neither starts nor confirms before the words are there', async () => {
    const flow = new HeldFinishFlow(undefined);
    flow.startQuiz();
    await flow.confirmQuiz();
    expect([flow.step, flow.quizPositions, flow.answers, flow.finished]).toEqual([0, [], [], []]);
  });

  it('ignores an answer for a field it did not ask', async () => {
    const { flow, redraws } = await quizShown();
    const before = redraws();
    // Three fields have the indexes 0 to 2, so -1 and 3 lie just outside on either side.
    flow.setAnswer(-1, 'apple');
    flow.setAnswer(3, 'apple');
    expect(flow.answers).toEqual(['', '', '']);
    expect(redraws()).toBe(before);
  });

  it('hands the last step the shown words with the entropy they come from', async () => {
    const { flow } = await quizShown();
    answerRight(flow);
    // Not awaited, as it stays pending; `finish` has been called by the time the call returns, so
    // its arguments can be read on the next line.
    void flow.confirmQuiz();
    const [step] = flow.finished;
    expect(step?.words).toEqual(flow.words);
    expect(await BrindloVault.mnemonicFromEntropy(step!.entropy)).toEqual(flow.words);
  });

  it('while the last step runs, a second press and Back do nothing; after success it stays busy', async () => {
    const { flow } = await quizShown();
    answerRight(flow);
    const first = flow.confirmQuiz();
    // This one can be awaited: it returns without a second `finish` because the first is still
    // busy.
    await flow.confirmQuiz();
    flow.backToWords();
    expect([flow.busy, flow.step, flow.finished.length]).toEqual([true, 1, 1]);
    flow.succeed();
    await first;
    expect([flow.busy, flow.error]).toEqual([true, null]);
  });

  it('a failed last step shows its error and takes another press with the same words', async () => {
    const { flow } = await quizShown();
    answerRight(flow);
    const failure = new Error('disk full');
    const first = flow.confirmQuiz();
    flow.fail(failure);
    await first;
    expect([flow.busy, flow.error]).toEqual([false, { kind: 'failed', error: failure }]);

    const second = flow.confirmQuiz();
    expect([flow.busy, flow.error]).toEqual([true, null]);
    flow.succeed();
    await second;
    expect(flow.finished.map((step) => step.words)).toEqual([flow.words, flow.words]);
    expect(flow.finished[1]!.entropy).toEqual(flow.finished[0]!.entropy);
  });

  it('a failure after the screen went away changes and redraws nothing', async () => {
    const { flow, redraws } = await quizShown();
    answerRight(flow);
    const pressed = flow.confirmQuiz();
    flow.dispose();
    // Taken after `dispose`, so the comparison covers just what the late failure causes.
    const before = redraws();
    flow.fail(new Error('late'));
    await pressed;
    expect([flow.busy, flow.error, redraws()]).toEqual([true, null, before]);
  });

  it('words that arrive after the screen went away are dropped and no quiz starts', async () => {
    const flow = new HeldFinishFlow(undefined);
    const generating = flow.generate();
    flow.dispose();
    await generating;
    expect(flow.words).toBeNull();
    // With the words dropped the quiz has nothing to ask, so the step stays 0.
    flow.startQuiz();
    expect(flow.step).toBe(0);
  });
});
