import type { ReminderScheduler, ScheduleReminderRequest } from './notification_port';

export type RecordedReminderCall =
  | ({ kind: 'schedule' } & ScheduleReminderRequest)
  | { kind: 'cancel'; notificationId: number };

/**
 * Test double that records every call and keeps the pending reminders by id, applying the
 * real service's rules (past instants schedule nothing, a new schedule replaces the old).
 */
export class RecordingReminderScheduler implements ReminderScheduler {
  readonly calls: RecordedReminderCall[] = [];
  readonly pending = new Map<number, ScheduleReminderRequest>();
  failNext: Error | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  async scheduleReminder(request: ScheduleReminderRequest): Promise<void> {
    this.calls.push({ kind: 'schedule', ...request });
    this.throwIfFailing();
    if (request.at.getTime() < this.now().getTime()) return;
    this.pending.set(request.notificationId, request);
  }

  async cancelReminder(notificationId: number): Promise<void> {
    this.calls.push({ kind: 'cancel', notificationId });
    this.throwIfFailing();
    this.pending.delete(notificationId);
  }

  clear(): void {
    this.calls.length = 0;
  }

  private throwIfFailing(): void {
    const error = this.failNext;
    if (error) {
      this.failNext = null;
      throw error;
    }
  }
}
