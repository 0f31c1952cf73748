/*
 * Supplies the English search wording; two functions insert the query or the number of results.
 */
import type { SearchTexts } from './search_texts';
import { plural } from '../plural';

export const searchTextsEn: SearchTexts = {
  open: 'Search',
  close: 'Close search',
  fieldLabel: 'Search tasks and notes',
  clear: 'Clear search',
  emptyHint: 'Type a word to find it in your tasks and notes.',
  noResults: (query) => `Nothing found for “${query}”.`,
  failed: 'The search did not work. Close it and try again.',
  tasksHeading: 'Tasks',
  notesHeading: 'Notes',
  completed: 'Completed',
  locked: 'Locked note',
  // Both forms are built before `plural` is called with the language code; for 3 the second is '3
  // results'.
  resultCount: (count) => plural('en', count, '1 result', `${count} results`),
};
