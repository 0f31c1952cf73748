// The family hub's browser tests: an account on the test's WebDAV server under this profile's
// own personal key, as the WebDAV set-up stores one.
import { WebDavEnrollment } from '../../src/sync/webdav_service/webdav_enrollment';
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { WebDavClient } from '../../src/sync/webdav/webdav_client';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';

export interface FamilyHubAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly linkId: string;
}

export function register(h: Record<string, unknown>): void {
  /** Makes the account's server folders and stores it without a family key. */
  h.familyHubLinkAccount = async (account: FamilyHubAccount): Promise<void> => {
    const store = new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
    const personalKey = await store.loadPersonalKeyBytes();
    if (personalKey === null) throw new Error('no vault on this profile');
    const client = new WebDavClient(account.serverUrl, account.username, account.password);
    try {
      await WebDavEnrollment.setupDirectories(client, account.username);
    } finally {
      client.dispose();
    }
    await store.save(new SyncConfig({ ...account, personalKey, familyKey: null }));
  };
  /** When this phone was first found linked without a family (the prompt's start), or null. */
  h.familySetupEligibleAt = (): Promise<string | null> => new IndexedDbSecureKeyValueStore().read('brindlo_family_setup_eligible_at');
}
