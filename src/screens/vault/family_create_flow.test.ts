/*
 * Runs the family key flow without a screen: words, quiz, then the result callback, with the
 * vault's own derivation as the yardstick. A flow and the array its callback fills are made
 * together, so an empty array proves that no key was handed out.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import type { FamilyCreateResult } from '../../sync/vault/family_create_result';
import { FamilyCreateFlow } from './family_create_flow';

function makeFlow() {
  const results: FamilyCreateResult[] = [];
  return { flow: new FamilyCreateFlow((result) => results.push(result)), results };
}

/**
 * Reads the words at the asked positions, so the answers fit whatever random phrase came up.
 */
const rightAnswers = (flow: FamilyCreateFlow) => flow.quizPositions.map((position) => flow.words?.[position] ?? '');

describe('FamilyCreateFlow', () => {
  it('returns the key of the 12 words, as the personal derivation gives it, and their entropy', async () => {
    const { flow, results } = makeFlow();
    await flow.generate();
    flow.startQuiz();
    // Capitals and blanks around a word must not count as a mistake.
    rightAnswers(flow).forEach((word, index) => flow.setAnswer(index, ` ${word.toUpperCase()} `));
    await flow.confirmQuiz();
    expect(results).toHaveLength(1);
    const [result] = results as [FamilyCreateResult];
    expect(result.familyKey).toEqual(await BrindloVault.deriveAesKey(flow.phrase));
    expect(result.familyKey).toHaveLength(32);
    expect(await BrindloVault.mnemonicFromEntropy(result.entropy)).toEqual(flow.words);
    expect([flow.busy, flow.done]).toEqual([true, true]);
  });

  it('a wrong word only shows the mismatch; going back keeps the words', async () => {
    const { flow, results } = makeFlow();
    await flow.generate();
    const words = flow.words;
    flow.startQuiz();
    const answers = rightAnswers(flow);
    // `zoo` could be the right word here by chance; `abandon` then takes its place, so the answer
    // is surely wrong.
    answers[1] = answers[1] === 'zoo' ? 'abandon' : 'zoo';
    answers.forEach((word, index) => flow.setAnswer(index, word));
    await flow.confirmQuiz();
    expect(flow.error).toEqual({ kind: 'mismatch' });
    expect(results).toEqual([]);
    flow.backToWords();
    expect([flow.step, flow.error, flow.words]).toEqual([0, null, words]);
  });

  it('leaving before the words appear returns nothing, and each opening makes a new phrase', async () => {
    const left = makeFlow();
    // Not awaited yet, so `dispose` comes while the words are still being made.
    const generating = left.flow.generate();
    left.flow.dispose();
    await generating;
    expect(left.flow.words).toBeNull();
    await left.flow.confirmQuiz();
    expect(left.results).toEqual([]);

    const [a, b] = [makeFlow().flow, makeFlow().flow];
    await Promise.all([a.generate(), b.generate()]);
    expect(a.phrase).not.toBe(b.phrase);
  });
});
