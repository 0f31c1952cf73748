import type { NotesTexts } from '../../../l10n/texts/notes_texts';

export type NoteTemplateKey = 'meetingNotes' | 'shoppingList' | 'journal';

export interface NoteTemplate {
  readonly key: NoteTemplateKey;
  readonly title: string;
  /** Markdown; lines joined by single line breaks, no break at the end. */
  readonly body: string;
}

/** The three fixed templates in the current language, in the order the picker lists them. */
export function noteTemplates(texts: NotesTexts): NoteTemplate[] {
  return [
    { key: 'meetingNotes', title: texts.meetingNotes, body: texts.meetingNotesBody },
    { key: 'shoppingList', title: texts.shoppingList, body: texts.shoppingListBody },
    { key: 'journal', title: texts.journal, body: texts.journalBody },
  ];
}
