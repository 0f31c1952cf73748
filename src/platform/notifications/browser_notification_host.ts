/*
 * Connects the app's notifications to the service worker and the Notification API. Presses arrive
 * two ways: start listens for messages posted to an open page, while takeLaunchPress reads the
 * press carried in the address that opened it. Showing needs an active worker and waits a limited
 * time for one; closing gives up at once when none is active.
 */
import type { HostNotification, HostPermission, NotificationHost, NotificationPress } from './notification_host';

/** The address parameters the worker opens the app with when no window of it is open. */
export const LAUNCH_ACTION_PARAM = 'ra';
export const LAUNCH_PAYLOAD_PARAM = 'p';

const WORKER_READY_LIMIT_MS = 10_000;

interface ShownNotificationOptions extends NotificationOptions {
  readonly actions?: readonly { action: string; title: string }[];
  readonly renotify?: boolean;
}

/** A press as the worker posts it: `{ action, payload }`. */
function pressFrom(data: unknown): NotificationPress | null {
  // A message without a text payload is ignored, while a missing action is kept as null: {
  // payload: 'task:t1' } gives { actionId: null, payload: 'task:t1' }.
  if (typeof data !== 'object' || data === null) return null;
  const { action, payload } = data as { action?: unknown; payload?: unknown };
  if (typeof payload !== 'string') return null;
  return { actionId: typeof action === 'string' ? action : null, payload };
}

/** Notifications through the page's service worker and the Notification API. */
export class BrowserNotificationHost implements NotificationHost {
  private launchRead = false;

  constructor(private readonly win: Window = window) {}

  async start(onPress: (press: NotificationPress) => void): Promise<void> {
    const nav = this.win.navigator;
    if (typeof Notification === 'undefined' || !('serviceWorker' in nav)) {
      throw new Error('This browser cannot show notifications.');
    }
    nav.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const press = pressFrom(event.data);
      if (press !== null) onPress(press);
    });
    // With addEventListener, messages may stay queued until the document has loaded; this releases
    // them now. It must follow the listener's registration, or queued presses would be delivered
    // to nobody.
    nav.serviceWorker.startMessages();
  }

  takeLaunchPress(): NotificationPress | null {
    if (this.launchRead) return null;
    this.launchRead = true;
    const url = new URL(this.win.location.href);
    const payload = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
    const actionId = url.searchParams.get(LAUNCH_ACTION_PARAM);
    if (payload === null && actionId === null) return null;
    // Read once: a reload or a shared address must not press the action again.
    url.searchParams.delete(LAUNCH_ACTION_PARAM);
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    // Replaces the history entry without a reload and keeps the rest of the address:
    // "/x?p=task:t1&ra=done&tab=1#top" becomes "/x?tab=1#top".
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    return payload === null ? null : { actionId, payload };
  }

  async show(notification: HostNotification): Promise<void> {
    const registration = await this.registration();
    // With renotify, a notification that replaces one of the same tag alerts the user again
    // instead of changing silently.
    const options: ShownNotificationOptions = {
      tag: notification.tag,
      body: notification.body,
      data: notification.payload,
      icon: '/icons/icon-192.png',
      actions: notification.actions,
      renotify: true,
    };
    await registration.showNotification(notification.title, options);
  }

  /** Without a running worker nothing can have been shown: a task save does not wait for one. */
  async close(tag: string): Promise<void> {
    const registration = await this.win.navigator.serviceWorker.getRegistration();
    if (!registration?.active) return;
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }

  permission(): HostPermission {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  }

  /**
   * One return to the page can raise both events, so the listener must bear being called twice in
   * a row.
   */
  onPageShown(listener: () => void): () => void {
    const onVisibility = () => {
      if (this.win.document.visibilityState === 'visible') listener();
    };
    this.win.document.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pageshow', listener);
    return () => {
      this.win.document.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pageshow', listener);
    };
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.win.navigator.serviceWorker;
    const existing = await container.getRegistration();
    if (existing?.active) return existing;
    // The container's ready promise never rejects and stays pending while no worker becomes
    // active, so it is raced against a timer that does reject.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The service worker did not start.')), WORKER_READY_LIMIT_MS);
    });
    try {
      return await Promise.race([container.ready, limit]);
    } finally {
      // Runs whichever side won, so no timer is left behind once the worker is ready.
      clearTimeout(timer);
    }
  }
}
