import { BrindloEncryption } from '../../../sync/webdav/encryption/brindlo_encryption';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import type { SyncConfig } from '../../../sync/webdav/sync_config';

/**
 * The invitation another adult scans: the phrase entropy (version 2) when this phone has it,
 * else the raw family key (version 1), else none. Server and user name go with it, never the
 * WebDAV password: the joining phone uses its own account on the same server.
 */
export function familySharePayload(config: SyncConfig, entropy: Uint8Array | null): string | null {
  if (entropy !== null) return BrindloVault.exportFamilyEntropyQrPayload(entropy, config.serverUrl, config.username);
  if (config.familyKey !== null)
    return BrindloEncryption.exportFamilyKeyQrPayload(config.familyKey, config.serverUrl, config.username);
  return null;
}
