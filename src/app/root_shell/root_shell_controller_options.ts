import type { AppServices } from '../app_services';
import type { ReminderActionBus } from '../../platform/notifications/reminder_action_bus';
import type { TimerClock } from '../../platform/timers/timer_clock';
import type { FamilySetupPromptRunner } from './shell_family_prompt';
import type { SnoozeReminderHandler } from './shell_reminder_actions';

export interface RootShellControllerOptions {
  /** The app's services; the shell hands each tab the few it names. */
  readonly services: AppServices;
  readonly timers?: TimerClock;
  /** Presses on reminder actions (default: the app's one bus). */
  readonly reminderActions?: ReminderActionBus;
  /** Resolves after the current frame (default: the browser's next frame). */
  readonly afterFrame?: () => Promise<void>;
  /** The snooze flow; the view binds it through `reminders.snoozeReminder`. */
  readonly snoozeReminder?: SnoozeReminderHandler;
  /** The family-setup prompt; the view may bind it later through `family.prompt.runner`. */
  readonly familySetupPrompt?: FamilySetupPromptRunner;
}
