import type { NotesTexts } from '../../core/l10n/texts/notes_texts';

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
    { key: 'meetingNotes', title: texts.template.meetingTitle, body: texts.template.meetingBody },
    { key: 'shoppingList', title: texts.template.shoppingTitle, body: texts.template.shoppingBody },
    { key: 'journal', title: texts.template.journalTitle, body: texts.template.journalBody },
  ];
}
