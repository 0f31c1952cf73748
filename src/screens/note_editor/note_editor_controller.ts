/*
 * Keeps the state of one open note and turns it into repository calls. Setters replace the title,
 * the document or the `current` values and end in `changed`, which raises the version and calls
 * the subscribers, so a page can redraw from the getters. `save` and `delete` also raise `busy`
 * around their repository call and return failures as outcome values. `note` and `baselineBody`
 * stay as they were at opening, and `isDirty` compares the edited state with them, even after a
 * save.
 */
import { errorDisplayText } from '../../services/widgets/error_display_text';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import type { NoteRepository } from '../../store/todo/note_repository';
import type { NoteDocument } from '../../store/todo/note_markdown/note_document';
import { NoteMarkdownCodec } from '../../store/todo/note_markdown/note_markdown_codec';
import { suggestedReminderAt } from '../../services/reminder_time/suggested_reminder_at';
import type { TimeOfDay } from '../task_widgets/time_picker/time_digits';
import { isNoteDirty, type NoteEditorValues, valuesOfNote } from './note_editor_state';

/** What the editor needs from the app. */
export interface NoteEditorServices {
  readonly noteRepository: Pick<NoteRepository, 'insert' | 'update' | 'delete'>;
  readonly assets: Pick<NoteAssetStore, 'deleteForNote' | 'pruneUnreferenced'>;
  /** The device unlock: true, false, or null when the device has none. */
  readonly authenticate: (reason: string) => Promise<boolean | null>;
  readonly newId: () => string;
}

export interface NoteEditorArgs {
  readonly note: PersonalNote | null;
  readonly familyEnabled: boolean;
  /**
   * The sharing state a new note starts with; the dirty check compares with it too, so a default
   * of true does not count as an edit.
   */
  readonly defaultShared: boolean;
  /**
   * Prefills a new note; a stored note's own title wins. A prefilled title that is not blank makes
   * the new note dirty from the start.
   */
  readonly initialTitle: string | null;
  readonly initialBody: string | null;
  readonly familyMembers: readonly FamilyMemberRef[];
  /** A sync configuration exists, so the note may have a server copy. */
  readonly syncConfigured: boolean;
}

/**
 * `titleRequired` is reported before anything is written, while `failed` carries the display text
 * of an error caught during the save.
 */
export type SaveOutcome =
  | { readonly kind: 'saved'; readonly note: PersonalNote }
  | { readonly kind: 'titleRequired' }
  | { readonly kind: 'failed'; readonly error: string };

export type DeleteOutcome = { readonly kind: 'deleted' } | { readonly kind: 'failed'; readonly error: string };

/** The answer of the device unlock when "Require unlock" is switched on. */
export type UnlockOutcome = 'on' | 'refused' | 'noScreenLock';

/**
 * The note editor without its widgets: the note's values, the dirty check against the
 * round-tripped body, save, discard and delete. The page renders `version` changes.
 */
export class NoteEditorController {
  /**
   * Fixed at construction, before a new note is stored, so its images can already be filed under
   * the id that `save` later inserts.
   */
  readonly noteId: string;
  readonly note: PersonalNote | null;
  /**
   * The opened body after markdown to document and back. Comparing edits with this instead of the
   * stored text keeps mere formatting differences of the codec from looking like a user's change.
   */
  readonly baselineBody: string;
  readonly initialDocument: NoteDocument;
  private titleText: string;
  private document: NoteDocument;
  private current: NoteEditorValues;
  private busy = false;
  /**
   * Titles for display only; they are outside `current`, so loading them does not make the note
   * dirty.
   */
  private linkedTitles: ReadonlyMap<string, string> = new Map();
  private listeners = new Set<() => void>();
  private versionCount = 0;

  constructor(
    private readonly services: NoteEditorServices,
    readonly args: NoteEditorArgs,
  ) {
    this.note = args.note;
    this.noteId = args.note?.id ?? services.newId();
    this.titleText = args.note?.title ?? args.initialTitle ?? '';
    this.initialDocument = NoteMarkdownCodec.documentFromMarkdown(args.note?.body ?? args.initialBody ?? '');
    this.document = this.initialDocument;
    this.baselineBody = NoteMarkdownCodec.markdownFromDocument(this.initialDocument);
    this.current = valuesOfNote(args.note, args.defaultShared);
  }

