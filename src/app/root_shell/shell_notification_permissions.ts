import { ValueNotifier } from '../../core/value_notifier';
import type { AppLocale } from '../../store/settings/app_locale';
import type { ShellNotificationService } from '../../platform/notifications/shell_notification_service';
import { errorText } from '../../core/error_text';

export interface ShellNotificationPermissionsOptions {
  readonly notificationService: ShellNotificationService;
  /** Schedules every task and note reminder again. */
  readonly rescheduleAllReminders: () => Promise<void>;
  readonly disposed: () => boolean;
}

/** The notification service's start-up and the permission flags the banners show. */
export class ShellNotificationPermissions {
  readonly notificationsEnabled = new ValueNotifier(true);
  readonly exactAlarmsAllowed = new ValueNotifier(true);
  /** Why the notification service did not start; none while it runs. */
  readonly initError = new ValueNotifier<string | null>(null);
  /** The in-app help on allowing notifications, for when the app cannot ask or open settings. */
  readonly helpShown = new ValueNotifier(false);

  constructor(private readonly options: ShellNotificationPermissionsOptions) {}

  /** The reminder actions' labels follow the app's language; gives the unsubscribe. */
  followLanguage(locale: ValueNotifier<AppLocale>): () => void {
    const service = this.options.notificationService;
    service.setActionLabelLanguage(locale.value);
    return locale.subscribe(() => service.setActionLabelLanguage(locale.value));
  }

  /**
   * Starts the service, arms every reminder again (page timers end with the page), then
   * checks the permissions; a failure is kept in the init error.
   */
  async initialize(): Promise<void> {
    const { notificationService, disposed } = this.options;
    await notificationService
      .initialize()
      .then(() =>
        this.options
          .rescheduleAllReminders()
          .catch((error: unknown) => console.debug('[Notifications] Error re-arming reminders: ', errorText(error))),
      )
      .then(() => this.check())
      .catch((error: unknown) => {
        if (disposed()) return;
        this.initError.value = notificationService.initError ?? errorText(error);
      });
  }

  /**
   * Reads both permissions into their flags; when either became allowed, every reminder is
   * scheduled again. A failing notification query leaves the flags and reaches the caller.
   */
  async check(): Promise<void> {
    const { notificationService } = this.options;
    const { notificationsEnabled, exactAlarmsAllowed } = this;
    const enabled = await notificationService.areNotificationsEnabled();
    const exact = await notificationService.canScheduleExactAlarms();
    const becameEnabled = enabled && !notificationsEnabled.value;
    const becameExact = exact && !exactAlarmsAllowed.value;
    if (!this.options.disposed()) {
      notificationsEnabled.value = enabled;
      exactAlarmsAllowed.value = exact;
    }
    if (becameEnabled || becameExact) await this.options.rescheduleAllReminders();
  }

  /** `check` for a trigger that waits for nothing: a failure is only logged. */
  async checkQuietly(): Promise<void> {
    await this.check().catch((error: unknown) => console.debug('[Notifications] Permission check failed: ', errorText(error)));
  }

  /**
   * The notifications-off banner's "Settings": asks again (then reads the answer) or, where
   * the app cannot, shows how to allow notifications. The platform's errors are ignored.
   */
  async openSettings(): Promise<void> {
    const opened = await this.options.notificationService.openNotificationSettings().catch(() => true);
    if (this.options.disposed()) return;
    if (opened) await this.checkQuietly();
    else this.helpShown.value = true;
  }

  closeHelp(): void {
    this.helpShown.value = false;
  }

  clearInitError(): void {
    this.initError.value = null;
  }

  async openExactAlarmSettings(): Promise<void> {
    await this.options.notificationService.openExactAlarmSettings().catch(() => undefined);
  }
}
