/**
 * Text helpers shared by the suggestion heuristics and by the task repository, which uses
 * `habitGroupKey` to retire the habit suggestions of a completed task.
 */

/** Chore keywords that group differently worded titles into one habit, tried in this order. */
const HABIT_CHORE_KEYWORDS = ['boodschappen', 'wasgoed', 'wassen', 'stofzuigen', 'afwas', 'groceries', 'laundry', 'afval'];

/**
 * Trimmed, lower-cased, every character outside a-z, 0-9 and U+00C0 to U+024F (Latin letters
 * with accents) turned into a space, runs of white space collapsed.
 */
export function normalizeSuggestionText(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\u00c0-\u024f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A key equal for titles of the same habit: "kw:" and the first chore keyword the normalised
 * title holds as a whole word, else the normalised title itself. Compare keys only for equality.
 */
export function habitGroupKey(title: string): string {
  const text = normalizeSuggestionText(title);
  for (const keyword of HABIT_CHORE_KEYWORDS) {
    if (text === keyword || new RegExp(`\\b${keyword}\\b`).test(text)) return `kw:${keyword}`;
  }
  return text;
}
