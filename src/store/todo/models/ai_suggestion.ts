import type { AiSuggestionRow, AiSuggestionsCompanion } from '../../db/tables/ai_suggestions';
import { ValueRecord } from '../../../core/value_record';

/** Why a suggestion was made, in declaration order; stored by name. */
export const SUGGESTION_REASONS = [
  'habit',
  'familyMemberComplement',
  'seasonal',
  'loadBalance',
  'stale',
  'calendar',
  'categorize',
  'overdue',
] as const;

export type SuggestionReason = (typeof SUGGESTION_REASONS)[number];

/** Stored by name; "waiting" below means pending or snoozed. */
export const SUGGESTION_STATUSES = ['pending', 'accepted', 'dismissed', 'snoozed'] as const;

export type SuggestionStatus = (typeof SUGGESTION_STATUSES)[number];

/** A suggestion for the user (as opposed to one to send to another adult). */
export function isSelfTargeted(reason: SuggestionReason): boolean {
  return reason !== 'familyMemberComplement' && reason !== 'loadBalance';
}

/** A stored reason name; one this build does not know reads as habit. */
export function readSuggestionReason(name: string): SuggestionReason {
  return (SUGGESTION_REASONS as readonly string[]).includes(name) ? (name as SuggestionReason) : 'habit';
}

/** A stored status name; one this build does not know reads as pending. */
export function readSuggestionStatus(name: string): SuggestionStatus {
  return (SUGGESTION_STATUSES as readonly string[]).includes(name) ? (name as SuggestionStatus) : 'pending';
}

/** The non-empty ids in order, joined with "," and no spaces. */
export function joinRelatedTaskIds(ids: readonly string[]): string {
  return ids.filter((id) => id !== '').join(',');
}

/** The ids of a stored related-ids text: split at ",", parts trimmed, empty parts dropped. */
export function parseRelatedTaskIds(text: string | null): string[] {
  if (text === null || text === '') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface AiSuggestionFields {
  id: string;
  title: string;
  notes: string | null;
  /** Position of a task priority, 0 (none) to 3 (high). */
  priority: number;
  /** Name of a built-in task category. */
  category: string;
  suggestedDueDate: Date | null;
  reason: SuggestionReason;
  status: SuggestionStatus;
  /** A waiting suggestion stays hidden until this moment. */
  snoozeUntil: Date | null;
  explanation: string | null;
  /** What is suggested, stable across engine runs; "" when there is no such identity. */
  dedupeKey: string;
  relatedTaskIds: readonly string[];
  createdAt: Date;
  updatedAt: Date;
}

/** A suggestion computed on this phone; never synced, never backed up. */
export class AiSuggestion extends ValueRecord<AiSuggestionFields>() {
  /** A suggestion to send to another adult of the family. */
  get isFamilyMemberTargeted(): boolean {
    return !isSelfTargeted(this.reason);
  }

  static fromRow(row: AiSuggestionRow): AiSuggestion {
    return new AiSuggestion({
      id: row.id,
      title: row.title,
      notes: row.notes,
      priority: row.priority,
      category: row.category,
      suggestedDueDate: row.suggestedDueDate,
      reason: readSuggestionReason(row.reason),
      status: readSuggestionStatus(row.status),
      snoozeUntil: row.snoozeUntil,
      explanation: row.explanation,
      dedupeKey: row.dedupeKey,
      relatedTaskIds: parseRelatedTaskIds(row.relatedTaskIds),
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
  }

  /** Every column; an empty related-ids list is stored as NULL. */
  toCompanion(): AiSuggestionsCompanion {
    return {
      id: this.id,
      title: this.title,
      notes: this.notes,
      priority: this.priority,
      category: this.category,
      suggestedDueDate: this.suggestedDueDate,
      reason: this.reason,
      status: this.status,
      snoozeUntil: this.snoozeUntil,
      explanation: this.explanation,
      dedupeKey: this.dedupeKey,
      relatedTaskIds: this.relatedTaskIds.length === 0 ? null : joinRelatedTaskIds(this.relatedTaskIds),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
