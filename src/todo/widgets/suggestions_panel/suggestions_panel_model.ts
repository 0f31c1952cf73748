import type { AppLocalizations } from '../../../l10n/app_localizations';
import { type AiSuggestion, isSelfTargeted } from '../../models/ai_suggestion';

/** Another adult as the panel names them. */
export interface PanelFamilyMember {
  readonly id: string;
  readonly name: string;
}

export interface SuggestionGroups {
  /** For the user, in the live list's order. */
  readonly self: readonly AiSuggestion[];
  /** For another adult, in the live list's order. */
  readonly family: readonly AiSuggestion[];
  readonly total: number;
}

export function groupSuggestions(pending: readonly AiSuggestion[]): SuggestionGroups {
  const self = pending.filter((s) => isSelfTargeted(s.reason));
  const family = pending.filter((s) => !isSelfTargeted(s.reason));
  return { self, family, total: self.length + family.length };
}

/** A stale or overdue suggestion with a date offers a new reminder instead of a task. */
export function isReminderForm(suggestion: AiSuggestion): boolean {
  return (suggestion.reason === 'stale' || suggestion.reason === 'overdue') && suggestion.suggestedDueDate !== null;
}

/** "For Anna" with one other adult, "For family member" with none, "For family" with more. */
export function forSectionLabel(members: readonly PanelFamilyMember[], l10n: AppLocalizations): string {
  const prefix = l10n.taskDetail.suggestions.forPrefix;
  if (members.length === 1) return `${prefix}${members[0]!.name}`;
  if (members.length === 0) return `${prefix}${l10n.common.member.fallbackLower}`;
  return l10n.tasks.family.forFamily;
}
