/** Texts of the root shell, its banners, reminders, themes and date words. */
export interface ShellTexts {
  /**
   * The fields up to the functions at the end are fixed strings and take no values.
   */
  readonly close: string;
  readonly notificationsAreDisabledTurnThemOnIn: string;
  readonly settings: string;
  readonly exactRemindersAreDisabledAllowAlarmsAnd: string;
  readonly syncTimedOutCheckYourConnectionAnd: string;
  readonly sendATask: string;
  readonly youWereRemovedFromTheFamilyOn: string;
  readonly taskCompleted: string;
  readonly reminderCleared: string;
  readonly reminderSnoozed: string;
  readonly themeLightLabel: string;
  readonly themeLightDescription: string;
  readonly themeCalmLabel: string;
  readonly themeCalmDescription: string;
  readonly themeNightLabel: string;
  readonly themeNightDescription: string;
  readonly today: string;
  readonly tomorrow: string;
  readonly yesterday: string;
  readonly todayPrefix: string;
  readonly yesterdayPrefix: string;
  /**
   * A suffix fixes the word order: whatever it belongs to has to come before it.
   */
  readonly asksCanITakeOverSomeOfSuffix: string;
  readonly done: string;
  readonly snooze: string;
  /**
   * A function lets each language put the error where its grammar wants it.
   */
  readonly notificationServiceFailedToStart: (error: string) => string;
  readonly nudgeNotificationBody: (senderName: string) => string;
  /**
   * Takes the number itself, so a translation can word 1 and 3 differently.
   */
  readonly daysOverdue: (days: number) => string;
}
