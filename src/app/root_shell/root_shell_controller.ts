import type { AppServices } from '../app_services';
import { localizationsForStoredCode } from '../../core/l10n/lookup_app_localizations';
import { ReminderActionBus } from '../../platform/notifications/reminder_action_bus';
import { nextFrame } from '../../platform/timers/next_frame';
import { systemTimerClock } from '../../platform/timers/timer_clock';
import type { RootShellControllerOptions } from './root_shell_controller_options';
import { ShellFamily } from './shell_family';
import { ShellNotificationPermissions } from './shell_notification_permissions';
import { ShellReminderActions } from './shell_reminder_actions';
import { ShellSnacks } from './shell_snacks';
import { ShellSuggestions } from './shell_suggestions';
import { ShellSync } from './shell_sync';
import { ShellTabInputsBuilder } from './shell_tab_inputs_builder';
import { ShellTabs } from './shell_tabs';

export type { RootShellControllerOptions } from './root_shell_controller_options';

/**
 * The root shell without its view: it builds one helper per concern over the app's services
 * and starts, stops, hides and resumes them together. The view reads each helper's values.
 */
export class RootShellController {
  readonly snacks = new ShellSnacks();
  readonly sync: ShellSync;
  readonly family: ShellFamily;
  readonly notifications: ShellNotificationPermissions;
  readonly reminders: ShellReminderActions;
  readonly suggestions: ShellSuggestions;
  readonly tabs: ShellTabs;

  private readonly services: AppServices;
  private readonly reminderBus: ReminderActionBus;
  private readonly unsubscribers: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(options: RootShellControllerOptions) {
    const services = (this.services = options.services);
    this.reminderBus = options.reminderActions ?? ReminderActionBus.instance;
    // What every helper is handed: the services, the texts now, frames, snacks and the end.
    const shared = {
      services,
      texts: () => localizationsForStoredCode(services.localeNotifier.value),
      afterFrame: options.afterFrame ?? nextFrame,
      showSnack: (text: string) => this.snacks.show(text),
      disposed: () => this.disposed,
    };
    this.suggestions = new ShellSuggestions(services);
    this.sync = new ShellSync({
      ...shared,
      timers: options.timers ?? systemTimerClock,
      onDisconnects: (deviceIds) => this.family.onDisconnects(deviceIds),
      onNudgesReceived: (nudges) => this.family.onNudgesReceived(nudges),
      rebuildSuggestions: (hasOthers, orchestrator) => this.suggestions.rebuild(hasOthers, orchestrator),
      afterSetUp: () => void shared.afterFrame().then(() => this.family.prompt.maybeShow()),
    });
    this.family = new ShellFamily({
      ...shared,
      sync: this.sync,
      showTasksTab: () => this.tabs.select(0),
      setupPrompt: options.familySetupPrompt ?? null,
    });
    this.reminders = new ShellReminderActions({ ...shared, snoozeReminder: options.snoozeReminder ?? null });
    const rescheduleAllReminders = () => this.reminders.rescheduleAll();
    this.notifications = new ShellNotificationPermissions({
      notificationService: services.notifications,
      rescheduleAllReminders,
      disposed: shared.disposed,
    });
    this.tabs = new ShellTabs(new ShellTabInputsBuilder({ services, sync: this.sync, rescheduleAllReminders }));
  }

  /**
   * Starts the shell once: copies the language for the reminder actions and follows it,
   * listens to reminder presses (before the notification service starts, so the press that
   * opened the app arrives), starts the sync set-up and the notification service without
   * waiting, then checks the notification permissions.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribers.push(this.notifications.followLanguage(this.services.localeNotifier));
    this.unsubscribers.push(this.reminders.listen(this.reminderBus));
    this.sync.start();
    void this.notifications.initialize();
  }

  /** Stops listening, drops a pending debounced sync and closes the database; a run in progress goes on. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.family.stop();
    this.sync.stop();
    await this.services.database.close();
  }

  /** The page was hidden: no polling until it is shown again. */
  onHidden(): void {
    this.sync.visibilityChanged(false);
  }

  /** The app came back to the foreground: sync, permissions, suggestions, family prompt. */
  onResumed(): void {
    if (this.disposed) return;
    this.sync.visibilityChanged(true);
    void this.sync.triggerSync();
    void this.notifications.checkQuietly();
    this.suggestions.runIfDue();
    void this.family.prompt.maybeShow();
  }
}
