import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { AiSuggestion } from '../../store/todo/models/ai_suggestion';
import { taskPriorityFromPosition } from '../../store/todo/models/task_priority';
import type { AiSuggestionRepository } from '../../store/todo/ai_suggestion_repository';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { categorizeLabel, suggestionDisplayTitle } from './suggestion_display';

/**
 * Accepts a suggestion meant for the user: a label on the related tasks (categorize), a new
 * reminder on the task (stale, overdue) or a new task (habit, seasonal, calendar). Errors of
 * the stores reach the caller; the suggestion stays pending then.
 */
export async function acceptSelfSuggestion(
  l10n: AppLocalizations,
  suggestion: AiSuggestion,
  suggestions: AiSuggestionRepository,
  todos: TodoRepository,
): Promise<void> {
  const title = suggestionDisplayTitle(suggestion, l10n);
  const priority = taskPriorityFromPosition(suggestion.priority);
  const due = suggestion.suggestedDueDate;
  if (suggestion.reason === 'categorize') {
    await todos.applyCustomCategoryToTasks(categorizeLabel(suggestion, l10n), suggestion.relatedTaskIds);
  } else if ((suggestion.reason === 'stale' || suggestion.reason === 'overdue') && due !== null) {
    const applied = await todos.applyReminderToOpenTask(due, suggestion.relatedTaskIds[0] ?? null, suggestion.title);
    if (!applied) {
      await todos.createTask(title, {
        notes: suggestion.notes,
        priority,
        dueDate: due,
        isAllDay: false,
        remindAt: due,
      });
    }
  } else {
    await todos.createTask(title, { notes: suggestion.notes, priority, dueDate: due, isAllDay: true, remindAt: null });
  }
  await suggestions.accept(suggestion.id);
}
