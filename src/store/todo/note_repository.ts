import { and, desc, asc, eq, isNotNull, isNull, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import { fixedQuery } from '../db/fixed_query';
import { KeptRows, keptSelection } from '../db/kept_rows';
import type { PersonalNotesCompanion, PersonalNoteRow } from '../db/tables/personal_notes';
import type { Watched } from '../db/watched';
import { notificationIdFor } from '../../platform/notifications/notification_id';
import type { ReminderScheduler } from '../../platform/notifications/notification_port';
import type { CategoryOrderUpdate } from './models/category_order_update';
import { PersonalNote, type NewNoteValues } from './models/personal_note';
import type { NoteAssetStore } from './note_asset_store';
import { noteReminderRequest } from './note_reminder';
import { syncStateForWrite } from './note_server_copy';

export interface NoteRepositoryOptions {
  database: AppDatabase;
  notifications: ReminderScheduler;
  /** Run after every change; the root shell passes its debounced sync trigger. */
  onChanged: () => void;
  /** Removes the images of notes that go in bulk (emptied trash, shared notes left behind). */
  assets: NoteAssetStore;
  /** A note was just shared, with the adults named or the whole family (null); the shell tells when it has gone out. */
  onShared?: (memberIds: readonly string[] | null) => void;
  now?: () => Date;
}

/** Values of a new note; the repository stamps the current link id itself. */
export type NoteInsertValues = Omit<NewNoteValues, 'updatedByLinkId'>;

/**
 * The notes of `personal_notes` as the note screens change them. Every write marks the row
 * "dirty" (a local-only note's only while its server copy is still to go; emptying the trash
 * makes tombstones, "deleted"); only the note sync marks rows "clean" and removes
 * tombstones, which every list here hides.
 */
export class NoteRepository {
  readonly database: AppDatabase;
  readonly notifications: ReminderScheduler;
  readonly onChanged: () => void;
  /** Link id of this install's account, stamped on every change; set after each sync set-up. */
  currentLinkId: string | null = null;
  private readonly assets: NoteAssetStore;
  private readonly onShared: (memberIds: readonly string[] | null) => void;
  private readonly now: () => Date;
  /** The active notes as last read, shared by every watcher of them. */
  private readonly active: KeptRows<AppDatabase['personalNotes'], PersonalNote>;

  constructor(options: NoteRepositoryOptions) {
    this.database = options.database;
    this.active = new KeptRows(options.database.personalNotes, noteFromRow);
    this.notifications = options.notifications;
    this.onChanged = options.onChanged;
    this.assets = options.assets;
    this.onShared = options.onShared ?? (() => {});
    this.now = options.now ?? (() => new Date());
  }

  private get table() {
    return this.database.personalNotes;
  }

  /** Notes neither in the trash nor tombstones: personal first, then hand order, then newest first. */
  watchAll(): Watched<PersonalNote[]> {
    return this.database.watch([this.table], () => this.activeNotes());
  }

  /** Notes in the trash, latest trashed first. */
  watchDeleted(): Watched<PersonalNote[]> {
    const t = this.table;
    return this.database.watch([t], async () => {
      const rows = await this.database.orm
        .select()
        .from(t)
        .where(and(isNotNull(t.deletedAt), notTombstone(t)))
        .orderBy(desc(t.deletedAt));
      return rows.map(noteFromRow);
    });
  }

  /** Distinct categories of the active notes, sorted by UTF-16 code units (case-sensitive). */
  watchNoteCategories(): Watched<string[]> {
    return this.database.watch([this.table], async () => {
      const categories = new Set<string>();
      for (const note of await this.activeNotes()) if (note.category !== null) categories.add(note.category);
      return [...categories].sort();
    });
  }

  watchNotesLinkedToTask(taskId: string): Watched<PersonalNote[]> {
    return this.database.watch([this.table], async () =>
      (await this.activeNotes()).filter((n) => n.isLinkedToTask(taskId)),
    );
  }

  /** The note with that id in any state, trash and tombstones included. */
  async getNote(id: string): Promise<PersonalNote | null> {
    const rows = await this.database.orm.select().from(this.table).where(eq(this.table.id, id));
    const row = rows[0];
    return row ? noteFromRow(row) : null;
  }

  /** Creates a note under the caller's id; an id that already has a row fails before any reminder. */
  async insert(values: NoteInsertValues): Promise<PersonalNote> {
    const note = PersonalNote.create({ ...values, updatedByLinkId: this.currentLinkId }, this.now());
    await this.database.insert(this.table, noteToCompanion(note, syncStateForWrite(note.isLocalOnly, undefined)));
    await this.scheduleReminderFor(note);
    this.onChanged();
    if (goesToFamily(note)) this.onShared(note.sharedMemberIds);
    return note;
  }

  /** Writes the whole note over its row; stamps the current link id when one is set. */
  async update(note: PersonalNote): Promise<void> {
    const written = this.currentLinkId !== null ? note.copyWith({ updatedByLinkId: this.currentLinkId }, this.now()) : note;
    const t = this.table;
    const stored = (
      await this.database.orm
        .select({ isLocalOnly: t.isLocalOnly, syncState: t.syncState, isShared: t.isShared })
        .from(t)
        .where(eq(t.id, written.id))
    )[0];
    await this.database.update(t, noteToCompanion(written, syncStateForWrite(written.isLocalOnly, stored)), eq(t.id, written.id));
    await this.notifications.cancelReminder(notificationIdFor(written.id));
    await this.scheduleReminderFor(written);
    this.onChanged();
    // Edits of a note already shared are no news; sharing it is a send.
    if (goesToFamily(written) && stored !== undefined && !stored.isShared) this.onShared(written.sharedMemberIds);
  }

  /** Moves a note to the trash. The reminder is cancelled first, so a failed cancel leaves the note as it was. */
  async delete(id: string): Promise<void> {
    await this.notifications.cancelReminder(notificationIdFor(id));
    const now = this.now();
    await this.database.update(
      this.table,
      { deletedAt: now, updatedAt: now, updatedByLinkId: this.currentLinkId, syncState: 'dirty' },
      eq(this.table.id, id),
    );
    this.onChanged();
  }

  async restore(id: string): Promise<void> {
    await this.database.update(
      this.table,
      { deletedAt: null, updatedAt: this.now(), updatedByLinkId: this.currentLinkId, syncState: 'dirty' },
      eq(this.table.id, id),
    );
    const note = await this.getNote(id);
    if (note) await this.scheduleReminderFor(note);
    this.onChanged();
  }

  /**
   * Turns every note in the trash into a tombstone for the note sync to remove from the
   * server. Their reminders are cancelled first and their images go at once, so nothing of
   * an emptied note lingers on a device that never syncs.
   */
  async emptyTrash(): Promise<void> {
    const t = this.table;
    const trashed = await this.database.orm
      .select({ id: t.id })
      .from(t)
      .where(and(isNotNull(t.deletedAt), notTombstone(t)));
    for (const { id } of trashed) await this.notifications.cancelReminder(notificationIdFor(id));
    await this.database.update(t, { syncState: 'deleted', updatedAt: this.now() }, isNotNull(t.deletedAt));
    try {
      for (const { id } of trashed) await this.assets.deleteForNote(id);
    } finally {
      // The tombstones stand even when an image could not go; the note sync removes it later.
      this.onChanged();
    }
  }

  /**
   * Removes every shared note from this device (leaving the family, a remote removal, sync
   * turned off): rows go at once without tombstones, so the server copies stay for the
   * others. Pending reminders are cancelled and images deleted; a reminder that fails to
   * cancel does not keep the notes.
   */
  async deleteSharedNotes(): Promise<void> {
    const t = this.table;
    const shared = await this.database.orm.select({ id: t.id }).from(t).where(eq(t.isShared, true));
    for (const { id } of shared) {
      try {
        await this.notifications.cancelReminder(notificationIdFor(id));
      } catch (error) {
        console.debug('[Notes] Error cancelling reminder: ', error);
      }
    }
    await this.database.orm.delete(t).where(eq(t.isShared, true));
    try {
      for (const { id } of shared) await this.assets.deleteForNote(id);
    } finally {
      this.onChanged();
    }
  }

  /** Sets one note's category; callers pass null, not "", for no category. */
  async updateNoteCategory(id: string, category: string | null): Promise<void> {
    // Not stamped nor sent, as a hand reordering: the category stays on this phone.
    await this.database.update(this.table, { category }, eq(this.table.id, id));
    this.onChanged();
  }

  /** Moves every active note of a category to the trimmed new name; blanks remove the category. */
  async renameNoteCategory(oldName: string, newName: string): Promise<void> {
    const trimmed = newName.trim();
    if (oldName === trimmed) return;
    for (const note of await this.activeNotes()) {
      if (note.category === oldName) await this.updateNoteCategory(note.id, trimmed === '' ? null : trimmed);
    }
  }

  /**
   * Stores a hand reordering in one transaction; `onChanged` runs once, also for an empty list.
   * A note's category and place stay on this phone, so the note is neither stamped nor sent:
   * stamped, a drag would upload every note again and, newer than another adult's edit not yet
   * pulled here, would send the old text over it.
   */
  async batchUpdateCategoryAndOrder(updates: readonly CategoryOrderUpdate[]): Promise<void> {
    const t = this.table;
    await this.database.transaction(async (tx) => {
      const statement = tx.orm
        .update(t)
        .set({ category: sql`${sql.placeholder('category')}`, sortOrder: sql`${sql.placeholder('sortOrder')}` })
        .where(eq(t.id, sql.placeholder('id')));
      await tx.writeEach(statement, updates.map(({ id, category, sortOrder }) => ({ id, category, sortOrder })));
    });
    this.onChanged();
  }

  /** The reminder's snooze action; a missing note and a tombstone are left alone. */
  async snoozeReminder(id: string, at: Date): Promise<boolean> {
    const note = await this.liveOrTrashedNote(id);
    if (note) await this.update(note.copyWith({ remindAt: at }, this.now()));
    return note !== null;
  }

  /** The reminder's done action; a missing note and a tombstone are left alone. */
  async clearReminder(id: string): Promise<boolean> {
    const note = await this.liveOrTrashedNote(id);
    if (note) await this.update(note.copyWith({ clearRemindAt: true }, this.now()));
    return note !== null;
  }

  // A late notification action must not write "dirty" over a tombstone: that would bring an
  // emptied note back into the trash and upload it again.
  private async liveOrTrashedNote(id: string): Promise<PersonalNote | null> {
    const rows = await this.database.orm.select().from(this.table).where(eq(this.table.id, id));
    const row = rows.at(0);
    return row !== undefined && row.syncState !== 'deleted' ? noteFromRow(row) : null;
  }

  /** Schedules the reminder of every active note again, never asking for permission. */
  async rescheduleAllReminders(): Promise<void> {
    const rows = await this.database.orm.select().from(this.table);
    for (const row of rows) {
      if (row.deletedAt === null && row.syncState !== 'deleted')
        await this.scheduleReminderFor(noteFromRow(row), false);
    }
  }

  private activeNotes(): Promise<PersonalNote[]> {
    return this.database.selectKept(this.active, activeNotesQuery(this.database));
  }

  // A reminder that cannot be scheduled never undoes the note change.
  private async scheduleReminderFor(note: PersonalNote, requestPermissions = true): Promise<void> {
    try {
      const request = noteReminderRequest(note, this.now(), requestPermissions);
      if (request) await this.notifications.scheduleReminder(request);
    } catch (error) {
      console.debug('[Notes] Error scheduling reminder: ', error);
    }
  }
}

function notTombstone(t: AppDatabase['personalNotes']) {
  return sql`coalesce(${t.syncState}, '') <> 'deleted'`;
}

const activeNotesQuery = fixedQuery((db: AppDatabase) => {
  const t = db.personalNotes;
  return db.orm
    .select(keptSelection(t))
    .from(t)
    .where(and(isNull(t.deletedAt), notTombstone(t)))
    .orderBy(asc(t.isShared), asc(t.sortOrder), desc(t.createdAt), asc(t.id));
});

function noteFromRow(row: PersonalNoteRow): PersonalNote {
  return PersonalNote.fromRow(row);
}

/**
 * The full row of a note: every column from the record and the sync state. The sync's own
 * column (`webdav_etag`, what it knows of the server copy) is left as it is on an update.
 */
function noteToCompanion(note: PersonalNote, syncState: 'dirty' | 'clean'): PersonalNotesCompanion {
  return {
    id: note.id,
    title: note.title,
    body: note.body,
    isShared: note.isShared,
    sharedMemberIds: note.sharedMemberIdsJson,
    remindAt: note.remindAt,
    category: note.category,
    sortOrder: note.sortOrder,
    isContentHidden: note.isContentHidden,
    isLocalOnly: note.isLocalOnly,
    linkedTaskIds: note.linkedTaskIdsJson,
    syncState,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    updatedByLinkId: note.updatedByLinkId,
    deletedAt: note.deletedAt,
  };
}

function goesToFamily(note: PersonalNote): boolean {
  return note.isShared && !note.isLocalOnly && note.deletedAt === null;
}
