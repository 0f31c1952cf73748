/*
 * Supplies the Dutch wording for the note editor. Labels and messages are fixed strings, while
 * three functions insert a heading level, a task title or a category name into theirs.
 */
import type { NoteScreenTexts } from './note_screen_texts';

export const noteScreenTextsNl: NoteScreenTexts = {
  detailsRow: 'Details',
  cameraSource: 'Camera',
  familyDevicesReadSharedNotes:
    'Elk apparaat van het gezin kan gedeelde notities lezen; deze keuze bepaalt alleen in wiens lijst ze staan.',
  undoAction: 'Ongedaan maken',
  redoAction: 'Opnieuw',
  boldFormat: 'Vet',
  italicFormat: 'Cursief',
  normalTextFormat: 'Normale tekst',
  // The level appears twice: 2 gives 'Kop 2 (H2)'. It is inserted as given, without a range check.
  headingFormat: (level) => `Kop ${level} (H${level})`,
  bulletListFormat: 'Opsomming',
  checkListFormat: 'Checklist',
  linkFormat: 'Link',
  linkAddressPrompt: 'Linkadres (https, mailto of tel)',
  noteImage: 'Afbeelding',
  loadingImage: 'Afbeelding laden',
  imageNotInBackup: 'Afbeelding niet in deze back-up',
  webImageNotLoaded: 'Afbeelding niet geladen',
  showWebImages: 'Afbeeldingen tonen',
  webImagesHeld: 'Afbeeldingen van internet zijn niet geladen.',
  imageKeptAsText: 'Deze afbeelding kan niet worden getoond; ze wordt als tekst bewaard.',
  // The title is inserted without quotes, so an empty title leaves two spaces in a row.
  removeLinkedTask: (title) => `Koppeling met ${title} verwijderen`,
  dragToReorder: 'Sleep om te ordenen',
  categoryMenu: 'Categorieopties',
  clearReminder: 'Herinnering wissen',
  clearCategory: 'Categorie wissen',
  // Spells out 'Geen categorie', the wording of `category.none` in `commonTextsNl`; if that label
  // changes, this sentence has to change with it.
  removeCategoryText: (category) =>
    `Items in “${category}” gaan naar Geen categorie. Dit kan niet ongedaan worden gemaakt.`,
  stillOnServer: 'Staat nog op de server tot de volgende sync',
};
