import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { errorText } from '../../core/error_text';
import type { ReminderActionBus, ReminderActionEvent } from '../../platform/notifications/reminder_action_bus';
import type { ReminderPayload } from '../../platform/notifications/reminder_payload';
import type { AppServices } from '../app_services';

/**
 * The snooze press as the view binds it: the snooze sheet, the new time stored and confirmed;
 * true when a time was stored.
 */
export type SnoozeReminderHandler = (payload: ReminderPayload) => Promise<boolean>;

export interface ShellReminderActionsOptions {
  readonly services: Pick<AppServices, 'todoRepository' | 'noteRepository'>;
  /** The snooze flow; the view may bind it later through `snoozeReminder`. */
  readonly snoozeReminder: SnoozeReminderHandler | null;
  /** Resolves after the current frame, so the screen a press started the app on is drawn. */
  readonly afterFrame: () => Promise<void>;
  readonly texts: () => AppLocalizations;
  readonly showSnack: (text: string) => void;
  readonly disposed: () => boolean;
}

/**
 * What a press on a reminder's "done" or "snooze" does: done completes the task (or clears
 * the note's reminder) and confirms in one line, unless the item no longer exists or the
 * shell is gone; snooze hands the payload to the bound snooze flow. Repository errors reach
 * the caller.
 */
export class ShellReminderActions {
  /** The snooze flow (sheet, store, confirm) the view binds; none: a snooze press changes nothing. */
  snoozeReminder: SnoozeReminderHandler | null;

  constructor(private readonly options: ShellReminderActionsOptions) {
    this.snoozeReminder = options.snoozeReminder;
  }

  /** Handles every press of the bus; gives the unsubscribe. */
  listen(bus: ReminderActionBus): () => void {
    return bus.subscribe((event) => {
      void this.handle(event).catch((error: unknown) =>
        console.debug('[Notifications] Reminder action failed: ', errorText(error)),
      );
    });
  }

  async handle(event: ReminderActionEvent): Promise<void> {
    const { disposed } = this.options;
    const { todoRepository, noteRepository } = this.options.services;
    await this.options.afterFrame();
    if (disposed()) return;
    const { kind, id } = event.payload;
    const texts = () => this.options.texts().shell.reminder;
    if (event.actionId === 'done') {
      const found = kind === 'task' ? await todoRepository.completeTask(id) : await noteRepository.clearReminder(id);
      this.confirm(found, kind === 'task' ? texts().taskCompleted : texts().cleared);
      return;
    }
    await this.snoozeReminder?.(event.payload);
  }

  /** Every task and note reminder scheduled again. */
  async rescheduleAll(): Promise<void> {
    await this.options.services.todoRepository.rescheduleAllReminders();
    await this.options.services.noteRepository.rescheduleAllReminders();
  }

  private confirm(found: boolean, text: string): void {
    if (found && !this.options.disposed()) this.options.showSnack(text);
  }
}
