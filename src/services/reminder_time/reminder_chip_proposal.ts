/** How a chip label is written. */
export const REMINDER_LABEL_MODES = ['relativeHours', 'relativeDays', 'clock'] as const;
export type ReminderLabelMode = (typeof REMINDER_LABEL_MODES)[number];

/** Which explanation a chip shows. */
export const REMINDER_EXPLAIN_KINDS = [
  'habitTime',
  'habitInterval',
  'keyword',
  'categorySchool',
  'categoryHousehold',
  'categoryHealth',
  'categoryAdmin',
  'categoryDefault',
  'evening',
  'morning',
  'tomorrowEvening',
  'quick',
] as const;
export type ReminderExplainKind = (typeof REMINDER_EXPLAIN_KINDS)[number];

/** One proposed reminder time with what its chip label and tooltip need. */
export interface ReminderChipProposal {
  readonly at: Date;
  readonly labelMode: ReminderLabelMode;
  /** Hours for relativeHours, days for relativeDays, 0 for clock. */
  readonly labelValue: number;
  readonly explainKind: ReminderExplainKind;
  /** habitTime only: completions at that weekday and hour. */
  readonly habitCount: number | null;
  /** habitTime only: 1 (Monday) to 7 (Sunday). */
  readonly habitWeekday: number | null;
  /** habitInterval only: the median interval in days. */
  readonly intervalDays: number | null;
  /** habitInterval only: whole days since the last completion. */
  readonly daysSince: number | null;
  /** keyword only: the keyword found in the title. */
  readonly matchedKeyword: string | null;
}

/** A proposal still competing for a chip; higher scores win. */
export interface ScoredCandidate extends ReminderChipProposal {
  readonly score: number;
}

/** A clock-labelled candidate; the habit and keyword fields stay empty unless given. */
export function scoredCandidate(
  at: Date,
  score: number,
  explainKind: ReminderExplainKind,
  extra: Partial<Omit<ReminderChipProposal, 'at' | 'explainKind'>> = {},
): ScoredCandidate {
  return {
    at,
    score,
    labelMode: 'clock',
    labelValue: 0,
    explainKind,
    habitCount: null,
    habitWeekday: null,
    intervalDays: null,
    daysSince: null,
    matchedKeyword: null,
    ...extra,
  };
}

/** The proposal without its score. */
export function toProposal(candidate: ScoredCandidate): ReminderChipProposal {
  const { score: _score, ...proposal } = candidate;
  return proposal;
}
