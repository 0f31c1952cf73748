import { ownedCopy } from '../core/bytes';
import type { AppDatabase } from '../store/db/app_database';
import type { SqlValue } from '../platform/sql/port';
import type { SyncConfig } from './webdav/sync_config';
import { settledFacts, UNTAGGED_UPLOAD, type FileFacts, type InStepMark, type KeptCopy, type ServerFileCopies } from './webdav_service/server_file_copies';
import { taskServerMark } from './task_server_mark';

const KEEP =
  'INSERT INTO server_file_copies (account, path, etag, sealed, in_step_at, last_modified, size, settled, kept_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (account, path) DO UPDATE SET etag = excluded.etag, ' +
  'sealed = excluded.sealed, in_step_at = excluded.in_step_at, last_modified = excluded.last_modified, ' +
  'size = excluded.size, settled = excluded.settled, kept_at = excluded.kept_at';
const MARK_IN_STEP = 'UPDATE server_file_copies SET in_step_at = ? WHERE account = ? AND path = ?';
const FORGET = 'DELETE FROM server_file_copies WHERE account = ? AND path = ?';

/** Writes held back beyond this many are written at once. */
const HELD_WRITES = 256;

interface Write {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

/**
 * The kept server files of one account in the database, in their own table: the rows'
 * `webdav_etag` columns hold the on-server mark, not entity tags. A listing reads only the
 * tags; the bytes of a file are read when the file is opened. Writes are held back and
 * written together in one commit (before the next read, when many are held, and by `flush`
 * at the end of a run): one lost in a crash only costs a download.
 */
export class DatabaseFileCopies implements ServerFileCopies {
  private account: Promise<string> | null = null;
  private held: Write[] = [];
  /** Uploads of this run whose answers named no tag: held for this run only, never stored. */
  private readonly untagged = new Map<string, { readonly copy: KeptCopy; readonly sealed: Uint8Array | null }>();

  constructor(
    private readonly database: AppDatabase,
    private readonly config: SyncConfig,
  ) {}

  private accountOf(): Promise<string> {
    this.account ??= taskServerMark(this.config);
    return this.account;
  }

  async below(folder: string): Promise<Map<string, KeptCopy>> {
    await this.flush();
    // The paths from "folder/" up to "folder0" ("0" follows "/"): a range of the key's index.
    const rows = await this.database.select(
      'SELECT path, etag, sealed IS NOT NULL AS has_sealed, in_step_at, last_modified, size, settled, kept_at FROM server_file_copies ' +
        'WHERE account = ? AND path >= ? AND path < ?',
      [await this.accountOf(), `${folder}/`, `${folder}0`],
    );
    const copies = new Map<string, KeptCopy>();
    const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);
    for (const { path, etag, has_sealed, in_step_at, last_modified, size, settled, kept_at } of rows) {
      if (typeof path !== 'string' || typeof etag !== 'string') continue;
      copies.set(path, {
        etag,
        hasSealed: Number(has_sealed) === 1,
        inStepAt: numberOrNull(in_step_at),
        lastModified: numberOrNull(last_modified),
        size: numberOrNull(size),
        settled: Number(settled) === 1,
        keptAt: numberOrNull(kept_at),
      });
    }
    for (const [path, { copy }] of this.untagged) if (path.startsWith(`${folder}/`)) copies.set(path, copy);
    return copies;
  }

  async sealed(path: string): Promise<Uint8Array | null> {
    const untagged = this.untagged.get(path);
    if (untagged !== undefined) return untagged.sealed === null ? null : ownedCopy(untagged.sealed);
    await this.flush();
    const [row] = await this.database.select('SELECT sealed FROM server_file_copies WHERE account = ? AND path = ?', [
      await this.accountOf(),
      path,
    ]);
    return row?.sealed instanceof Uint8Array ? ownedCopy(row.sealed) : null;
  }

  async keep(path: string, etag: string, sealed: Uint8Array | null, inStepAt: number | null = null, facts: FileFacts = {}): Promise<void> {
    const size = facts.size ?? sealed?.length ?? null;
    const keptAt = facts.seenAt ?? null;
    this.untagged.delete(path);
    if (etag === UNTAGGED_UPLOAD) {
      const copy: KeptCopy = { etag, hasSealed: sealed !== null, inStepAt, lastModified: null, size, settled: false, keptAt };
      this.untagged.set(path, { copy, sealed: sealed === null ? null : ownedCopy(sealed) });
      // The stored copy, if any, is of the file before this upload.
      await this.hold([{ sql: FORGET, values: [await this.accountOf(), path] }]);
      return;
    }
    const values = [await this.accountOf(), path, etag, sealed, inStepAt, facts.lastModified ?? null, size, settledFacts(facts) ? 1 : 0, keptAt];
    await this.hold([{ sql: KEEP, values }]);
  }

  async markInStep(marks: readonly InStepMark[]): Promise<void> {
    for (const { path, inStepAt } of marks) {
      const untagged = this.untagged.get(path);
      if (untagged !== undefined) this.untagged.set(path, { ...untagged, copy: { ...untagged.copy, inStepAt } });
    }
    const account = await this.accountOf();
    await this.hold(marks.map(({ path, inStepAt }) => ({ sql: MARK_IN_STEP, values: [inStepAt, account, path] })));
  }

  async forget(paths: readonly string[]): Promise<void> {
    for (const path of paths) this.untagged.delete(path);
    const account = await this.accountOf();
    await this.hold(paths.map((path) => ({ sql: FORGET, values: [account, path] })));
  }

  /** Writes the held writes in their order, in one transaction. */
  async flush(): Promise<void> {
    const writes = this.held;
    if (writes.length === 0) return;
    this.held = [];
    await this.database.transaction(async (tx) => {
      // Runs of the same statement go to the engine in one call each.
      for (let start = 0; start < writes.length; ) {
        const sql = writes[start]?.sql;
        let end = start;
        while (end < writes.length && writes[end]?.sql === sql) end += 1;
        if (sql !== undefined) await tx.executeEach(sql, writes.slice(start, end).map((write) => write.values));
        start = end;
      }
    });
  }

  private async hold(writes: readonly Write[]): Promise<void> {
    this.held.push(...writes);
    if (this.held.length >= HELD_WRITES) await this.flush();
  }
}
