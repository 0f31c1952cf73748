/*
 * Defines the shape of a language's notes wording, grouped by the part of the notes screens it
 * serves. These entries are plain strings, apart from what the editor group brings in through
 * `NoteScreenTexts`. An object of this type has to fill each group, as no key is optional.
 */
import type { NoteScreenTexts } from './note_screen_texts';
/** Texts of the notes tab, the trash, the templates and the note editor. */
export interface NotesTexts {
  readonly trash: {
    readonly title: string;
    readonly deleteAll: string;
    /**
     * `emptyTitle` and `emptyBody` are separate from `emptyTrashTitle` and `emptyTrashBody` below;
     * the names are close and the types equal, so a mix-up compiles.
     */
    readonly emptyTitle: string;
    readonly emptyBody: string;
    readonly restore: string;
    readonly emptyTrashTitle: string;
    readonly emptyTrashBody: string;
  };
  readonly list: {
    readonly newNote: string;
    readonly newFromTemplate: string;
    readonly loadError: string;
    readonly emptyTitle: string;
    readonly emptyBody: string;
    readonly me: string;
    readonly private: string;
    readonly shared: string;
    readonly lastModified: string;
    readonly thisDevice: string;
    readonly newNoteHint: string;
    readonly moreOptions: string;
  };
  readonly lock: {
    readonly needsScreenLock: string;
    readonly unlockFailed: string;
    readonly locked: string;
    readonly requireUnlock: string;
    readonly requireUnlockHint: string;
  };
  readonly edit: {
    readonly saved: string;
    readonly add: string;
    readonly title: string;
    readonly bodyHint: string;
    readonly hideDetails: string;
    readonly linkedTasks: string;
    readonly localOnly: string;
    readonly localOnlyHint: string;
    readonly titleRequired: string;
    readonly unsavedTitle: string;
    readonly unsavedBody: string;
    readonly discard: string;
    readonly deleteTitle: string;
    readonly deleteBody: string;
    readonly deleteErrorPrefix: string;
  };
  readonly category: {
    readonly removeTitle: string;
    readonly remove: string;
    readonly chooseIcon: string;
    readonly add: string;
  };
  /**
   * Title and body of a template are separate keys tied only by name, so a new template needs a
   * pair here and in each language.
   */
  readonly template: {
    readonly meetingTitle: string;
    readonly shoppingTitle: string;
    readonly journalTitle: string;
    readonly meetingBody: string;
    readonly shoppingBody: string;
    readonly journalBody: string;
  };
  readonly image: {
    readonly insert: string;
    readonly add: string;
    readonly gallery: string;
    readonly addFailed: string;
  };
  readonly sharing: {
    readonly withFamily: string;
    readonly withSelected: string;
    readonly allMembers: string;
    readonly chooseWho: string;
  };
  readonly linkTasks: {
    readonly empty: string;
    readonly title: string;
  };
  /**
   * Filled by an object such as `noteScreenTextsNl`; only this group has functions among its
   * entries.
   */
  readonly editor: NoteScreenTexts;
}
