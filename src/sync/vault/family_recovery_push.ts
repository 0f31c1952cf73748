import { BrindloVaultRemote } from '../webdav/brindlo_vault_remote';
import type { WebDavClient } from '../webdav/webdav_client';
import type { WebDavConfigRepository } from '../webdav_config_repository';

/**
 * Uploads the family key recovery file again, sealed under the stored personal key, when an
 * account, a family key (the configuration's or the stored one), its entropy and the
 * personal key are all present; otherwise nothing. A failed upload fails the call.
 */
export async function pushFamilyRecoveryIfPossible(
  configRepository: WebDavConfigRepository,
  client: WebDavClient,
): Promise<void> {
  const config = await configRepository.load();
  if (config === null) return;
  const familyKey = config.familyKey ?? (await configRepository.loadFamilyKey());
  const entropy = await configRepository.loadFamilyEntropy();
  const personalKey = await configRepository.loadPersonalKeyBytes();
  if (familyKey === null || entropy === null || personalKey === null) return;
  await BrindloVaultRemote.pushFamilyRecovery(client, entropy, familyKey, personalKey, config.username);
}
