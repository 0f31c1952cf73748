import { BrindloVault } from './encryption/brindlo_vault';
import type { FamilyRecoveryRecord } from './encryption/vault_files';
import { requirePathSegment } from './server_path_segment';
import type { WebDavClient } from './webdav_client';
import { WebDavException } from './webdav_exception';

/** The answer of the vault check. */
export enum VaultMetaStatus {
  /** The check file opens with the key. */
  unlocked = 'unlocked',
  /** There is no check file. */
  missing = 'missing',
  /** A check file is there and does not open with the key, or is not a check file. */
  wrongPhrase = 'wrongPhrase',
}

function isNotFound(error: unknown): boolean {
  return error instanceof WebDavException && error.statusCode === 404;
}

function checkedUser(username: string): string {
  // The trimmed name is the folder the vault files live in.
  requirePathSegment(username.trim(), 'username');
  return username;
}

/**
 * The vault check file and the family key recovery file in the user's own server folder.
 * The caller builds and disposes the client. Server errors other than 404 reach the caller.
 */
export const BrindloVaultRemote = {
  async probe(client: WebDavClient, personalKey: Uint8Array, username: string): Promise<VaultMetaStatus> {
    let bytes: Uint8Array;
    try {
      bytes = await client.get(BrindloVault.metaPath(checkedUser(username)));
    } catch (error) {
      if (isNotFound(error)) return VaultMetaStatus.missing;
      throw error;
    }
    return (await BrindloVault.openCanary(bytes, personalKey)) ? VaultMetaStatus.unlocked : VaultMetaStatus.wrongPhrase;
  },

  /** A plain PUT: the personal folder must exist. */
  async writeMeta(client: WebDavClient, personalKey: Uint8Array, username: string): Promise<void> {
    const path = BrindloVault.metaPath(checkedUser(username));
    await client.put(path, await BrindloVault.sealCanary(personalKey));
  },

  /** Writes the check file when there is none; never replaces one. */
  async ensureMeta(client: WebDavClient, personalKey: Uint8Array, username: string): Promise<VaultMetaStatus> {
    const status = await BrindloVaultRemote.probe(client, personalKey, username);
    if (status !== VaultMetaStatus.missing) return status;
    await BrindloVaultRemote.writeMeta(client, personalKey, username);
    return VaultMetaStatus.unlocked;
  },

  async pushFamilyRecovery(
    client: WebDavClient,
    entropy: Uint8Array,
    familyKey: Uint8Array,
    personalKey: Uint8Array,
    username: string,
  ): Promise<void> {
    const path = BrindloVault.familyKeyEncPath(checkedUser(username));
    await client.put(path, await BrindloVault.wrapFamilyRecovery(entropy, familyKey, personalKey));
  },

  /** Null when the server has no recovery file; a foreign or damaged file fails. */
  async pullFamilyRecovery(client: WebDavClient, personalKey: Uint8Array, username: string): Promise<FamilyRecoveryRecord | null> {
    let bytes: Uint8Array;
    try {
      bytes = await client.get(BrindloVault.familyKeyEncPath(checkedUser(username)));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return BrindloVault.unwrapFamilyRecovery(bytes, personalKey);
  },
} as const;
