import { localizationsForStoredCode } from '../../core/l10n/lookup_app_localizations';
import type { NotificationAction } from './notification_host';

/** The "done" and "snooze" actions of a reminder, labelled in the given language. */
export function reminderActions(languageCode: string): NotificationAction[] {
  const texts = localizationsForStoredCode(languageCode).shell.reminder;
  return [
    { action: 'done', title: texts.done },
    { action: 'snooze', title: texts.snooze },
  ];
}
