import type { DatabaseScope } from './database_scope';

/** Tables whose rows carry a `sync_state`. */
export type UploadTable = 'personal_tasks' | 'personal_notes' | 'note_assets';

/**
 * Rows in step with the server (or never synced) that match `where` become "dirty", so the
 * next sync run writes their files again; tombstones and rows already waiting keep their
 * state. `where` is written by the caller's code, never taken from input.
 */
export async function markForUpload(tx: DatabaseScope, table: UploadTable, where?: string): Promise<void> {
  const clean = "(sync_state = 'clean' OR sync_state IS NULL)";
  await tx.execute(
    `UPDATE ${table} SET sync_state = 'dirty' WHERE ${where === undefined ? clean : `${where} AND ${clean}`}`,
  );
}
