/*
 * Supplies the Dutch search wording; the query is quoted as typed, and the result count goes
 * through the shared `plural` helper.
 */
import type { SearchTexts } from './search_texts';
import { plural } from '../plural';

export const searchTextsNl: SearchTexts = {
  open: 'Zoeken',
  close: 'Zoeken sluiten',
  fieldLabel: 'Zoek in taken en notities',
  clear: 'Zoekveld leegmaken',
  emptyHint: 'Typ een woord om het in je taken en notities te vinden.',
  noResults: (query) => `Niets gevonden voor “${query}”.`,
  failed: 'Het zoeken is niet gelukt. Sluit het en probeer het opnieuw.',
  tasksHeading: 'Taken',
  notesHeading: 'Notities',
  completed: 'Voltooid',
  locked: 'Vergrendelde notitie',
  // The singular has a literal 1, so it fits that count alone; for 4 the other form is '4
  // resultaten'.
  resultCount: (count) => plural('nl', count, '1 resultaat', `${count} resultaten`),
};
