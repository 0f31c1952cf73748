/*
 * Connects the key rotation wizard to the account store and the database, so that its controller
 * depends on neither. Each entry is a closure that reads when it is called; after a rotation the
 * wizard therefore gets the values stored by then, not those from when the inputs were built.
 */
import type { AppDatabase } from '../../../store/db/app_database';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { FamilyKeyRotationOptions } from '../../../sync/vault/family_key_rotation';
import { loadPendingFamilyKeyRotation, rotateFamilyKeyKeepingPending } from '../../../sync/vault/pending_family_key_rotation';
import type { FamilyKeyRotationWizardInputs } from './family_key_rotation_wizard_controller';

/** The wizard's inputs over the account store and database; the rotation runs under `options` (its guard and opener). */
export function familyKeyRotationWizardInputs(
  store: WebDavConfigRepository,
  database: AppDatabase,
  options: FamilyKeyRotationOptions,
  onSyncConfigChanged: () => void,
): FamilyKeyRotationWizardInputs {
  return {
    loadFamilyKey: () => store.loadFamilyKey(),
    loadEnrolledKids: () => store.kids.loadEnrolledKids(),
    hasOtherLinkMembers: () => store.familyCaches.hasOtherLinkMembers(),
    loadPendingRotation: () => loadPendingFamilyKeyRotation(store),
    // Uses the same store as `loadPendingRotation` above, where an unfinished rotation's key can
    // be found again for a retry.
    rotate: (next, onProgress) => rotateFamilyKeyKeepingPending(store, database, next, onProgress, options),
    loadSyncConfig: () => store.load(),
    loadFamilyEntropy: () => store.loadFamilyEntropy(),
    onSyncConfigChanged,
  };
}
