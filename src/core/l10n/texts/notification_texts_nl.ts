/*
 * Holds the Dutch help for blocked notifications, with the same steps and the same closing limit
 * on when reminders appear as in English.
 */
import type { NotificationTexts } from './notification_texts';

export const notificationTextsNl: NotificationTexts = {
  helpTitle: 'Meldingen toestaan',
  bannerSettingsName: 'Meldingsinstellingen',
  helpBody:
    'Meldingen van deze app zijn in je browser geblokkeerd. Open de site-instellingen (het pictogram naast het adres, of de app-info van de geïnstalleerde app), sta Meldingen toe en kom hier terug. Herinneringen verschijnen alleen zolang de app open is.',
};
