/*
 * Runs the timed clearing of a copied phrase against a clipboard kept in memory, with fake timers
 * in place of a real minute's wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyPhraseForAWhile, PHRASE_CLIPBOARD_CLEAR_MS, type PhraseClipboard } from './phrase_clipboard';

class MemoryClipboard implements PhraseClipboard {
  text = '';
  readable = true;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    // Only reading fails, as when the browser denies that permission; writing still works.
    if (!this.readable) throw new DOMException('Read permission denied.', 'NotAllowedError');
    return this.text;
  }
}

// Must come before the copy, which schedules its clearing on the global `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('copyPhraseForAWhile', () => {
  it.each([
    ['still holding the phrase is emptied', null, true, ''],
    ['holding something copied since keeps it', 'shopping list', true, 'shopping list'],
    ['that cannot be read is left alone', null, false, 'alpha beta'],
  ])('a clipboard %s after 60 s', async (_, copiedSince, readable, after) => {
    const clipboard = new MemoryClipboard();
    await copyPhraseForAWhile(clipboard, 'alpha beta');
    expect(clipboard.text).toBe('alpha beta');
    if (copiedSince !== null) clipboard.text = copiedSince;
    clipboard.readable = readable;
    // Stops 1 ms short to show nothing is cleared early. The async variant also lets the promises
    // started by the timer run.
    await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS - 1);
    expect(clipboard.text).toBe(copiedSince ?? 'alpha beta');
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe(after);
  });
});
