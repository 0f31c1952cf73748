/*
 * Supplies the Dutch wording of the root shell as one constant object. Entries are fixed strings,
 * except three functions that put a runtime value into a Dutch sentence. The `ShellTexts`
 * annotation makes the compiler demand each key of the interface, so a text cannot be left out
 * here without a type error.
 */
import type { ShellTexts } from './shell_texts';

/**
 * `startFailure.message` tells the user to tap "Opnieuw proberen", which is the label in
 * `startFailure.retry`; the two have to stay equal.
 */
export const shellTextsNl: ShellTexts = {
  banner: {
    close: 'Sluiten',
    notificationsDisabled: 'Meldingen zijn uitgeschakeld. Zet ze aan in Instellingen om herinneringen te ontvangen.',
    exactRemindersDisabled:
      'Precieze herinneringen zijn uitgeschakeld. Sta "Alarmen & herinneringen" toe voor exacte tijden.',
    notificationServiceFailed: (error) => `Meldingenservice kon niet starten: ${error}`,
  },
  nav: {
    settings: 'Instellingen',
  },
  nudge: {
    sendTask: 'Stuur een taak',
    asksSuffix: ' vraagt: kan ik taken van je overnemen?',
    // Repeats the wording of `asksSuffix` after the name, so `Sam` gives "Sam vraagt: kan ik taken
    // van je overnemen?"; edit both together.
    notificationBody: (senderName) => `${senderName} vraagt: kan ik taken van je overnemen?`,
  },
  removedFromFamily: 'Je bent op een ander apparaat uit de familie verwijderd.',
  startFailure: {
    title: 'Brindlo Mervane kon niet starten',
    message:
      'De app kon haar gegevens op dit apparaat niet openen. Sluit andere tabbladen met Brindlo Mervane en tik op Opnieuw proberen. Lukt het dan nog niet, start de browser opnieuw.',
    noPrivateStorage:
      'Deze browser kan je gegevens niet veilig bewaren: hij heeft geen eigen bestandsopslag. Gebruik een recente Chrome, Edge of Firefox, of Safari 16.4 of nieuwer.',
    retry: 'Opnieuw proberen',
  },
  send: {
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
