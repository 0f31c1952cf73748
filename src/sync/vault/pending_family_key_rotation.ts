import type { FamilySharedReencryptProgress } from '../webdav_service/shared_tree_reencryption';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { StateError } from '../../core/state_error';
import type { AppDatabase } from '../../store/db/app_database';
import type { PendingFamilyRotation } from '../family_state/pending_family_rotation_store';
import type { WebDavConfigRepository } from '../webdav_config_repository';
import { applyFamilyKeyRotation, type FamilyKeyRotationOptions } from './family_key_rotation';

/**
 * The rotation still to be finished, or null. One whose key is already the stored family
 * key had finished before its record could be removed; the record goes now.
 */
export async function loadPendingFamilyKeyRotation(
  configRepository: WebDavConfigRepository,
): Promise<PendingFamilyRotation | null> {
  const pending = await configRepository.pendingRotation.load();
  if (pending === null) return null;
  const stored = await configRepository.loadFamilyKey();
  if (stored !== null && BrindloVault.equalKeys(stored, pending.familyKey)) {
    await configRepository.pendingRotation.clear();
    return null;
  }
  return pending;
}

/**
 * Moves the family from the stored family key to `next`. The new key is stored as pending
 * before the first file is written and removed only once every file is sealed with it and
 * it became the family key, so a failed run can be retried with the same key.
 */
export async function rotateFamilyKeyKeepingPending(
  configRepository: WebDavConfigRepository,
  database: AppDatabase,
  next: PendingFamilyRotation,
  onProgress: (progress: FamilySharedReencryptProgress) => void,
  options: FamilyKeyRotationOptions,
): Promise<void> {
  const oldKey = await configRepository.loadFamilyKey();
  if (oldKey === null) throw new StateError('No family key to rotate');
  await configRepository.pendingRotation.save(next);
  await applyFamilyKeyRotation(configRepository, database, next.entropy, next.familyKey, oldKey, onProgress, options);
  await configRepository.pendingRotation.clear();
}
