/** A chore that belongs to certain months of the year. */
export interface CalendarPrompt {
  readonly id: string;
  /** Month numbers 1 to 12. */
  readonly months: readonly number[];
  /** The day of the month the chore is for: offered only on the days before it. */
  readonly dayOf?: number;
  /** Stored in English; the suggestion texts re-write it by id for display. */
  readonly title: string;
  /** An open task whose normalised title holds one of these already covers the prompt. */
  readonly keywords: readonly string[];
  readonly explanation: string;
}

export const CALENDAR_PROMPTS: readonly CalendarPrompt[] = [
  {
    id: 'tax-return',
    months: [3],
    title: 'Check tax return',
    keywords: ['belasting', 'aangifte', 'tax', 'return'],
    explanation: 'March — time to check the tax return.',
  },
  {
    id: 'school-supplies',
    months: [8],
    title: 'Prepare school supplies',
    keywords: ['schoolspul', 'schooltas', 'etui', 'school supplies'],
    explanation: 'August — prepare school supplies for the new year.',
  },
  {
    id: 'christmas',
    months: [12],
    dayOf: 25,
    title: 'Prepare for Christmas',
    keywords: ['kerst', 'cadeau', 'christmas', 'gift'],
    explanation: 'December — prepare for Christmas.',
  },
];

/** The prompts of a local date's month still ahead of their day, in table order. */
export function calendarPromptsFor(date: Date): CalendarPrompt[] {
  const [month, day] = [date.getMonth() + 1, date.getDate()];
  return CALENDAR_PROMPTS.filter((prompt) => prompt.months.includes(month) && (prompt.dayOf === undefined || day < prompt.dayOf));
}
