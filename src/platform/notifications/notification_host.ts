/** A button on a shown notification. */
export interface NotificationAction {
  readonly action: string;
  readonly title: string;
}

/** One notification as the host shows it; a later one with the same tag replaces it. */
export interface HostNotification {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The payload text the worker hands back with a press. */
  readonly payload: string;
  readonly actions: readonly NotificationAction[];
}

/** A press on a notification (or on one of its actions) as the worker reports it. */
export interface NotificationPress {
  /** Absent or empty for a tap on the notification itself. */
  readonly actionId: string | null;
  readonly payload: string | null;
}

export type HostPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * What the notification service needs of the browser: showing and closing notifications
 * through the service worker, the presses the worker passes on, the permission, and the
 * moments the page is shown again (timers may have been held back while it was hidden).
 */
export interface NotificationHost {
  /** Starts taking presses from the worker; fails when this browser cannot show notifications. */
  start(onPress: (press: NotificationPress) => void): Promise<void>;
  /** The press that opened this page, once; later calls give null. */
  takeLaunchPress(): NotificationPress | null;
  show(notification: HostNotification): Promise<void>;
  close(tag: string): Promise<void>;
  permission(): HostPermission;
  /** Asks the user; resolves with the answer (to be read again through `permission`). */
  requestPermission(): Promise<void>;
  /** Calls `listener` whenever the page becomes visible again; gives the unsubscribe. */
  onPageShown(listener: () => void): () => void;
}
