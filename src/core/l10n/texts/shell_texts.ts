/** Texts of the root shell: navigation, banners, nudges and reminder notifications. */
export interface ShellTexts {
  readonly banner: {
    readonly close: string;
    readonly notificationsDisabled: string;
    readonly exactRemindersDisabled: string;
    readonly notificationServiceFailed: (error: string) => string;
  };
  readonly nav: {
    readonly settings: string;
  };
  readonly nudge: {
    readonly sendTask: string;
    readonly asksSuffix: string;
    readonly notificationBody: (senderName: string) => string;
  };
  readonly removedFromFamily: string;
  /** The page shown when the app cannot start, in the browser's language. */
  readonly startFailure: {
    readonly title: string;
    readonly message: string;
    readonly noPrivateStorage: string;
    readonly retry: string;
  };
  /** What became of a task sent to another adult, once its run ended. */
  readonly send: {
    readonly sentTo: (name: string) => string;
    readonly sentToFamily: string;
    readonly whenOnline: string;
  };
  readonly reminder: {
    readonly taskCompleted: string;
    readonly cleared: string;
    readonly snoozed: string;
    readonly done: string;
    readonly snooze: string;
  };
}
