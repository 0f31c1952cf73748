import { errorText } from '../../core/error_text';
import { systemTimerClock, type TimerClock } from '../timers/timer_clock';
import type { ScheduleReminderRequest } from './notification_port';
import type { HostNotification, NotificationHost } from './notification_host';
import { NUDGE_NOTIFICATION_ID } from './notification_id';
import { PageReminderTimers } from './page_reminder_timers';
import { ReminderActionBus } from './reminder_action_bus';
import { reminderActions } from './reminder_action_labels';
import type { LocalNotificationRequest, ShellNotificationService } from './shell_notification_service';

export interface MervaneNotificationServiceOptions {
  readonly host: NotificationHost;
  readonly timers?: TimerClock;
  readonly now?: () => Date;
  /** Where presses on "done" and "snooze" go (default: the app's one bus). */
  readonly bus?: ReminderActionBus;
  readonly debug?: (line: string) => void;
}

/**
 * Reminders as browser notifications shown by the service worker. A browser cannot wake a
 * closed app, so reminders are timers of the page: armed while the app runs and armed again
 * from the repositories at every start.
 */
export class MervaneNotificationService implements ShellNotificationService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private permissionRequested = false;
  private lastInitError: unknown = null;
  private languageCode = 'en';
  private readonly host: NotificationHost;
  private readonly now: () => Date;
  private readonly bus: ReminderActionBus;
  private readonly debug: (line: string) => void;
  private readonly timers: PageReminderTimers;
  /** Shows wait for the one before: under one tag, the last one asked for must stay. */
  private lastShow: Promise<void> = Promise.resolve();

  constructor(options: MervaneNotificationServiceOptions) {
    this.host = options.host;
    this.now = options.now ?? (() => new Date());
    this.bus = options.bus ?? ReminderActionBus.instance;
    this.debug = options.debug ?? ((line) => console.debug(line));
    this.timers = new PageReminderTimers(options.timers ?? systemTimerClock, () => this.now().getTime());
  }

  /** Text of the last failed start-up, or null once one succeeded. */
  get initError(): string | null {
    return this.lastInitError === null ? null : errorText(this.lastInitError);
  }

  /**
   * Starts once: presses from the worker go to the bus, and the press that opened this page
   * (read once from its address) is handed on now. Calls during a start share it; a failed
   * start is kept in `initError` and tried again by the next call.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.start().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async start(): Promise<void> {
    try {
      await this.host.start((press) => this.bus.dispatch(press.actionId, press.payload));
      this.host.onPageShown(() => this.timers.fireDue());
      this.initialized = true;
      this.lastInitError = null;
    } catch (error) {
      this.lastInitError = error;
      throw error;
    }
    const launch = this.host.takeLaunchPress();
    if (launch !== null) this.bus.dispatch(launch.actionId, launch.payload);
  }

  /**
   * Arms the reminder; a moment already past schedules nothing (now itself is scheduled).
   * With `requestPermissions` the permission is asked first, once per page life.
   */
  async scheduleReminder(request: ScheduleReminderRequest): Promise<void> {
    await this.initialize();
    if (request.requestPermissions && !this.permissionRequested) await this.askPermission();
    const atMs = request.at.getTime();
    if (atMs < this.now().getTime()) return;
    const shown = {
      tag: String(request.notificationId),
      title: request.title,
      body: request.body,
      payload: request.payload,
      actions: reminderActions(this.languageCode),
    };
    this.timers.schedule(request.notificationId, atMs, () => {
      this.show(shown).catch((error: unknown) => this.debug(`[Notifications] Error showing reminder: ${errorText(error)}`));
    });
  }

  /** Drops the pending timer and closes a shown notification with that id. */
  async cancelReminder(notificationId: number): Promise<void> {
    await this.initialize();
    this.timers.cancel(notificationId);
    await this.host.close(String(notificationId));
  }

  /** Shown at once under id 0 (a later one replaces it); no actions: a press only opens the app. */
  async sendLocalNotification(request: LocalNotificationRequest): Promise<void> {
    await this.initialize();
    await this.show({
      tag: String(request.notificationId),
      title: request.title,
      body: request.body,
      payload: request.payload,
      actions: request.notificationId === NUDGE_NOTIFICATION_ID ? [] : reminderActions(this.languageCode),
    });
  }

  /** A browser without notifications has nothing to turn on: counted as allowed. */
  async areNotificationsEnabled(): Promise<boolean> {
    const permission = this.host.permission();
    return permission === 'granted' || permission === 'unsupported';
  }

  /** Browsers have no such permission: a page timer fires on time while the app runs. */
  async canScheduleExactAlarms(): Promise<boolean> {
    return true;
  }

  /**
   * While the user has not answered, asks again (from the banner's tap) and gives true. A
   * page cannot open the browser's site settings: false tells the caller to explain it.
   */
  async openNotificationSettings(): Promise<boolean> {
    if (this.host.permission() !== 'default') return false;
    await this.askPermission();
    return true;
  }

  async openExactAlarmSettings(): Promise<void> {}

  setActionLabelLanguage(languageCode: string): void {
    this.languageCode = languageCode;
  }

  private show(notification: HostNotification): Promise<void> {
    const shown = this.lastShow.then(() => this.host.show(notification));
    this.lastShow = shown.catch(() => undefined);
    return shown;
  }

  private async askPermission(): Promise<void> {
    this.permissionRequested = true;
    // The answer shows through `areNotificationsEnabled`.
    await this.host.requestPermission().catch((error: unknown) =>
      this.debug(`[Notifications] Permission request failed: ${errorText(error)}`),
    );
  }
}
