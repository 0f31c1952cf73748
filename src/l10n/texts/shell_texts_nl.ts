/*
 * Holds the Dutch shell wording, grouped by where it appears, with functions for the texts that
 * carry a name or an error.
 */
import type { ShellTexts } from './shell_texts';

export const shellTextsNl: ShellTexts = {
  banner: {
    close: 'Sluiten',
    notificationsDisabled: 'Meldingen zijn uitgeschakeld. Zet ze aan in Instellingen om herinneringen te ontvangen.',
    exactRemindersDisabled:
      'Precieze herinneringen zijn uitgeschakeld. Sta "Alarmen & herinneringen" toe voor exacte tijden.',
    // Only the lead-in is Dutch; the error text follows in whatever language it came.
    notificationServiceFailed: (error) => `Meldingenservice kon niet starten: ${error}`,
  },
  nav: {
    settings: 'Instellingen',
  },
  nudge: {
    sendTask: 'Stuur een taak',
    asksSuffix: ' vraagt: kan ik taken van je overnemen?',
    // Matches the name followed by asksSuffix, including that suffix's leading space, so both need
    // the same edit.
    notificationBody: (senderName) => `${senderName} vraagt: kan ik taken van je overnemen?`,
  },
  removedFromFamily: 'Je bent op een ander apparaat uit de familie verwijderd.',
  send: {
    // "Sam" gives "Verstuurd naar Sam".
    sentTo: (name) => `Verstuurd naar ${name}`,
    sentToFamily: 'Verstuurd naar de familie',
    whenOnline: 'Wordt verstuurd zodra je online bent',
  },
  reminder: {
    taskCompleted: 'Taak afgerond',
    cleared: 'Herinnering gewist',
    snoozed: 'Herinnering uitgesteld',
    done: 'Klaar',
    snooze: 'Uitstellen',
  },
};
