/** The clipboard as the copy button uses it. */
export interface PhraseClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** How long a copied phrase may stay on the clipboard. */
export const PHRASE_CLIPBOARD_CLEAR_MS = 60_000;

export interface ClipboardTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the page tells about itself: it is being closed, it is back in front, the user copied in it. */
export type PageEvent = 'leave' | 'return' | 'copy';

export interface ClipboardPage {
  /** Calls `run` on each such event until the returned stop is called. */
  on(event: PageEvent, run: () => void): () => void;
}

export interface PhraseClipboardSurroundings {
  readonly timers: ClipboardTimers;
  readonly page: ClipboardPage;
}

/**
 * Puts the phrase on the clipboard and takes it off again 60 s later, and when the page is
 * closed before then, as far as the browser lets a page write then. A clipboard that can be
 * read and holds something else keeps it; one that cannot be read is emptied unless the user
 * copied something in this page since. A write the browser refuses (the page is not in
 * front) is tried again when the page comes back. Errors of the first write reach the caller.
 * Gives what takes the phrase off at once by the same rules, for when the words leave the
 * screen: a browser lets a closing page write too late, so that is the leaving that counts.
 */
export async function copyPhraseForAWhile(
  clipboard: PhraseClipboard,
  phrase: string,
  surroundings: PhraseClipboardSurroundings = browserSurroundings(),
): Promise<() => void> {
  await clipboard.writeText(phrase);
  const { timers, page } = surroundings;
  let copiedSince = false;
  let due = false;
  let done = false;
  let timer: unknown = null;
  const stops: (() => void)[] = [];
  const finish = () => {
    done = true;
    timers.clearTimeout(timer);
    for (const stop of stops) stop();
  };
  const clear = async () => {
    if (done) return;
    const current = await clipboard.readText().then(
      (text) => text,
      () => null,
    );
    if (done) return;
    if (current !== null ? current !== phrase : copiedSince) return finish();
    try {
      await clipboard.writeText('');
      finish();
    } catch {
      // Refused while the page is in the background: the next return tries again.
    }
  };
  stops.push(
    page.on('copy', () => {
      copiedSince = true;
    }),
    page.on('leave', () => void clear()),
    page.on('return', () => {
      if (due) void clear();
    }),
  );
  timer = timers.setTimeout(() => {
    due = true;
    void clear();
  }, PHRASE_CLIPBOARD_CLEAR_MS);
  return () => {
    due = true;
    void clear();
  };
}

const PAGE_EVENTS: Record<PageEvent, readonly [target: 'window' | 'document', name: string][]> = {
  leave: [['window', 'pagehide']],
  return: [
    ['window', 'focus'],
    ['document', 'visibilitychange'],
  ],
  copy: [
    ['document', 'copy'],
    ['document', 'cut'],
  ],
};

function browserSurroundings(): PhraseClipboardSurroundings {
  return {
    timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (handle) => window.clearTimeout(handle as number) },
    page: {
      on(event, run) {
        const listener = () => {
          if (event !== 'return' || document.visibilityState === 'visible') run();
        };
        const targets = PAGE_EVENTS[event].map(([target, name]) => [target === 'window' ? window : document, name] as const);
        for (const [target, name] of targets) target.addEventListener(name, listener);
        return () => {
          for (const [target, name] of targets) target.removeEventListener(name, listener);
        };
      },
    },
  };
}
