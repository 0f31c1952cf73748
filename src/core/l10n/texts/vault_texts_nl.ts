/*
 * Supplies the Dutch wording for creating, restoring, migrating and revealing a vault as one
 * constant object. All entries are fixed strings, so variable parts such as an error or a word
 * number have to be added by the code that shows them. The `VaultTexts` annotation makes the
 * compiler demand each key, but not that the Dutch text says the same as the English one. Warnings
 * about the recovery phrase, the old key and the family key therefore have to be compared by hand
 * when either language changes.
 */
import type { VaultTexts } from './vault_texts';

/**
 * The vault is called "kluis" and the recovery phrase "herstelzin" throughout, so a new text
 * should use the same words. The length of 12 words and the `.bvault` extension are written out in
 * several groups and have to change everywhere at once. `errorPrefix`, `wordPrefix` and
 * `invalidPrefix` end in a space so that a value can follow directly: `wordPrefix` with 3 gives
 * "Woord 3".
 */
export const vaultTextsNl: VaultTexts = {
  create: {
    wordsMismatch: 'Niet alle woorden kloppen. Probeer opnieuw.',
    errorPrefix: 'Kon de kluis niet aanmaken: ',
    title: 'Herstelzin',
    confirmTitle: 'Bevestigen',
    writeDown:
      'Schrijf deze 12 woorden op papier en bewaar ze veilig. Zonder deze zin kun je de kluis niet op een nieuw apparaat herstellen.',
    wroteThemDown: 'Ik heb ze opgeschreven',
    confirmHint: 'Vul de gevraagde woorden in om te bevestigen dat je de zin hebt bewaard.',
    wordPrefix: 'Woord ',
    backToWords: 'Terug naar de woorden',
    earlierPhraseNotStored:
      'Er is niets bewaard: de woorden die je eerder zag worden niet gebruikt. Schrijf deze nieuwe woorden op.',
    action: 'Kluis aanmaken',
  },
  welcome: {
    title: 'Jouw kluis',
    body: 'Brindlo Mervane bewaart taken en notities met een herstelzin van 12 woorden. Schrijf die zin op papier en bewaar hem veilig. We slaan de woorden niet op dit apparaat op.',
    newVault: 'Nieuwe kluis',
  },
  phrase: {
    copied: 'Herstelzin gekopieerd',
    fieldLabel: 'Herstelzin (12 woorden)',
  },
  restore: {
    unreadableFile: 'Kon het bestand niet lezen.',
    phraseMismatch: 'Deze herstelzin hoort niet bij de kluis op deze server.',
    noVaultOnServer: 'Geen kluis op deze server. Maak een nieuwe kluis of kies een andere server.',
    chooseMethod: 'Kies hoe je de kluis terugzet. De herstelzin is in beide gevallen dezelfde.',
    fromFile: 'Vanaf bestand',
    fromFileHint: '12 woorden + versleuteld .bvault-bestand. Geen internet nodig.',
    fromWebDav: 'Vanaf WebDAV',
    fromWebDavHint: 'Server, inloggegevens en 12 woorden. Geen bestand nodig.',
    fileTitle: 'Herstellen vanaf bestand',
    fileBody: 'Vul je herstelzin in en kies daarna het .bvault-bestand.',
    chooseFile: 'Bestand kiezen en herstellen',
    webDavTitle: 'Herstellen vanaf WebDAV',
    webDavBody: 'Log in op je server en vul dezelfde 12 woorden in als bij het aanmaken van de kluis.',
    serverUrl: 'Server-URL',
    username: 'Gebruikersnaam',
    password: 'Wachtwoord',
    unlock: 'Kluis ontgrendelen',
    showPassword: 'Wachtwoord tonen',
    hidePassword: 'Wachtwoord verbergen',
  },
  migrate: {
    writeDown: 'Schrijf deze nieuwe 12 woorden op. De oude sleutel werkt daarna niet meer voor WebDAV of een .bvault.',
    activate: 'Nieuwe herstelzin activeren',
    title: 'Nieuwe herstelzin',
    body: 'Je huidige sleutel is willekeurig (versie 0.2) en kan niet in 12 woorden. Taken en notities op dit apparaat blijven staan. We maken een nieuwe herstelzin. Bij de volgende sync worden persoonlijke bestanden opnieuw versleuteld. De familiesleutel blijft hetzelfde — gezinsleden en kinderen hoeven niet opnieuw te koppelen.',
  },
  reveal: {
    prompt: 'Toon de herstelzin op dit apparaat',
    noScreenLockTitle: 'Geen schermvergrendeling',
    noScreenLockBody:
      'Dit apparaat heeft geen Face ID, vingerafdruk of pincode. Iedereen met toegang tot de app kan de woorden zien. Doorgaan?',
    showAnyway: 'Toch tonen',
    hint: 'Schrijf de woorden opnieuw op papier als je de kopie kwijt bent. Laat dit scherm niet openstaan.',
  },
  scan: {
    hint: 'Richt op de QR-code van het gezinslid',
    invalidPrefix: 'Ongeldige QR-code: ',
    tapToJoin: 'Tik om te joinen',
  },
  webDavOff: 'WebDAV-sync uitgeschakeld.',
};
