/*
 * Holds the English help for blocked notifications; the steps are written for a browser or an
 * installed web app, as one plain string.
 */
import type { NotificationTexts } from './notification_texts';

export const notificationTextsEn: NotificationTexts = {
  helpTitle: 'Allow notifications',
  bannerSettingsName: 'Notification settings',
  helpBody:
    'Notifications for this app are blocked in your browser. Open the site settings (the icon beside the address, or the app info of the installed app), allow Notifications and come back here. Reminders only appear while the app is open.',
};
