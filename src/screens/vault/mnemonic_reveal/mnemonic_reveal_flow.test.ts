/*
 * Checks which steps of the reveal happen and in what order. The fake screen and the fake device
 * check write into one `events` list, and a test compares the whole list, so an extra step fails
 * it just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { runMnemonicReveal, type MnemonicRevealUi } from './mnemonic_reveal_flow';

const WORDS = ['legal', 'winner', 'thank', 'year', 'wave', 'sausage', 'worth', 'useful', 'legal', 'winner', 'thank', 'yellow'];

/**
 * Without `answers` the screen stays shown and the warning is answered with Cancel.
 */
function recordingUi(answers: { showAnyway?: boolean; shown?: () => boolean } = {}) {
  const events: string[] = [];
  const ui: MnemonicRevealUi = {
    isShown: answers.shown ?? (() => true),
    // `void` drops the new length that `push` returns, since the method must resolve to nothing.
    showNoWords: async (title, text) => void events.push(`noWords:${title}:${text}`),
    confirmWithoutScreenLock: async () => {
      events.push('noScreenLock');
      return answers.showAnyway ?? false;
    },
    // Logs the number of words instead of the words: the 12 of `WORDS` give `reveal:Family
    // key:12`.
    openReveal: async (title, words) => void events.push(`reveal:${title}:${words.length}`),
  };
  return { ui, events };
}

async function reveal(words: readonly string[] | null, check: boolean | null, answers = {}) {
  const { ui, events } = recordingUi(answers);
  await runMnemonicReveal(
    {
      loader: async () => words,
      noWordsText: 'No family key on this device',
      title: 'Family key',
      authenticate: async () => {
        events.push('prompt');
        return check;
      },
    },
    ui,
  );
  return events;
}

describe('runMnemonicReveal', () => {
  // Columns: name, loaded words, result of the check, the user's answers, expected events.
  it.each([
    ['a passed check shows the words', WORDS, true, {}, ['prompt', 'reveal:Family key:12']],
    ['a refused, failed or cancelled check shows nothing', WORDS, false, {}, ['prompt']],
    ['no screen lock warns, Show anyway shows the words', WORDS, null, { showAnyway: true }, ['prompt', 'noScreenLock', 'reveal:Family key:12']],
    ['no screen lock warns, Cancel shows nothing', WORDS, null, { showAnyway: false }, ['prompt', 'noScreenLock']],
    ['no words only tell so, without a prompt', null, true, {}, ['noWords:Family key:No family key on this device']],
    ['an empty list is no words', [], true, {}, ['noWords:Family key:No family key on this device']],
  ])('%s', async (_, words, check, answers, events) => {
    expect(await reveal(words, check, answers)).toEqual(events);
  });

  it('a calling screen gone during the check shows nothing', async () => {
    let shown = true;
    const { ui, events } = recordingUi({ showAnyway: true, shown: () => shown });
    await runMnemonicReveal(
      {
        loader: async () => WORDS,
        noWordsText: '',
        title: 'Family key',
        // The screen goes away after the flow's first `isShown` look, and the check still passes,
        // so the second look has to stop the flow.
        authenticate: async () => {
          shown = false;
          return true;
        },
      },
      ui,
    );
    expect(events).toEqual([]);
  });
});