  /**
   * An arrow field, so it can be handed over as a bare function and still reach this instance. The
   * function it returns removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.versionCount;

  /**
   * Must run after the state is written, because listeners are called synchronously and may read
   * the getters at once.
   */
  private changed(): void {
    this.versionCount++;
    for (const listener of this.listeners) listener();
  }

  get isNew(): boolean {
    return this.note === null;
  }
  get title(): string {
    return this.titleText;
  }
  get values(): NoteEditorValues {
    return this.current;
  }
  get saving(): boolean {
    return this.busy;
  }
  get linkedTaskTitles(): ReadonlyMap<string, string> {
    return this.linkedTitles;
  }
  /**
   * Serializes the whole document on each read, and `isDirty` reads it too.
   */
  get bodyMarkdown(): string {
    return NoteMarkdownCodec.markdownFromDocument(this.document);
  }

  get isDirty(): boolean {
    return isNoteDirty({
      note: this.note,
      defaultShared: this.args.defaultShared,
      title: this.titleText,
      bodyMarkdown: this.bodyMarkdown,
      baselineBody: this.baselineBody,
      values: this.current,
    });
  }

  setTitle(title: string): void {
    this.titleText = title;
    this.changed();
  }

  setDocument(document: NoteDocument): void {
    this.document = document;
    this.changed();
  }

  /**
   * Builds a new object instead of changing the old one, so a reference taken earlier, such as `v`
   * in `save`, keeps its values.
   */
  private update(changes: Partial<NoteEditorValues>): void {
    this.current = { ...this.current, ...changes };
    this.changed();
  }

  setRemindAt(at: Date | null): void {
    this.update({ remindAt: at });
  }

  /** Where the reminder's date and time pickers open: the reminder, or the suggested time. */
  reminderPickerStart(now: Date): Date {
    return this.values.remindAt ?? suggestedReminderAt(now);
  }

  /** The picked day and time as the reminder, to the minute. */
  applyPickedReminder(day: { readonly year: number; readonly month: number; readonly day: number }, time: TimeOfDay): void {
    // `Date` counts months from 0, hence the minus one: year 2030, month 3, day 9 at 14:05 becomes
    // `new Date(2030, 2, 9, 14, 5, 0, 0)`, 9 March in local time.
    this.setRemindAt(new Date(day.year, day.month - 1, day.day, time.hour, time.minute, 0, 0));
  }

  setCategory(category: string | null): void {
    // An empty string becomes null, so "no category" has one form here and in the dirty check's
    // strict comparison.
    this.update({ category: category === null || category === '' ? null : category });
  }

  /** Sharing on for the members given (none or empty: all), or off. */
  setShared(shared: boolean, memberIds: readonly string[] | null = null): void {
    // Null stands for all members, so an empty list is stored as null, and switching sharing off
    // drops the ids: `(true, [])` gives null, `(true, ['a'])` keeps `['a']`, `(false, ['a'])`
    // gives null.
    this.update({ isShared: shared, sharedMemberIds: shared && memberIds !== null && memberIds.length > 0 ? memberIds : null });
  }

  /** With at most one other adult, sharing goes to all without asking whom. */
  get sharingNeedsMemberChoice(): boolean {
    return this.args.familyMembers.length > 1;
  }

  setLocalOnly(on: boolean): void {
    // Local-only and sharing exclude each other here, so switching it on clears sharing. Switching
    // it off does not bring the former sharing back.
    this.update(on ? { isLocalOnly: true, isShared: false, sharedMemberIds: null } : { isLocalOnly: false });
  }

  /**
   * Switching off applies at once. Switching on waits for the device unlock and changes the value
   * only on true; false gives `refused`, null gives `noScreenLock`, and both leave the value as it
   * was.
   */
  async setContentHidden(on: boolean, reason: string): Promise<UnlockOutcome | 'off'> {
    if (!on) {
      this.update({ isContentHidden: false });
      return 'off';
    }
    const answer = await this.services.authenticate(reason);
    if (answer === true) {
      this.update({ isContentHidden: true });
      return 'on';
    }
    return answer === false ? 'refused' : 'noScreenLock';
  }

  setLinkedTaskIds(ids: readonly string[]): void {
    this.update({ linkedTaskIds: ids.length > 0 ? ids : null });
  }

