/*
 * Fills a database with a fixed set of rows and reads the same tables back whole, so that states
 * before and after an operation can be compared. The seed writes the list before the task that
 * names it, and that task before its subtasks. The snapshot applies no filter, so rows marked as
 * deleted show up in it too.
 */
import { asc } from 'drizzle-orm';
import type { AppDatabase } from './app_database';

/**
 * The instants passed in end in Z and fall on whole seconds, so they do not depend on the time
 * zone of the machine.
 */
const T = (iso: string) => new Date(iso);

/** Distinct values in every column, tombstones, a trashed note and a kids task included. */
export async function seedBackupRows(db: AppDatabase, options: { withSettings?: boolean } = {}): Promise<void> {
  await db.insert(db.personalLists, {
    id: 'list-a',
    name: 'Home',
    colorValue: 4281545523,
    iconCodePoint: 58136,
    isPrivateDefault: true,
    position: 2,
    createdAt: T('2025-01-02T03:04:05Z'),
    updatedAt: T('2025-01-03T03:04:05Z'),
  });
  // Sets each column a task backup carries except completedAt, which task-b covers.
  await db.insert(db.personalTasks, {
    id: 'task-a',
    listId: 'list-a',
    title: 'Bins out',
    notes: 'Tuesday',
    priority: 3,
    dueDate: T('2025-02-04T07:00:00Z'),
    isAllDay: false,
    recurrenceRule: 'FREQ=WEEKLY',
    isCompleted: false,
    isPrivate: true,
    kidsTaskId: 'kids-1',
    targetKidId: 'kid-9',
    verifierLinkId: 'adult-3',
    xpReward: 35,
    category: 'household',
    customCategory: 'Chores',
    remindAt: T('2025-02-04T06:30:00Z'),
    sortOrder: 4,
    webdavEtag: '"e1"',
    syncState: 'clean',
    createdAt: T('2025-01-05T10:00:00Z'),
    updatedAt: T('2025-01-06T10:00:00Z'),
  });
  // A tombstone with no list. The members left out, such as sortOrder and xpReward, take their
  // column defaults.
  await db.insert(db.personalTasks, {
    id: 'task-b',
    title: 'Old thing',
    priority: 0,
    isCompleted: true,
    completedAt: T('2025-01-07T09:00:00Z'),
    category: 'other',
    syncState: 'deleted',
    createdAt: T('2025-01-01T00:00:00Z'),
    updatedAt: T('2025-01-08T00:00:00Z'),
  });
  // Sets each column a note backup carries except deletedAt. The id lists are JSON arrays held as
  // text.
  await db.insert(db.personalNotes, {
    id: 'note-a',
    title: 'Trip',
    body: 'Pack ![](brindlo-asset://as-1)',
    isShared: true,
    sharedMemberIds: '["adult-3"]',
    remindAt: T('2025-03-01T08:00:00Z'),
    category: 'Travel',
    sortOrder: 2,
    isContentHidden: true,
    isLocalOnly: false,
    linkedTaskIds: '["task-a"]',
    webdavEtag: '"n1"',
    syncState: 'clean',
    createdAt: T('2025-01-09T00:00:00Z'),
    updatedAt: T('2025-01-10T00:00:00Z'),
    updatedByLinkId: 'adult-1',
  });
  // In the trash through deletedAt while syncState stays 'dirty', unlike note-c below, whose
  // syncState is 'deleted' and whose deletedAt is unset.
  await db.insert(db.personalNotes, {
    id: 'note-b',
    title: 'Trashed',
    body: '',
    isLocalOnly: true,
    syncState: 'dirty',
    createdAt: T('2025-01-11T00:00:00Z'),
    updatedAt: T('2025-01-12T00:00:00Z'),
    deletedAt: T('2025-01-12T00:00:00Z'),
  });
  await db.insert(db.personalNotes, {
    id: 'note-c',
    title: 'Gone',
    body: 'x',
    syncState: 'deleted',
    createdAt: T('2025-01-13T00:00:00Z'),
    updatedAt: T('2025-01-14T00:00:00Z'),
  });
  // Sort order runs against id order in this pair (sub-a has 1, sub-b has 0), so mixing up the two
  // orders shows.
  await db.insert(db.personalSubtasks, {
    id: 'sub-a',
    taskId: 'task-a',
    title: 'Green bin',
    isCompleted: true,
    sortOrder: 1,
  });
  await db.insert(db.personalSubtasks, {
    id: 'sub-b',
    taskId: 'task-a',
    title: 'Blue bin',
    isCompleted: false,
    sortOrder: 0,
  });
  // Only an explicit false skips the settings row; leaving the option out writes it.
  if (options.withSettings !== false) {
    await db.insert(db.appSettings, {
      key: 'default',
      theme: 'calm',
      localeCode: 'nl',
      smartSortEnabled: true,
      updatedAt: T('2025-01-31T18:04:05Z'),
    });
  }
}

/** Every row of the tables a backup touches, in id order. */
export async function snapshotBackupTables(db: AppDatabase) {
  // Ordering by id makes snapshots comparable whatever order the rows were inserted in. Settings
  // are read without an order; the seed adds at most one such row.
  return {
    lists: await db.orm.select().from(db.personalLists).orderBy(asc(db.personalLists.id)),
    tasks: await db.orm.select().from(db.personalTasks).orderBy(asc(db.personalTasks.id)),
    notes: await db.orm.select().from(db.personalNotes).orderBy(asc(db.personalNotes.id)),
    subtasks: await db.orm.select().from(db.personalSubtasks).orderBy(asc(db.personalSubtasks.id)),
    settings: await db.orm.select().from(db.appSettings),
  };
}
