import { and, eq, ne } from 'drizzle-orm';
import type { WorldClock } from './family_fixture';
import type { Phone } from './proxied_phones';

/** Before the title of an item in the family's folder. */
export const SHARED_MARK = 'shared: ';

/** Tasks and notes seen alike: what the user does with them and what a phone holds. */
export interface ItemKind {
  readonly name: 'task' | 'note';
  /** The user's personal folder of this kind, below the account. */
  folder(username: string): string;
  /** The family's folder of this kind, when items can move there. */
  readonly sharedFolder: string | null;
  create(phone: Phone, id: string, title: string): Promise<string>;
  /** `move`: the item also changes folder (personal to shared or back). */
  edit(phone: Phone, id: string, title: string, move?: boolean): Promise<void>;
  remove(phone: Phone, id: string): Promise<void>;
  /** The titles of the live rows (tombstones are gone already), by id; `SHARED_MARK` before those in the family's folder. */
  titles(phone: Phone): Promise<Map<string, string>>;
  /** The rows not yet clean. */
  pending(phone: Phone): Promise<number>;
  /** The ids of the clean rows. */
  cleanIds(phone: Phone): Promise<Set<string>>;
}

export function taskKind(clock: WorldClock): ItemKind {
  return {
    name: 'task',
    folder: (user) => `/brindlo/${user}/tasks`,
    sharedFolder: null,
    create: async (phone, _id, title) => (await phone.install.todos.createTask(title)).id,
    edit: async (phone, id, title) => {
      const task = await phone.install.todos.getTask(id);
      if (task === null) throw new Error(`${phone.install.name} has no task ${id}`);
      await phone.install.todos.updateTask(task.copyWith({ title }, clock.now()));
    },
    remove: (phone, id) => phone.install.todos.deleteTask(id),
    titles: async (phone) => {
      const { db } = phone.install.test;
      const rows = await db.orm.select().from(db.personalTasks).where(ne(db.personalTasks.syncState, 'deleted'));
      return new Map(rows.map((row) => [row.id, row.title]));
    },
    pending: async (phone) => {
      const { db } = phone.install.test;
      return (await db.orm.select().from(db.personalTasks).where(ne(db.personalTasks.syncState, 'clean'))).length;
    },
    cleanIds: async (phone) => {
      const { db } = phone.install.test;
      const rows = await db.orm.select({ id: db.personalTasks.id }).from(db.personalTasks).where(eq(db.personalTasks.syncState, 'clean'));
      return new Set(rows.map((row) => row.id));
    },
  };
}

export function noteKind(clock: WorldClock): ItemKind {
  return {
    name: 'note',
    folder: (user) => `/brindlo/${user}/notes`,
    sharedFolder: '/brindlo/shared/notes',
    create: async (phone, id, title) => (await phone.notes.repo.insert({ id, title, isShared: false })).id,
    edit: async (phone, id, title, move = false) => {
      const note = await phone.notes.repo.getNote(id);
      if (note === null) throw new Error(`${phone.install.name} has no note ${id}`);
      await phone.notes.repo.update(note.copyWith({ title, isShared: move ? !note.isShared : note.isShared }, clock.now()));
    },
    remove: async (phone, id) => {
      await phone.notes.repo.delete(id);
      await phone.notes.repo.emptyTrash();
    },
    titles: async (phone) => {
      const { db } = phone.install.test;
      const n = db.personalNotes;
      const rows = await db.orm.select().from(n).where(ne(n.syncState, 'deleted'));
      return new Map(rows.map((row) => [row.id, `${row.isShared ? SHARED_MARK : ''}${row.title}`]));
    },
    pending: async (phone) => {
      const { db } = phone.install.test;
      const n = db.personalNotes;
      return (await db.orm.select().from(n).where(and(ne(n.syncState, 'clean'), eq(n.isLocalOnly, false)))).length;
    },
    cleanIds: async (phone) => {
      const { db } = phone.install.test;
      const n = db.personalNotes;
      return new Set((await db.orm.select({ id: n.id }).from(n).where(eq(n.syncState, 'clean'))).map((row) => row.id));
    },
  };
}

/** Note ids of the UUID shape, counted up. */
export function noteIds(): () => string {
  let n = 0;
  return () => `0e0e0e0e-0000-4000-8000-${(++n).toString(16).padStart(12, '0')}`;
}
