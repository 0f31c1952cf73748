import type { ReminderScheduler } from './notification_port';

/** A notification shown at once (not scheduled). */
export interface LocalNotificationRequest {
  /** A new one under an id already shown replaces it. */
  readonly notificationId: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/**
 * The notification service as the root shell drives it: reminders plus start-up, the two
 * permission questions, the two system settings pages the banners open, and notifications
 * shown at once (family nudges).
 */
export interface ShellNotificationService extends ReminderScheduler {
  /** Starts the service once; a failure is also kept in `initError`. */
  initialize(): Promise<void>;
  /** Text of the last failed start-up, or null. */
  readonly initError: string | null;
  areNotificationsEnabled(): Promise<boolean>;
  /** Never fails; an unanswered query counts as allowed. */
  canScheduleExactAlarms(): Promise<boolean>;
  /**
   * Opens (or asks for) the notification permission; false when the platform cannot, and the
   * caller explains in the app how to allow notifications.
   */
  openNotificationSettings(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
  /** The language of the "done" and "snooze" action labels, copied from the app's language. */
  setActionLabelLanguage(languageCode: string): void;
  /** Shows a notification now; platform errors reach the caller. */
  sendLocalNotification(request: LocalNotificationRequest): Promise<void>;
}

/**
 * Stand-in while this build has no browser notification service: schedules and shows
 * nothing and answers every permission question as allowed, so no banner asks for
 * something that would not help.
 */
export class UnavailableNotificationService implements ShellNotificationService {
  readonly initError: string | null = null;

  async initialize(): Promise<void> {}
  async scheduleReminder(): Promise<void> {}
  async cancelReminder(): Promise<void> {}
  async areNotificationsEnabled(): Promise<boolean> {
    return true;
  }
  async canScheduleExactAlarms(): Promise<boolean> {
    return true;
  }
  async openNotificationSettings(): Promise<boolean> {
    return true;
  }
  async openExactAlarmSettings(): Promise<void> {}
  setActionLabelLanguage(): void {}
  async sendLocalNotification(): Promise<void> {}
}
