/*
 * Holds the English shell wording, grouped by where it appears, with functions for the texts that
 * carry a name or an error.
 */
import type { ShellTexts } from './shell_texts';

export const shellTextsEn: ShellTexts = {
  banner: {
    close: 'Close',
    notificationsDisabled: 'Notifications are disabled. Turn them on in Settings to receive reminders.',
    exactRemindersDisabled: 'Exact reminders are disabled. Allow "Alarms & reminders" for precise times.',
    // The error text is appended as given.
    notificationServiceFailed: (error) => `Notification service failed to start: ${error}`,
  },
  nav: {
    settings: 'Settings',
  },
  nudge: {
    sendTask: 'Send a task',
    asksSuffix: ' asks: can I take over some of your tasks?',
    // Reads the same as the name followed by asksSuffix, whose leading space parts the two; change
    // both together.
    notificationBody: (senderName) => `${senderName} asks: can I take over some of your tasks?`,
  },
  removedFromFamily: 'You were removed from the family on another device.',
  send: {
    // "Sam" gives "Sent to Sam".
    sentTo: (name) => `Sent to ${name}`,
    sentToFamily: 'Sent to the family',
    whenOnline: 'Will be sent when online',
  },
  reminder: {
    taskCompleted: 'Task completed',
    cleared: 'Reminder cleared',
    snoozed: 'Reminder snoozed',
    done: 'Done',
    snooze: 'Snooze',
  },
};
