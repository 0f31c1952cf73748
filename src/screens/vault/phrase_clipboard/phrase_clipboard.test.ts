/*
 * Drives the timed clearing of the clipboard with fake timers, a clipboard in memory and a page
 * whose events are fired by hand. The two flags of the clipboard imitate a browser's refusals, so
 * a test can block reading or writing at a chosen moment. Time is moved with the async timer
 * calls, because clearing takes several promise steps after the timer has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ClipboardPage,
  copyPhraseForAWhile,
  PHRASE_CLIPBOARD_CLEAR_MS,
  type PageEvent,
  type PhraseClipboard,
  type PhraseClipboardSurroundings,
} from './phrase_clipboard';

class MemoryClipboard implements PhraseClipboard {
  text = '';
  readable = true;
  writable = true;
  async writeText(text: string): Promise<void> {
    if (!this.writable) throw new DOMException('Document is not focused.', 'NotAllowedError');
    this.text = text;
  }
  async readText(): Promise<string> {
    if (!this.readable) throw new DOMException('Read permission denied.', 'NotAllowedError');
    return this.text;
  }
}

class FakePage implements ClipboardPage {
  private readonly listeners = new Map<PageEvent, Set<() => void>>();
  /**
   * Keeps the contract of `ClipboardPage`: the returned function removes the listener it was made
   * for.
   */
  on(event: PageEvent, run: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(run);
    return () => set.delete(run);
  }
  fire(event: PageEvent): void {
    for (const run of this.listeners.get(event) ?? []) run();
  }
  /**
   * Counts the listeners left over all events; 0 shows that a finished copy has unsubscribed its
   * own.
   */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

const PHRASE = 'alpha beta';
let page: FakePage;
let clipboard: MemoryClipboard;
let surroundings: PhraseClipboardSurroundings;

beforeEach(() => {
  vi.useFakeTimers();
  page = new FakePage();
  clipboard = new MemoryClipboard();
  // The fake timers are installed on `globalThis`, so it can serve as the timers.
  surroundings = { timers: globalThis, page };
});
afterEach(() => vi.useRealTimers());

describe('a copied phrase leaves the clipboard after 60 s', () => {
  it.each<[string, { readable: boolean; copiedSince: string | null; copyInPage: boolean }, string]>([
    ['still holding the phrase is emptied', { readable: true, copiedSince: null, copyInPage: false }, ''],
    ['holding something copied since keeps it', { readable: true, copiedSince: 'shopping list', copyInPage: false }, 'shopping list'],
    ['that cannot be read is emptied all the same', { readable: false, copiedSince: null, copyInPage: false }, ''],
    ['that cannot be read keeps what the user copied in the page since', { readable: false, copiedSince: 'shopping list', copyInPage: true }, 'shopping list'],
  ])('a clipboard %s', async (_name, { readable, copiedSince, copyInPage }, after) => {
    await copyPhraseForAWhile(clipboard, PHRASE, surroundings);
    expect(clipboard.text).toBe(PHRASE);
    // Set directly, without a page event, as if copied in another program.
    if (copiedSince !== null) clipboard.text = copiedSince;
    if (copyInPage) page.fire('copy');
    clipboard.readable = readable;
    // One ms short, at 59,999, nothing may have changed yet; the next ms fires the timer.
    await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS - 1);
    expect(clipboard.text).toBe(copiedSince ?? PHRASE);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe(after);
    expect(page.listening).toBe(0);
  });

  it('a write refused while the page is in the background is made when it comes back', async () => {
    await copyPhraseForAWhile(clipboard, PHRASE, surroundings);
    clipboard.readable = false;
    clipboard.writable = false;
    await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS);
    // The timer has fired and the empty write was refused, so the phrase is still there and the
    // listeners stay on.
    expect(clipboard.text).toBe(PHRASE);
    clipboard.writable = true;
    page.fire('return');
    // Moves no time but lets the pending read and write promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe('');
  });

  it('coming back before the 60 s are up leaves the phrase there', async () => {
    await copyPhraseForAWhile(clipboard, PHRASE, surroundings);
    // The timer has not fired, so `due` is still false and the event is ignored.
    page.fire('return');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clipboard.text).toBe(PHRASE);
  });

  it('closing the page takes the phrase off at once, and the timer then does nothing', async () => {
    await copyPhraseForAWhile(clipboard, PHRASE, surroundings);
    // With no read and no `copy` event, the phrase is taken as still there and emptied.
    clipboard.readable = false;
    page.fire('leave');
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe('');
    // With reading still refused, a second clearing would wipe this text, so its survival shows
    // that none ran.
    clipboard.text = 'later';
    await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS);
    expect(clipboard.text).toBe('later');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, { copiedSince: string | null }, string]>([
    ['takes the phrase off at once', { copiedSince: null }, ''],
    ['keeps what was copied since', { copiedSince: 'shopping list' }, 'shopping list'],
  ])('the words leaving the screen %s, and the timer then does nothing', async (_name, { copiedSince }, after) => {
    // The returned function is what the copy button calls when it unmounts.
    const leave = await copyPhraseForAWhile(clipboard, PHRASE, surroundings);
    if (copiedSince !== null) clipboard.text = copiedSince;
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe(after);
    clipboard.text = 'later';
    await vi.advanceTimersByTimeAsync(PHRASE_CLIPBOARD_CLEAR_MS);
    expect(clipboard.text).toBe('later');
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listening).toBe(0);
  });
});
