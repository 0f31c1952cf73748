import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { VaultGateController, type VaultGateOptions } from '../vault_gate_controller';
import { VaultRepository } from '../vault_repository';

/** A gate over one secure store, with the stores the app would give it. */
export function vaultGateOver(store: SecureKeyValueStore, options: VaultGateOptions = {}): VaultGateController {
  const accountStore = new WebDavConfigRepository(store);
  return new VaultGateController({ accountStore, vaultRepository: new VaultRepository(store, accountStore) }, options);
}
