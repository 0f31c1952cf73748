/**
 * Text helpers shared by the suggestion heuristics and by the task repository, which uses
 * `habitGroupKey` to retire the habit suggestions of a completed task.
 */

/** Chore keywords that group differently worded titles into one habit, tried in this order. */
const HABIT_CHORE_KEYWORDS = [
  'boodschappen',
  'wasgoed',
  'wassen',
  'stofzuigen',
  'afwas',
  'groceries',
  'laundry',
  'afval',
];

// Made once: the key is taken for every open task whenever the suggestions are shown.
const HABIT_KEYWORD_PATTERNS = HABIT_CHORE_KEYWORDS.map((keyword) => ({
  keyword,
  asWord: new RegExp(`\\b${keyword}\\b`),
}));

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
  for (const { keyword, asWord } of HABIT_KEYWORD_PATTERNS) {
    if (text === keyword || asWord.test(text)) return `kw:${keyword}`;
  }
  return text;
}

/** True when the normalised text holds any of the keywords as a plain substring. */
export function containsAnyKeyword(text: string, keywords: readonly string[]): boolean {
  const normalized = normalizeSuggestionText(text);
  return keywords.some((keyword) => normalized.includes(keyword));
}

/** The chore keywords of `habitGroupKey`, for the single-chore habit. */
export const CHORE_KEYWORDS: readonly string[] = HABIT_CHORE_KEYWORDS;

const CATEGORY_ALIASES: Readonly<Record<string, readonly string[]>> = {
  household: ['household', 'huishouden', 'huis'],
  health: ['health', 'gezondheid', 'zorg'],
  admin: ['admin', 'administratie'],
  school: ['school'],
  finance: ['finance', 'financien', 'financiën'],
};

/** Names a user might give a built-in category as a custom label (English and Dutch). */
export function categoryNameAliases(name: string): readonly string[] {
  return Object.hasOwn(CATEGORY_ALIASES, name) ? CATEGORY_ALIASES[name]! : [name];
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  household: 'Household',
  health: 'Health',
  admin: 'Admin',
  school: 'School',
  finance: 'Finance',
};

/** The English label stored in suggestion texts; "Other" for anything not built in. */
export function categoryLabel(name: string): string {
  return Object.hasOwn(CATEGORY_LABELS, name) ? CATEGORY_LABELS[name]! : 'Other';
}
