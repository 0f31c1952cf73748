/*
 * Supplies the Dutch wording for the note screen, with functions where a value must be placed
 * inside the sentence.
 */
import type { NoteScreenTexts } from './note_screen_texts';

export const noteScreenTextsNl: NoteScreenTexts = {
  detailsRow: 'Details',
  cameraSource: 'Camera',
  familyDevicesReadSharedNotes: 'Elk apparaat van het gezin kan gedeelde notities lezen; deze keuze bepaalt alleen in wiens lijst ze staan.',
  undoAction: 'Ongedaan maken',
  redoAction: 'Opnieuw',
  boldFormat: 'Vet',
  italicFormat: 'Cursief',
  normalTextFormat: 'Normale tekst',
  // Level 2 gives "Kop 2".
  headingFormat: (level) => `Kop ${level}`,
  bulletListFormat: 'Opsomming',
  checkListFormat: 'Checklist',
  linkFormat: 'Link',
  linkAddressPrompt: 'Linkadres (https, mailto of tel)',
  noteImage: 'Afbeelding',
  loadingImage: 'Afbeelding laden',
  // The verb follows the title, so a fixed prefix would not do: "Melk" gives "Koppeling met Melk
  // verwijderen".
  removeLinkedTask: (title) => `Koppeling met ${title} verwijderen`,
  dragToReorder: 'Sleep om te ordenen',
  categoryMenu: 'Categorieopties',
  clearReminder: 'Herinnering wissen',
  clearCategory: 'Categorie wissen',
};
