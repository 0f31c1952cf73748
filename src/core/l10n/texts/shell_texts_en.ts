/*
 * Supplies the English wording of the root shell as one constant object. Entries are fixed
 * strings, except three functions that put a runtime value into a sentence. The `ShellTexts`
 * annotation makes the compiler reject a missing or misspelled key, so a new text goes into the
 * interface and here together.
 */
import type { ShellTexts } from './shell_texts';

/**
 * `startFailure.message` names the button by its label, so its "Retry" has to change together with
 * `startFailure.retry`.
 */
export const shellTextsEn: ShellTexts = {
  banner: {
    close: 'Close',
    notificationsDisabled: 'Notifications are disabled. Turn them on in Settings to receive reminders.',
    exactRemindersDisabled: 'Exact reminders are disabled. Allow "Alarms & reminders" for precise times.',
    notificationServiceFailed: (error) => `Notification service failed to start: ${error}`,
  },
  nav: {
    settings: 'Settings',
  },
  nudge: {
    sendTask: 'Send a task',
    asksSuffix: ' asks: can I take over some of your tasks?',
    notificationBody: (senderName) => `${senderName} asks: can I take over some of your tasks?`,
  },
  removedFromFamily: 'You were removed from the family on another device.',
  startFailure: {
    title: 'Brindlo Mervane could not start',
    message:
      'The app could not open its data on this device. Close any other tab with Brindlo Mervane, then tap Retry. If it keeps failing, restart the browser.',
    noPrivateStorage:
      'This browser cannot keep your data safely: it has no private file storage. Use a recent Chrome, Edge or Firefox, or Safari 16.4 or later.',
    retry: 'Retry',
  },
  send: {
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
