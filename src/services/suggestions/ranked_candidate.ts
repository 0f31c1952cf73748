import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { AiSuggestion, type AiSuggestionFields } from '../../store/todo/models/ai_suggestion';
import type { AiSuggestionRepository } from '../../store/todo/ai_suggestion_repository';
import type { ReminderProposalEngine } from '../reminder_time/reminder_proposal_engine';

/** One proposed suggestion before it is ranked and stored. */
export interface RankedCandidate {
  readonly suggestion: AiSuggestion;
  readonly score: number;
  /** Why it scored so; for debugging only, never shown. */
  readonly diagnostic: string;
}

/** What every collector of one run shares: one clock reading, the run's language, the stores. */
export interface CollectorContext {
  /** The moment of the run; local-time rules read it in the device's zone. */
  readonly now: Date;
  /** The text lookup of the settings row's locale. */
  readonly l10n: AppLocalizations;
  readonly suggestions: AiSuggestionRepository;
  readonly reminders: ReminderProposalEngine;
  readonly newId: () => string;
}

/** What a collector decides; the identity, status and times come from the run. */
export type CandidateFields = Pick<
  AiSuggestionFields,
  'title' | 'notes' | 'priority' | 'category' | 'suggestedDueDate' | 'reason' | 'dedupeKey'
> & {
  readonly explanation: string;
  readonly relatedTaskIds?: readonly string[];
};

/** `value` kept between `low` and `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A new pending suggestion under a fresh id, made and updated at the run's moment. */
export function candidate(
  ctx: CollectorContext,
  fields: CandidateFields,
  score: number,
  diagnostic: string,
): RankedCandidate {
  return {
    suggestion: new AiSuggestion({
      id: ctx.newId(),
      title: fields.title,
      notes: fields.notes,
      priority: fields.priority,
      category: fields.category,
      suggestedDueDate: fields.suggestedDueDate,
      reason: fields.reason,
      status: 'pending',
      snoozeUntil: null,
      explanation: fields.explanation,
      dedupeKey: fields.dedupeKey,
      relatedTaskIds: fields.relatedTaskIds ?? [],
      createdAt: ctx.now,
      updatedAt: ctx.now,
    }),
    score,
    diagnostic,
  };
}
