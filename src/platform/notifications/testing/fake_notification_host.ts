/*
 * Plays the browser's side of notifications in memory, so a test can script what the browser
 * answers and inspect what it was told to show. `press` reaches the service only through the
 * callback that a successful `start` stored, while a press that opened the app waits in
 * `launchPress` until it is taken. `shown` holds what is on screen now; `shownInOrder` keeps the
 * whole history, closed notifications included.
 */
import type { HostNotification, HostPermission, NotificationHost, NotificationPress } from '../notification_host';

/** A browser as the notification service sees it, with what was shown kept by tag. */
export class FakeNotificationHost implements NotificationHost {
  permissionState: HostPermission = 'default';
  /** What `requestPermission` turns `permissionState` into. */
  answer: HostPermission = 'granted';
  permissionRequests = 0;
  /**
   * Each `start` uses up one entry from the front: with one error queued, the first start rejects
   * and the second succeeds.
   */
  startFailures: Error[] = [];
  starts = 0;
  launchPress: NotificationPress | null = null;
  readonly shown = new Map<string, HostNotification>();
  readonly shownInOrder: HostNotification[] = [];
  private onPress: ((press: NotificationPress) => void) | null = null;
  private readonly pageShownListeners = new Set<() => void>();

  async start(onPress: (press: NotificationPress) => void): Promise<void> {
    this.starts += 1;
    await Promise.resolve();
    const failure = this.startFailures.shift();
    if (failure) throw failure;
    this.onPress = onPress;
  }

  takeLaunchPress(): NotificationPress | null {
    const press = this.launchPress;
    // Cleared on reading, so a second take gives null.
    this.launchPress = null;
    return press;
  }

  async show(notification: HostNotification): Promise<void> {
    // A repeated tag replaces the entry here but adds another to the history.
    this.shown.set(notification.tag, notification);
    this.shownInOrder.push(notification);
  }

  async close(tag: string): Promise<void> {
    this.shown.delete(tag);
  }

  permission(): HostPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    this.permissionState = this.answer;
  }

  onPageShown(listener: () => void): () => void {
    this.pageShownListeners.add(listener);
    return () => this.pageShownListeners.delete(listener);
  }

  /** The worker passes on a press. */
  press(press: NotificationPress): void {
    this.onPress?.(press);
  }

  /** The page became visible again. */
  pageShown(): void {
    for (const listener of this.pageShownListeners) listener();
  }
}
