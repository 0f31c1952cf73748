/*
 * Keeps notification calls in memory instead of showing anything. Reminders go through the
 * inherited scheduler, while local notifications pile up in the order sent, so two under one id
 * both stay in the list.
 */
import type { LocalNotificationRequest, ShellNotificationService } from './shell_notification_service';
import { RecordingReminderScheduler } from './recording_reminder_scheduler';

/** The recording reminders with the rest of the shell's service: every permission allowed, shown notifications kept. */
export class RecordingNotificationService extends RecordingReminderScheduler implements ShellNotificationService {
  readonly initError: string | null = null;
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(): Promise<void> {}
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
  /**
   * Does not look at failNext: an error set there waits for the next schedule or cancel.
   */
  async sendLocalNotification(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}
