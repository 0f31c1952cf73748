import { ne, or, eq } from 'drizzle-orm';
import type { AppDatabase } from '../store/db/app_database';

/**
 * Whether this install holds a task, note, note image or proposal not yet on the server, so a
 * quick run must go on to a complete one.
 */
export async function hasLocalChangesToSend(database: AppDatabase): Promise<boolean> {
  const { personalTasks: t, personalNotes: n, noteAssets: a, linkMemberProposals: p } = database;
  const pending = async (rows: Promise<unknown[]>) => (await rows).length > 0;
  return (
    (await pending(database.orm.select({ id: t.id }).from(t).where(ne(t.syncState, 'clean')).limit(1))) ||
    (await pending(database.orm.select({ id: n.id }).from(n).where(or(eq(n.syncState, 'dirty'), eq(n.syncState, 'deleted'))).limit(1))) ||
    (await pending(database.orm.select({ id: a.id }).from(a).where(ne(a.syncState, 'clean')).limit(1))) ||
    (await pending(database.orm.select({ id: p.id }).from(p).where(ne(p.syncState, 'clean')).limit(1)))
  );
}
