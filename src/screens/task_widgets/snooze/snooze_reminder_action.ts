import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { ReminderPayload } from '../../../platform/notifications/reminder_payload';
import type { NoteRepository } from '../../../store/todo/note_repository';
import type { TodoRepository } from '../../../store/todo/todo_repository';

export interface SnoozeReminderRequest {
  readonly payload: ReminderPayload;
  /** The snooze sheet (and picker); null when dismissed. */
  readonly askTime: () => Promise<Date | null>;
  /** False once the shell is gone. */
  readonly isShown: () => boolean;
  readonly todos: TodoRepository;
  readonly notes: NoteRepository;
  readonly showSnack: (text: string) => void;
  readonly l10n: AppLocalizations;
}

/**
 * The "snooze" action of a reminder: asks for the new time, stores it on the task or note
 * (which schedules the reminder again) and confirms. Dismissed, gone, or the task or note no
 * longer there: nothing changes and nothing is said. True when a new time was stored.
 */
export async function snoozeReminderAction(r: SnoozeReminderRequest): Promise<boolean> {
  const until = await r.askTime();
  if (until === null || !r.isShown()) return false;
  const stored =
    r.payload.kind === 'task'
      ? await r.todos.snoozeReminder(r.payload.id, until)
      : await r.notes.snoozeReminder(r.payload.id, until);
  if (stored && r.isShown()) r.showSnack(r.l10n.shell.reminder.snoozed);
  return stored;
}