  setLinkedTaskTitles(titles: ReadonlyMap<string, string>): void {
    this.linkedTitles = titles;
    this.changed();
  }

  removeLinkedTask(id: string): void {
    const rest = (this.current.linkedTaskIds ?? []).filter((t) => t !== id);
    const titles = new Map(this.linkedTitles);
    titles.delete(id);
    // Set without notifying; the `update` below does that once, when ids and titles agree again.
    // Removing the last id yields null, the same form `valuesOfNote` gives an empty list.
    this.linkedTitles = titles;
    this.update({ linkedTaskIds: rest.length > 0 ? rest : null });
  }

  async save(): Promise<SaveOutcome> {
    const title = this.titleText.trim();
    if (title === '') return { kind: 'titleRequired' };
    this.busy = true;
    this.changed();
    // Read before the first wait, so the text that is stored is also the one that decides which
    // images are kept.
    const body = this.bodyMarkdown;
    const v = this.current;
    // Checked again because `valuesOfNote` takes over the opened note's list as it is, which may
    // be empty.
    const sharedMemberIds = v.isShared && v.sharedMemberIds !== null && v.sharedMemberIds.length > 0 ? v.sharedMemberIds : null;
    try {
      let saved: PersonalNote;
      if (this.note === null) {
        saved = await this.services.noteRepository.insert({
          id: this.noteId,
          title,
          body,
          category: v.category,
          isShared: v.isShared,
          sharedMemberIds,
          isContentHidden: v.isContentHidden,
          isLocalOnly: v.isLocalOnly,
          linkedTaskIds: v.linkedTaskIds,
          remindAt: v.remindAt,
        });
      } else {
        // Each nullable field goes with a clear flag that is true exactly when the value is null,
        // so a removed reminder or category is told apart from one not passed.
        saved = this.note.copyWith({
          title,
          body,
          isShared: v.isShared,
          sharedMemberIds,
          clearSharedMemberIds: sharedMemberIds === null,
          isContentHidden: v.isContentHidden,
          isLocalOnly: v.isLocalOnly,
          linkedTaskIds: v.linkedTaskIds,
          clearLinkedTaskIds: v.linkedTaskIds === null,
          remindAt: v.remindAt,
          clearRemindAt: v.remindAt === null,
          category: v.category,
          clearCategory: v.category === null,
        });
        await this.services.noteRepository.update(saved);
      }
      // Runs after the note is written, so a failed write leaves the images alone.
      await this.services.assets.pruneUnreferenced(this.noteId, body);
      return { kind: 'saved', note: saved };
    } catch (error) {
      return { kind: 'failed', error: errorDisplayText(error) };
    } finally {
      // Runs before the caller receives the outcome, so `saving` is already false by then, after
      // success and failure alike.
      this.busy = false;
      this.changed();
    }
  }

  /** Drops the images added since the page opened: all of a new note's, else those the opened body does not name. */
  async discardPendingAssets(): Promise<void> {
    if (this.note === null) await this.services.assets.deleteForNote(this.noteId);
    else await this.services.assets.pruneUnreferenced(this.noteId, this.baselineBody);
  }

  /** Moves the opened note to the trash; its images stay for a restore. */
  async delete(): Promise<DeleteOutcome> {
    // A new note has no stored row, so there is nothing to move and the repository is not called.
    if (this.note === null) return { kind: 'deleted' };
    this.busy = true;
    this.changed();
    try {
      await this.services.noteRepository.delete(this.note.id);
      return { kind: 'deleted' };
    } catch (error) {
      return { kind: 'failed', error: errorDisplayText(error) };
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}

export type ShareLabelKind = 'withFamily' | 'withSelected' | 'allMembers';

/** Which text the share row shows. */
export function shareLabelKind(values: NoteEditorValues, familyMembers: readonly FamilyMemberRef[]): ShareLabelKind {
  if (!values.isShared) return 'withFamily';
  const ids = values.sharedMemberIds;
  if (ids === null || ids.length === 0) return 'allMembers';
  // With one member in the family, choosing that one is the same as sharing with the family. One
  // id of three members gives `withSelected`.
  return ids.length === 1 && familyMembers.length === 1 ? 'withFamily' : 'withSelected';
}
