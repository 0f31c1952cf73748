import type {
  FamilySharedReencryptProgress,
  FamilySharedReencryptReport,
} from '../webdav_service/shared_tree_reencryption';
import { StateError } from '../../core/state_error';
import { WebDavSyncService } from '../webdav_service/webdav_sync_service';
import type { AppDatabase } from '../../store/db/app_database';
import { markForUpload } from '../../store/db/mark_for_upload';
import type { SyncRunGuard } from '../sync_run_guard';
import type { WebDavConfigRepository } from '../webdav_config_repository';
import { pushFamilyRecoveryIfPossible } from './family_recovery_push';
import { listSharedNoteImages, reencryptSharedImage } from './shared_image_reencryption';
import type { RemoteRewriteOptions } from './vault_key_rotation';

export type FamilyKeyRotationOptions = RemoteRewriteOptions & {
  /** The app's sync guard: the rotation never runs beside a sync run. */
  runGuard: SyncRunGuard;
};

/**
 * The shared notes and the kids tasks in step with the server become "dirty", so the next
 * sync run writes them again under the new family key. Tombstones stay tombstones.
 */
export async function markSharedFamilyItemsDirty(database: AppDatabase): Promise<void> {
  await database.transaction(async (tx) => {
    await markForUpload(tx, 'personal_notes', 'is_shared = 1');
    await markForUpload(tx, 'personal_tasks', 'kids_task_id IS NOT NULL');
  });
}

/**
 * Replaces the family key of the whole family: every shared file, the shared note images
 * included, is re-sealed from `oldKey` to `newKey`; only when none failed is the new key
 * stored (with the entropy of its phrase), the shared rows marked for upload and the family
 * key recovery file rewritten. A run with files left fails with "Re-encryption incomplete
 * (n file(s) failed)" and keeps the old key; running it again finishes the rest.
 */
export function applyFamilyKeyRotation(
  configRepository: WebDavConfigRepository,
  database: AppDatabase,
  newEntropy: Uint8Array,
  newKey: Uint8Array,
  oldKey: Uint8Array,
  onProgress: (progress: FamilySharedReencryptProgress) => void,
  options: FamilyKeyRotationOptions,
): Promise<FamilySharedReencryptReport> {
  const rotate = async (): Promise<FamilySharedReencryptReport> => {
    const config = await configRepository.load();
    const personalKey = await configRepository.loadPersonalKeyBytes();
    if (config === null || personalKey === null) throw new StateError('WebDAV or personal vault not configured');
    const client = options.openWebDav(config);
    try {
      const images = await listSharedNoteImages(client);
      let treeTotal = 0;
      const tree = await new WebDavSyncService(client, config).reencryptSharedTree(
        newKey,
        oldKey,
        ({ done, total }) => {
          treeTotal = total;
          onProgress({ done, total: total + images.paths.length });
        },
      );
      let failed = tree.failed + images.unlisted;
      for (const [index, path] of images.paths.entries()) {
        onProgress({ done: treeTotal + index, total: treeTotal + images.paths.length });
        if (!(await reencryptSharedImage(client, path, newKey, oldKey))) failed += 1;
      }
      if (failed > 0) throw new StateError(`Re-encryption incomplete (${failed} file(s) failed)`);
      await configRepository.saveFamilyKey(newKey, newEntropy);
      await markSharedFamilyItemsDirty(database);
      await pushFamilyRecoveryIfPossible(configRepository, client);
      return { failed };
    } finally {
      client.dispose();
    }
  };
  return options.runGuard.runExclusive(rotate);
}
