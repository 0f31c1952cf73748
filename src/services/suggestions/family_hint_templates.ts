/*
 * Maps the user's tasks to broad themes and supplies the fixed, generic wording of family
 * suggestions, so that no task title ends up in the question. A task's title and notes are
 * searched for keywords to find one theme; that theme is then compared with other tasks by text,
 * category or custom label to gather the related ones. Load-balance titles are a separate table,
 * looked up by category name. Everything here is a pure function over constant tables, and privacy
 * is left to the caller: nothing below looks at whether a task is private.
 */
import type { TaskCategory } from '../../store/todo/models/task_category';
import { categoryNameAliases, normalizeSuggestionText } from '../../store/todo/suggestion_heuristics';

/** A theme of the user's open tasks that another adult could help with. */
export interface FamilyMemberHintTemplate {
  /**
   * Also becomes part of the dedupe key, as in `familyMemberComplement:school`, so changing an id
   * separates new suggestions from rows already stored.
   */
  readonly id: string;
  /**
   * Compared as written with normalised text, so a keyword must itself be in normalised form or it
   * can never match.
   */
  readonly keywords: readonly string[];
  /**
   * The first entry becomes the category of the suggestion, so the order matters. When the list is
   * empty, the category of the task that showed the theme is used and tasks match by text alone.
   */
  readonly categories: readonly TaskCategory[];
  /** Stored in English; the suggestion texts re-write it by id for display. */
  readonly title: string;
  /**
   * Copied unchanged into the suggestion, so it has to read well without naming a task.
   */
  readonly explanation: string;
}

/**
 * The order decides when several themes fit: "School training" holds keywords of both school and
 * sport and gives school, which comes first.
 */
export const FAMILY_MEMBER_HINT_TEMPLATES: readonly FamilyMemberHintTemplate[] = [
  {
    id: 'school',
    keywords: ['school', 'huiswerk', 'juf', 'meester', 'opvang', 'gymspullen', 'schooltas', 'ouderavond', 'homework'],
    categories: ['school'],
    title: 'School run or childcare this week?',
    explanation:
      'Based on your tasks (without private details), school looks like a theme this week. Your family member sees this.',
  },
  {
    id: 'household',
    keywords: [
      'boodschappen',
      'wasgoed',
      'stofzuigen',
      'stofzuiger',
      'afwas',
      'afwassen',
      'schoonmaak',
      'schoonmaken',
      'opruimen',
      'dweilen',
      'strijken',
      'tuin',
      'voortuin',
      'achtertuin',
      'onkruid',
      'wieden',
      'grasmaaien',
      'maaien',
      'snoeien',
      'ramen',
      'keuken',
      'badkamer',
      'groceries',
      'laundry',
      'dishes',
      'vacuum',
      'cleaning',
      'garden',
      'weed',
      'mow',
    ],
    categories: ['household'],
    title: 'Can you pick up something around the house this week?',
    explanation: 'You have several household tasks open. The suggestion is intentionally generic.',
  },
  {
    id: 'health',
    keywords: ['dokter', 'huisarts', 'tandarts', 'medicijn', 'apotheek', 'fysio', 'doctor', 'dentist'],
    categories: ['health'],
    title: 'Something around care or health to pick up?',
    explanation: 'Something around care is going on. Your family member only sees this generic question.',
  },
  {
    id: 'sport',
    keywords: ['sport', 'training', 'sporttas', 'wedstrijd'],
    categories: [],
    title: 'Sports bag or training this week?',
    explanation: 'Based on your tasks, sport looks like a theme. No private details.',
  },
  {
    id: 'admin',
    keywords: ['belasting', 'gemeente', 'formulier', 'verzekering', 'paspoort', 'tax', 'insurance'],
    categories: ['admin', 'finance'],
    title: 'An admin chore this week?',
    explanation: 'There is admin work open. The suggestion does not name a concrete task.',
  },
];

/** The first template with a keyword in the title and notes (plain substring), or null. */
export function matchFamilyMemberHint(title: string, notes: string | null): FamilyMemberHintTemplate | null {
  // The space keeps the end of the title and the start of the notes from joining into a keyword
  // that neither contains.
  const text = normalizeSuggestionText(`${title} ${notes ?? ''}`);
  return FAMILY_MEMBER_HINT_TEMPLATES.find((t) => t.keywords.some((keyword) => text.includes(keyword))) ?? null;
}

/** A custom label that equals or contains one of the category's aliases. */
export function customLabelMatchesCategory(customCategory: string | null, categoryName: string): boolean {
  const label = (customCategory ?? '').trim().toLowerCase();
  // A missing or blank label belongs to no category.
  if (label === '') return false;
  // The test runs one way: "Schoolzaken" contains "school" and matches, while a label shorter than
  // the alias does not.
  return categoryNameAliases(categoryName).some((alias) => label.includes(alias.toLowerCase()));
}

/**
 * The only fields the matching reads. Privacy and completion are not among them, so
 * `collectFamilyComplement` filters on those itself.
 */
export interface HintTaskFields {
  readonly category: TaskCategory;
  readonly customCategory: string | null;
  readonly title: string;
  readonly notes: string | null;
}

/** The task's text gives the same template, or its built-in or custom category belongs to it. */
export function taskMatchesFamilyMemberHint(task: HintTaskFields, template: FamilyMemberHintTemplate): boolean {
  // Text gives at most one theme, but the checks below can add others: a task titled "Huiswerk" in
  // the household category matches both school and household.
  if (matchFamilyMemberHint(task.title, task.notes)?.id === template.id) return true;
  if (template.categories.includes(task.category)) return true;
  return template.categories.some((category) => customLabelMatchesCategory(task.customCategory, category));
}

/**
 * The recent-title check looks for these exact strings, so after a rewording the rows stored under
 * the old title no longer hold the question back.
 */
const LOAD_BALANCE_TITLES: Readonly<Record<string, string>> = {
  household: 'Can you help with household this week?',
  health: 'Can you help with care or health this week?',
  admin: 'Can you help with admin this week?',
  school: 'Can you help with school this week?',
  finance: 'Can you help with finances this week?',
};

/** The stored (English) title of a load-balance suggestion. */
export function loadBalanceTitle(categoryName: string): string {
  // Looks at own keys only, so a name such as "constructor" gets the general title and not an
  // inherited member of the object.
  return Object.hasOwn(LOAD_BALANCE_TITLES, categoryName)
    ? LOAD_BALANCE_TITLES[categoryName]!
    : 'Can you help with something this week?';
}
