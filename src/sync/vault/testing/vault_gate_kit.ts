import type { SecureKeyValueStore } from '../../../platform/secure_storage/port';
import { WebDavConfigRepository } from '../../webdav_config_repository';
import type { OpenWebDav } from '../../webdav/open_webdav';
import { VaultGateController, type VaultGateOptions } from '../vault_gate_controller';
import { VaultRepository } from '../vault_repository';

const noServer: OpenWebDav = () => {
  throw new Error('no client expected');
};

/** A gate over one secure store, with the stores the app would give it; without an opener it must not reach a server. */
export function vaultGateOver(store: SecureKeyValueStore, options: Partial<VaultGateOptions> = {}): VaultGateController {
  const accountStore = new WebDavConfigRepository(store);
  return new VaultGateController(
    { accountStore, vaultRepository: new VaultRepository(store, accountStore) },
    { openWebDav: noServer, ...options },
  );
}
