/** The clipboard as the copy button uses it. */
export interface PhraseClipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** How long a copied phrase may stay on the clipboard. */
export const PHRASE_CLIPBOARD_CLEAR_MS = 60_000;

export interface ClipboardTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Puts the phrase on the clipboard and, 60 s later, empties it if it still holds exactly
 * that phrase and can be read; anything the user copied since stays. Write errors reach the
 * caller; a clipboard that cannot be read later is left alone.
 */
export async function copyPhraseForAWhile(
  clipboard: PhraseClipboard,
  phrase: string,
  timers: ClipboardTimers = globalThis,
): Promise<void> {
  await clipboard.writeText(phrase);
  timers.setTimeout(() => {
    void clipboard
      .readText()
      .then((current) => (current === phrase ? clipboard.writeText('') : undefined))
      .catch(() => undefined);
  }, PHRASE_CLIPBOARD_CLEAR_MS);
}
