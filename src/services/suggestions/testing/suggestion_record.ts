import { AiSuggestion, type AiSuggestionFields } from '../../../store/todo/models/ai_suggestion';

/** A pending suggestion made at `fields.createdAt` (the epoch by default); every other field as given. */
export function suggestionRecord(fields: Partial<AiSuggestionFields>): AiSuggestion {
  const stamp = fields.createdAt ?? new Date(0);
  return new AiSuggestion({
    id: 'sugg-1',
    title: 'Stored title',
    notes: null,
    priority: 0,
    category: 'other',
    suggestedDueDate: null,
    reason: 'habit',
    status: 'pending',
    snoozeUntil: null,
    explanation: null,
    dedupeKey: '',
    relatedTaskIds: [],
    createdAt: stamp,
    updatedAt: stamp,
    ...fields,
  });
}
