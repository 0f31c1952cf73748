/*
 * Supplies the English wording for the note screen as one constant, mostly fixed strings, with
 * functions where a value goes into the text.
 */
import type { NoteScreenTexts } from './note_screen_texts';

export const noteScreenTextsEn: NoteScreenTexts = {
  detailsRow: 'Details',
  cameraSource: 'Camera',
  familyDevicesReadSharedNotes: 'Every family device can read shared notes; this choice only sets whose list shows it.',
  undoAction: 'Undo',
  redoAction: 'Redo',
  boldFormat: 'Bold',
  italicFormat: 'Italic',
  normalTextFormat: 'Normal text',
  // Level 2 gives "Heading 2"; the number is inserted without a range check.
  headingFormat: (level) => `Heading ${level}`,
  bulletListFormat: 'Bullet list',
  checkListFormat: 'Check list',
  linkFormat: 'Link',
  linkAddressPrompt: 'Link address (https, mailto or tel)',
  noteImage: 'Image',
  loadingImage: 'Loading image',
  // The title goes in unshortened, so a long one makes a long label.
  removeLinkedTask: (title) => `Remove link to ${title}`,
  dragToReorder: 'Drag to reorder',
  categoryMenu: 'Category options',
  clearReminder: 'Clear reminder',
  clearCategory: 'Clear category',
};
