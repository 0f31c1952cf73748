import { BrindloVaultRemote } from '../webdav/brindlo_vault_remote';
import type { OpenWebDav } from '../webdav/open_webdav';
import type { AppDatabase } from '../../store/db/app_database';
import { markForUpload } from '../../store/db/mark_for_upload';
import type { WebDavConfigRepository } from '../webdav_config_repository';
import { pushFamilyRecoveryIfPossible } from './family_recovery_push';

export type RemoteRewriteOptions = {
  /** The app's client opener; the stored account signs in. */
  openWebDav: OpenWebDav;
};

/**
 * After the personal key changed: every task, every personal note and every image of a
 * personal note in step with the server becomes "dirty", so the next sync run writes its
 * file again under the new key. Tombstones and shared notes keep their state.
 */
export async function markPersonalItemsDirty(database: AppDatabase): Promise<void> {
  await database.transaction(async (tx) => {
    await markForUpload(tx, 'personal_tasks');
    await markForUpload(tx, 'personal_notes', 'is_shared = 0');
    // Images travel only while dirty; without this they would stay sealed under the old key.
    await markForUpload(
      tx,
      'note_assets',
      "note_id IN (SELECT id FROM personal_notes WHERE is_shared = 0 AND (sync_state IS NULL OR sync_state <> 'deleted'))",
    );
  });
}

/**
 * Rewrites the vault files of the user's server folder under the stored (new) personal key:
 * the vault check file, then the family key recovery file. Does nothing without a stored
 * account or personal key. Until it has succeeded the rewrite stays marked as pending, and
 * its error reaches the caller, so a failure is never taken for success;
 * `resumePendingRemoteRewrite` finishes it later.
 */
export async function rewriteRemoteAfterPersonalKeyRotation(
  configRepository: WebDavConfigRepository,
  options: RemoteRewriteOptions,
): Promise<void> {
  const config = await configRepository.load();
  const personalKey = await configRepository.loadPersonalKeyBytes();
  if (config === null || personalKey === null) {
    // No account to rewrite: a later account set-up checks the server's vault itself.
    await configRepository.clearPersonalRewritePending();
    return;
  }
  await configRepository.markPersonalRewritePending();
  const client = options.openWebDav(config);
  try {
    await BrindloVaultRemote.writeMeta(client, personalKey, config.username);
    await pushFamilyRecoveryIfPossible(configRepository, client);
  } finally {
    client.dispose();
  }
  await configRepository.clearPersonalRewritePending();
}

/**
 * Finishes a rewrite that an earlier attempt left pending (a failed upload, or the app
 * closed after the key changed). Answers whether one was pending; errors reach the caller
 * and the rewrite stays pending. The vault gate runs it at start; a sync set-up may too.
 */
export async function resumePendingRemoteRewrite(
  configRepository: WebDavConfigRepository,
  options: RemoteRewriteOptions,
): Promise<boolean> {
  if (!(await configRepository.isPersonalRewritePending())) return false;
  await rewriteRemoteAfterPersonalKeyRotation(configRepository, options);
  return true;
}
