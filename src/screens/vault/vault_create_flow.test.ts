/*
 * Drives `VaultCreateFlow` without a view, from making the phrase through the quiz to storing the
 * key. A recording unlocker keeps each phrase and key it is given, and an event list shows the
 * order of the callbacks around it. Cases follow the order the flow needs: `generate`, then
 * `startQuiz`, then answers, then `confirmQuiz`.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import type { RandomSource } from '../../sync/webdav/encryption/random_source';
import { VaultCreateFlow } from './vault_create_flow';
import type { VaultUnlocker } from './vault_unlocker';

/** A fixed byte stream, so phrases and quiz draws are the same in every run. */
function steppingRandom(seed: number): RandomSource {
  // Lives as long as the returned function, so the phrase and each later quiz draw continue one
  // stream instead of starting it over.
  let state = seed;
  return (length) =>
    Uint8Array.from({ length }, () => {
      // The remainder keeps the state below 2147483648. Seed 42 gives 46347652635, which leaves
      // 1250496027.
      state = (state * 1103515245 + 12345) % 2147483648;
      // The shift binds before the mask: 1250496027 becomes 19081, whose low eight bits give 137
      // as the first byte.
      return state >>> 16 & 0xff;
    });
}

/** Stores what a real repository would: the key derived from the phrase. */
class RecordingUnlocker implements VaultUnlocker {
  readonly phrases: string[] = [];
  readonly keys: Uint8Array[] = [];
  async unlockWithPhrase(phrase: string): Promise<Uint8Array> {
    // Derived before anything is recorded, so a failing derivation leaves both lists empty.
    const key = await BrindloVault.deriveAesKey(phrase);
    this.phrases.push(phrase);
    this.keys.push(key);
    return key;
  }
}

function makeFlow(options: { beforeUnlock?: () => Promise<void>; onCreated?: () => Promise<void> } = {}) {
  const repository = new RecordingUnlocker();
  const events: string[] = [];
  const flow = new VaultCreateFlow({
    vaultRepository: repository,
    onUnlocked: () => events.push('unlocked'),
    beforeUnlock: options.beforeUnlock,
    onCreated: options.onCreated,
    random: steppingRandom(42),
  });
  return { flow, repository, events };
}

function rightAnswers(flow: VaultCreateFlow): string[] {
  // Positions count from 0 and exist only after `startQuiz`; before it this returns an empty list.
  return flow.quizPositions.map((position) => flow.words![position]!);
}

