export const WORD_PART = /[\p{L}\p{N}]+/gu;

/** Lower case without accents, as the index's tokenizer folds text ("Eén" → "een"). */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The words typed, split at spaces; a word without a letter or digit finds nothing and is left out. */
export function searchWords(input: string): string[] {
  return input.split(/\s+/u).filter((word) => /[\p{L}\p{N}]/u.test(word));
}

/** The folded letter-and-digit runs of the words, which the marks compare against. */
export function searchTokens(words: readonly string[]): string[] {
  return [...new Set(words.flatMap((word) => foldForSearch(word).match(WORD_PART) ?? []))];
}

/**
 * The FTS5 query of the words: each one an FTS string with a prefix star, all required.
 * Quoting makes the user's `"`, `*`, `OR`, `NEAR`, `-` or `title:` plain text; the result is
 * still only ever bound as a parameter, never put into the SQL text.
 */
export function matchExpression(words: readonly string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
}
