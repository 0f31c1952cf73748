import type { OpenWebDav } from '../webdav/open_webdav';
import type { AppDatabase } from '../../store/db/app_database';
import type { WebDavConfigRepository } from '../webdav_config_repository';

// The rotation code (the WebDAV client among it) is fetched when a migration runs, not at start.
const rotation = () => import('./vault_key_rotation');

/**
 * The move from an old random key to a phrase-derived one, as the migration screen drives it:
 * personal rows are pushed again under the new key at the next sync, and the server's vault
 * files are rewritten.
 */
export class VaultMigration {
  constructor(
    private readonly database: AppDatabase,
    private readonly accountStore: WebDavConfigRepository,
    private readonly openWebDav: OpenWebDav,
  ) {}

  /** Before the new key is stored, so a closed app cannot leave rows only the old key opens. */
  async markPersonalItemsDirty(): Promise<void> {
    await (await rotation()).markPersonalItemsDirty(this.database);
  }

  /**
   * After the new key is stored. A server that cannot be reached does not hold the app back:
   * the rewrite stays pending and is finished later.
   */
  async complete(): Promise<void> {
    const { markPersonalItemsDirty, rewriteRemoteAfterPersonalKeyRotation } = await rotation();
    await markPersonalItemsDirty(this.database);
    try {
      await rewriteRemoteAfterPersonalKeyRotation(this.accountStore, { openWebDav: this.openWebDav });
    } catch (error) {
      console.debug('[Vault] Vault files wait for their rewrite: ', error instanceof Error ? error.message : String(error));
    }
  }
}