describe('VaultCreateFlow', () => {
  it('makes one 12-word phrase for the life of the screen', async () => {
    const { flow } = makeFlow();
    await flow.generate();
    const words = flow.words;
    await flow.generate();
    expect(words).toHaveLength(12);
    // Compares by identity: the second `generate` waits for the first promise and must not replace
    // the array.
    expect(flow.words).toBe(words);
    expect(flow.phrase).toBe(words!.join(' '));
    expect(flow.phrase.split(' ')).toHaveLength(12);
  });

  it('asks for three ascending positions with empty answers', async () => {
    const { flow } = makeFlow();
    await flow.generate();
    flow.startQuiz();
    expect(flow.step).toBe(1);
    expect(flow.quizPositions).toHaveLength(3);
    // Sorts a copy, with a numeric comparison because the default one would put 10 before 2.
    expect([...flow.quizPositions].sort((a, b) => a - b)).toEqual(flow.quizPositions);
    expect(flow.answers).toEqual(['', '', '']);
  });

  it.each([
    { name: 'empty answers', answers: () => ['', '', ''] },
    { name: 'one wrong word', answers: (right: string[]) => [right[0]!, 'zoo', right[2]!] },
    { name: 'the words in the wrong order', answers: (right: string[]) => [right[1]!, right[0]!, right[2]!] },
  ])('refuses $name and stores nothing', async ({ answers }) => {
    const { flow, repository, events } = makeFlow();
    await flow.generate();
    flow.startQuiz();
    answers(rightAnswers(flow)).forEach((text, i) => flow.setAnswer(i, text));
    await flow.confirmQuiz();
    expect(flow.error).toEqual({ kind: 'mismatch' });
    // The comparison comes before `finish`, so a mismatch never reaches the unlocker.
    expect(repository.phrases).toEqual([]);
    expect(events).toEqual([]);
    // The answers stay for another try.
    expect(flow.answers).toEqual(answers(rightAnswers(flow)));
  });

  it('accepts the right words in capitals with blanks around, stores the phrase key, then unlocks', async () => {
    const { flow, repository, events } = makeFlow({ onCreated: async () => void events.push('created') });
    await flow.generate();
    flow.startQuiz();
    // Turns a word such as `zoo` into `  ZOO `, so the match has to ignore case and outer blanks.
    rightAnswers(flow).forEach((word, i) => flow.setAnswer(i, `  ${word.toUpperCase()} `));
    await flow.confirmQuiz();
    expect(repository.phrases).toEqual([flow.phrase]);
    expect(repository.keys[0]).toEqual(await BrindloVault.deriveAesKey(flow.phrase));
    // `onCreated` is awaited before `onUnlocked`, which fixes this order.
    expect(events).toEqual(['created', 'unlocked']);
    expect(flow.busy).toBe(true);
    // Busy: the quiz stays.
    flow.backToWords();
    expect(flow.step).toBe(1);
  });

  it('going back shows the same words, and starting again draws new positions with empty fields', async () => {
    const { flow } = makeFlow();
    await flow.generate();
    const words = flow.words;
    flow.startQuiz();
    const draws = [flow.quizPositions.join(',')];
    flow.setAnswer(0, 'abandon');
    flow.backToWords();
    expect(flow.step).toBe(0);
    expect(flow.words).toBe(words);
    expect(flow.answers[0]).toBe('abandon');
    // A new draw may repeat an earlier one, so six draws are gathered and only two different ones
    // are required.
    for (let i = 0; i < 5; i++) {
      flow.startQuiz();
      draws.push(flow.quizPositions.join(','));
    }
    expect(flow.answers).toEqual(['', '', '']);
    expect(new Set(draws).size).toBeGreaterThan(1);
  });

  it('a failing completion step shows the error, allows a second press and stores the same key again', async () => {
    let failures = 1;
    const { flow, repository, events } = makeFlow({
      onCreated: async () => {
        events.push('created');
        // The first call compares 1 and throws; the second compares 0 and passes.
        if (failures-- > 0) throw new Error('server unreachable');
      },
    });
    await flow.generate();
    flow.startQuiz();
    rightAnswers(flow).forEach((word, i) => flow.setAnswer(i, word));
    await flow.confirmQuiz();
    expect(flow.busy).toBe(false);
    expect(flow.error).toMatchObject({ kind: 'failed' });
    expect(events).toEqual(['created']);

    await flow.confirmQuiz();
    expect(events).toEqual(['created', 'created', 'unlocked']);
    // The key was stored before `onCreated` threw, so the second press stores it again: two
    // entries, equal because the phrase is the same.
    expect(repository.keys).toHaveLength(2);
    expect(repository.keys[1]).toEqual(repository.keys[0]);
  });

  it('runs the step before the key is stored first, and a failure there stores no key', async () => {
    let fail = true;
    const { flow, repository, events } = makeFlow({
      beforeUnlock: async () => {
        // Notes how many keys are stored at this moment; a 0 on both runs proves that the step
        // comes before storing.
        events.push(`before:${repository.keys.length}`);
        if (fail) throw new Error('database busy');
      },
    });
    await flow.generate();
    flow.startQuiz();
    rightAnswers(flow).forEach((word, i) => flow.setAnswer(i, word));
    await flow.confirmQuiz();
    expect(flow.error).toMatchObject({ kind: 'failed' });
    expect(repository.keys).toHaveLength(0);

    fail = false;
    await flow.confirmQuiz();
    expect(events).toEqual(['before:0', 'before:0', 'unlocked']);
    expect(repository.keys).toHaveLength(1);
  });

  it('a screen that went away before the key was stored does not unlock', async () => {
    const { flow, events } = makeFlow();
    await flow.generate();
    flow.startQuiz();
    rightAnswers(flow).forEach((word, i) => flow.setAnswer(i, word));
    // Not awaited, so the flow is disposed while the key is still being derived. `finish` runs on
    // and only skips `onUnlocked` when it looks at `shown` at its end.
    const confirming = flow.confirmQuiz();
    flow.dispose();
    await confirming;
    expect(events).toEqual([]);
  });
});
