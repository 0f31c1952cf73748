import type { ShellTexts } from './shell_texts';

export const shellTextsNl: ShellTexts = {
  close: 'Sluiten',
  notificationsAreDisabledTurnThemOnIn:
    'Meldingen zijn uitgeschakeld. Zet ze aan in Instellingen om herinneringen te ontvangen.',
  settings: 'Instellingen',
  exactRemindersAreDisabledAllowAlarmsAnd:
    'Precieze herinneringen zijn uitgeschakeld. Sta "Alarmen & herinneringen" toe voor exacte tijden.',
  syncTimedOutCheckYourConnectionAnd: 'Sync time-out. Controleer je verbinding en probeer opnieuw.',
  sendATask: 'Stuur een taak',
  youWereRemovedFromTheFamilyOn: 'Je bent op een ander apparaat uit de familie verwijderd.',
  taskCompleted: 'Taak afgerond',
  reminderCleared: 'Herinnering gewist',
  reminderSnoozed: 'Herinnering uitgesteld',
  themeLightLabel: 'Standaard',
  themeLightDescription: 'Helder blauw',
  themeCalmLabel: 'Kalm',
  themeCalmDescription: 'Warm zand met terracotta accenten',
  themeNightLabel: 'Nacht',
  themeNightDescription: 'OLED zwart',
  today: 'Vandaag',
  tomorrow: 'Morgen',
  yesterday: 'Gisteren',
  todayPrefix: 'Vandaag ',
  yesterdayPrefix: 'Gisteren ',
  asksCanITakeOverSomeOfSuffix: ' vraagt: kan ik taken van je overnemen?',
  done: 'Klaar',
  snooze: 'Uitstellen',
  notificationServiceFailedToStart: (error) => `Meldingenservice kon niet starten: ${error}`,
  nudgeNotificationBody: (senderName) => `${senderName} vraagt: kan ik taken van je overnemen?`,
  daysOverdue: (days) => `${days}d te laat`,
};
