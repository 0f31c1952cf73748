/*
 * Holds the Dutch wording for showing the recovery phrase, creating a family key and reading the
 * sync status, under the same keys as English.
 */
import type { PhraseScreenTexts } from './phrase_screen_texts';

/**
 * The word count is written into `familyKeyIntro` here too. `revealNoLockText` ends in a question,
 * which `revealShowAnyway` ('Toch tonen') answers.
 */
export const phraseScreenTextsNl: PhraseScreenTexts = {
  revealReason: 'Toon de herstelzin op dit apparaat',
  revealNoLockTitle: 'Geen schermvergrendeling',
  revealNoLockText:
    'Dit apparaat heeft geen Face ID, vingerafdruk of pincode. Iedereen met toegang tot de app kan de woorden zien. Doorgaan?',
  revealShowAnyway: 'Toch tonen',
  revealIntro: 'Schrijf de woorden opnieuw op papier als je de kopie kwijt bent. Laat dit scherm niet openstaan.',
  familyKeyTitle: 'Familiesleutel',
  familyKeyIntro:
    'Schrijf deze 12 familiewoorden op, los van je herstelzin. Ze horen bij de familiesleutel die je deelt met gezinsleden. We slaan de woorden niet op.',
  familyKeyFailedPrefix: 'Kon de familiesleutel niet aanmaken: ',
  syncSheetTitle: 'Syncstatus',
  syncSheetLastSuccessPrefix: 'Laatst geslaagd: ',
  syncSheetNever: 'Nog niet gesynchroniseerd',
  syncSheetSyncNow: 'Nu synchroniseren',
};
