// A WebDAV account with a family key, stored beside a vault the app made, so that the app's
// own sync pulls the family's shared notes after the next start.
import { decodeBase64 } from '../../src/core/base64';
import { WebDavEnrollment } from '../../src/sync/webdav_service/webdav_enrollment';
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { WebDavClient } from '../../src/sync/webdav/webdav_client';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';

export interface FamilySyncAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly linkId: string;
  /** Base64 of the 32-byte family key; the personal key is the vault's. */
  readonly familyKey: string;
}

export function register(h: Record<string, unknown>): void {
  h.noteSyncConfigure = async (account: FamilySyncAccount): Promise<void> => {
    const client = new WebDavClient(account.serverUrl, account.username, account.password);
    try {
      await WebDavEnrollment.setupDirectories(client, account.username);
    } finally {
      client.dispose();
    }
    const configs = new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
    const personalKey = await configs.loadPersonalKeyBytes();
    if (personalKey === null) throw new Error('No vault on this phone');
    await configs.save(
      new SyncConfig({
        serverUrl: account.serverUrl,
        username: account.username,
        password: account.password,
        linkId: account.linkId,
        personalKey,
        familyKey: decodeBase64(account.familyKey),
      }),
    );
  };
}
