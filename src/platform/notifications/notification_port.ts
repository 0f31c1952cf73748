export interface ScheduleReminderRequest {
  /** The instant the reminder fires; a moment before now schedules nothing. */
  at: Date;
  body: string;
  notificationId: number;
  payload: string;
  /** Ask for the notification permission first (at most once per run of the app). */
  requestPermissions: boolean;
  title: string;
}

/**
 * Local reminders as the data store sees them. Contract: a new schedule under an id that
 * already has a pending notification replaces it; cancelling an id with nothing pending is
 * not an error; platform errors reach the caller.
 */
export interface ReminderScheduler {
  scheduleReminder(request: ScheduleReminderRequest): Promise<void>;
  cancelReminder(notificationId: number): Promise<void>;
}
