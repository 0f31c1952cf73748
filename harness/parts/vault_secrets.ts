// The account, keys and vault of this install written through the real repositories into
// the browser's sealed store, for a browser test that reads the raw storage back.
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { VaultRepository } from '../../src/sync/vault/vault_repository';

export function register(h: Record<string, unknown>): void {
  /** Stores an account with a family and a phrase-derived vault; the store sealed in IndexedDB. */
  h['vaultSecretsStore'] = async (
    phrase: string,
    password: string,
    familyKeyBase64: string,
    entropyBase64: string,
  ): Promise<Record<string, string | null>> => {
    const store = new IndexedDbSecureKeyValueStore();
    const config = new WebDavConfigRepository(store);
    const vault = new VaultRepository(store, config);
    const personalKey = await vault.unlockWithPhrase(phrase);
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    await config.save(
      new SyncConfig({
        serverUrl: 'https://dav.example.org',
        username: 'anna',
        password,
        linkId: 'link-1',
        personalKey,
        familyKey: bytes(familyKeyBase64),
      }),
    );
    await config.saveFamilyKey(bytes(familyKeyBase64), bytes(entropyBase64));
    // Read back through a second store object, as the next start of the app would.
    const reopened = new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
    const loaded = await reopened.load();
    return { password: loaded?.password ?? null, ready: String(await new VaultRepository(store, reopened).isReady()) };
  };
}
