import type { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { formatDueDate } from '../../../services/support/date_format';
import { taskCategoryFromName } from '../../../store/todo/models/task_category';
import { type AiSuggestion, isSelfTargeted } from '../../../store/todo/models/ai_suggestion';
import { suggestionDisplayTitle } from '../../../services/suggestions/suggestion_display';
import { habitGroupKey } from '../../../store/todo/suggestion_heuristics';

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
  const prefix = l10n.tasks.detail.suggestions.forPrefix;
  if (members.length === 1) return `${prefix}${members[0]!.name}`;
  if (members.length === 0) return `${prefix}${l10n.common.member.fallbackLower}`;
  return l10n.tasks.family.forFamily;
}

/** "From Anna" with one other adult, "From family member" with none, "From family" with more. */
export function fromSectionLabel(members: readonly PanelFamilyMember[], l10n: AppLocalizations): string {
  const prefix = l10n.tasks.detail.suggestions.fromPrefix;
  if (members.length === 1) return `${prefix}${members[0]!.name}`;
  if (members.length === 0) return `${prefix}${l10n.common.member.fallbackLower}`;
  return l10n.tasks.family.fromFamily;
}

/** A custom category's own text; a built-in one (or none) shows nothing. */
export function proposalCategoryLabel(category: string): string | null {
  const trimmed = category.trim();
  return trimmed === '' || taskCategoryFromName(trimmed) !== null ? null : trimmed;
}

/** The proposal's due day (all-day at exactly 00:00 local), priority and custom category, joined by " · ". */
export function proposalMetaLine(proposal: LinkMemberProposal, l10n: AppLocalizations, now: Date): string | null {
  const parts: string[] = [];
  const due = proposal.taskDueDate;
  if (due !== null) {
    const allDay =
      due.getHours() === 0 && due.getMinutes() === 0 && due.getSeconds() === 0 && due.getMilliseconds() === 0;
    parts.push(formatDueDate(due, l10n, allDay, now));
  }
  if (proposal.priority !== 'none') parts.push(l10n.common.priority[proposal.priority]);
  const category = proposalCategoryLabel(proposal.taskCategory);
  if (category !== null) parts.push(category);
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * A family card's line: which of the user's own open tasks it would hand over, by title, so the
 * card says what it proposes. The theme's question stands when none of them is open any more.
 */
export function familyCardTitle(
  suggestion: AiSuggestion,
  openTasks: readonly { readonly id: string; readonly title: string }[],
  l10n: AppLocalizations,
): string {
  const related = new Set(suggestion.relatedTaskIds);
  const titles = openTasks.filter((task) => related.has(task.id)).map((task) => task.title.trim());
  const [first, second = null] = titles;
  if (first === undefined) return suggestionDisplayTitle(suggestion, l10n);
  return l10n.tasks.suggestions.askHelpWith(first, second, Math.max(0, titles.length - 2));
}

// The reasons whose Accept makes a new task of the suggestion's title.
const NEW_TASK_REASONS: ReadonlySet<string> = new Set(['habit', 'seasonal', 'calendar']);

/**
 * The pending suggestions less those of a new task that is already open: accepted on another
 * phone, it reached this one by the sync, and is not offered a second time.
 */
export function withoutOpenTasks(
  pending: readonly AiSuggestion[],
  openTasks: readonly { readonly title: string }[],
  l10n: AppLocalizations,
): AiSuggestion[] {
  // Most pending suggestions are of other kinds: the open tasks are only keyed when needed.
  if (!pending.some((s) => NEW_TASK_REASONS.has(s.reason))) return [...pending];
  const open = new Set(openTasks.map((task) => habitGroupKey(task.title)));
  return pending.filter(
    (s) =>
      !NEW_TASK_REASONS.has(s.reason) ||
      !(open.has(habitGroupKey(suggestionDisplayTitle(s, l10n))) || open.has(habitGroupKey(s.title))),
  );
}
