import { ownedCopy } from '../core/bytes';
import type { AppDatabase } from '../db/app_database';
import type { SyncConfig } from '../brindlo_webdav/sync_config';
import type { KeptCopy, ServerFileCopies } from '../brindlo_webdav/sync/server_file_copies';
import { taskServerMark } from './task_server_mark';

/**
 * The kept server files of one account in the database, in their own table: the rows'
 * `webdav_etag` columns hold the on-server mark, not entity tags.
 */
export class DatabaseFileCopies implements ServerFileCopies {
  private account: Promise<string> | null = null;

  constructor(
    private readonly database: AppDatabase,
    private readonly config: SyncConfig,
  ) {}

  private accountOf(): Promise<string> {
    this.account ??= taskServerMark(this.config);
    return this.account;
  }

  async below(folder: string): Promise<Map<string, KeptCopy>> {
    const prefix = `${folder}/`;
    const rows = await this.database.select(
      'SELECT path, etag, sealed FROM server_file_copies WHERE account = ? AND substr(path, 1, ?) = ?',
      [await this.accountOf(), prefix.length, prefix],
    );
    const copies = new Map<string, KeptCopy>();
    for (const { path, etag, sealed } of rows) {
      if (typeof path !== 'string' || typeof etag !== 'string') continue;
      copies.set(path, { etag, sealed: sealed instanceof Uint8Array ? ownedCopy(sealed) : null });
    }
    return copies;
  }

  async keep(path: string, etag: string, sealed: Uint8Array | null): Promise<void> {
    await this.database.execute(
      'INSERT INTO server_file_copies (account, path, etag, sealed) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (account, path) DO UPDATE SET etag = excluded.etag, sealed = excluded.sealed',
      [await this.accountOf(), path, etag, sealed],
    );
  }

  async forget(paths: readonly string[]): Promise<void> {
    const account = await this.accountOf();
    await this.database.transaction(async (tx) => {
      for (const path of paths)
        await tx.execute('DELETE FROM server_file_copies WHERE account = ? AND path = ?', [account, path]);
    });
  }
}
