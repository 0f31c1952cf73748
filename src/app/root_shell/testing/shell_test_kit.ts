/*
 * Provides test doubles for the shell's timers and notifications. Time moves only through
 * `advance`, which calls `settle` after each fired timer so that promise work it started can run
 * before the next timer is picked. The notification double records requests in arrays and answers
 * from public fields that a test may set.
 */
import type { ScheduleReminderRequest } from '../../../platform/notifications/notification_port';
import type { TimerClock, TimerHandle } from '../../../platform/timers/timer_clock';
import type { LocalNotificationRequest, ShellNotificationService } from '../../../platform/notifications/shell_notification_service';

/** Timers that fire only when the test moves time on. */
export class ManualTimers implements TimerClock {
  private clock = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  startTimer(ms: number, run: () => void): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.clock + ms, run });
    return { cancel: () => this.pending.delete(handle) };
  }

  async advance(ms: number): Promise<void> {
    const until = this.clock + ms;
    for (;;) {
      // Looked up afresh each round, so timers started by a callback count too: advancing by 10
      // with a timer at 4 that starts another of 5 fires both, at 4 and at 9. Timers due at the
      // same moment fire in the order they were started.
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.clock = due[1].at;
      due[1].run();
      await settle();
    }
    this.clock = until;
    await settle();
  }
}

export async function settle(): Promise<void> {
  // Twenty turns of the event loop cover chains of short async steps; work that needs more turns
  // is still pending afterwards.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export class FakeNotifications implements ShellNotificationService {
  initError: string | null = null;
  enabled = true;
  exact = true;
  failInit: Error | null = null;
  readonly scheduled: ScheduleReminderRequest[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  languages: string[] = [];

  async initialize(): Promise<void> {
    // Fails on each call until the test sets `failInit` back to null; `initError` keeps its
    // message even then.
    if (this.failInit) {
      this.initError = this.failInit.message;
      throw this.failInit;
    }
  }
  async scheduleReminder(request: ScheduleReminderRequest): Promise<void> {
    this.scheduled.push(request);
  }
  async cancelReminder(): Promise<void> {}
  async areNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exact;
  }
  /** What the settings action answers: false where the platform cannot ask or open settings. */
  settingsOpen = true;
  settingsRequests = 0;
  async openNotificationSettings(): Promise<boolean> {
    this.settingsRequests++;
    return this.settingsOpen;
  }
  async openExactAlarmSettings(): Promise<void> {}
  setActionLabelLanguage(code: string): void {
    this.languages.push(code);
  }
  async sendLocalNotification(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}
