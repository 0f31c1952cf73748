/*
 * Adapts a rotation kit to the inputs the wizard controller takes, so the wizard can run over the
 * kit's data. Loading and rotating go through the same store object, so they work on one shared
 * state.
 */
import type { HttpFetch } from '../../../../brindlo_webdav/webdav_client';
import { SyncRunGuard } from '../../../../sync/sync_run_guard';
import { loadPendingFamilyKeyRotation, rotateFamilyKeyKeepingPending } from '../../../../vault/pending_family_key_rotation';
import type { RotationKit } from '../../../../vault/rotation_test_kit';
import type { FamilyKeyRotationWizardInputs } from '../family_key_rotation_wizard_controller';

/** The wizard's inputs over a rotation kit's store, database and Apache account, requests through `wrap` when given. */
export function rotationInputs(
  k: RotationKit,
  options: { wrap?: (inner: HttpFetch) => HttpFetch; onSyncConfigChanged?: () => void } = {},
): FamilyKeyRotationWizardInputs {
  const store = k.configRepository;
  return {
    loadFamilyKey: () => store.loadFamilyKey(),
    loadEnrolledKids: () => store.kids.loadEnrolledKids(),
    hasOtherLinkMembers: () => store.familyCaches.hasOtherLinkMembers(),
    loadPendingRotation: () => loadPendingFamilyKeyRotation(store),
    // Each rotation gets a new run guard, so it shares none with an earlier call or with a sync.
    // The WebDAV opener is also made per call, with `wrap` passed on even when it is undefined.
    rotate: (next, onProgress) =>
      rotateFamilyKeyKeepingPending(store, k.t.db, next, onProgress, { runGuard: new SyncRunGuard(), openWebDav: k.openWebDav(options.wrap) }),
    loadSyncConfig: () => store.load(),
    loadFamilyEntropy: () => store.loadFamilyEntropy(),
    onSyncConfigChanged: () => options.onSyncConfigChanged?.(),
  };
}
