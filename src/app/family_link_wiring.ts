import type { SyncConfig } from '../brindlo_webdav/sync_config';
import { errorSummary } from '../core/error_text';
import type { FamilyKeyRotationWizardInputs } from '../settings/screens/family_key_rotation/family_key_rotation_wizard_controller';
import type { FamilyKeyScanInputs } from '../settings/screens/family_link/family_key_scan_controller';
import { peekRoster } from '../settings/screens/family_link/invitation_check';
import { markSharedFamilyItemsDirty } from '../vault/family_key_rotation';
import { loadPendingFamilyKeyRotation, rotateFamilyKeyKeepingPending } from '../vault/pending_family_key_rotation';
import type { AppServices } from './app_services';

function shellConfigChanged(services: AppServices): void {
  void services.familyShell
    .onSyncConfigChanged()
    .catch((error: unknown) => console.debug(`[Sync] Set-up failed: ${errorSummary(error)}`));
}

/** The scan page's services: the roster under this phone's own account, and the key store. */
export function familyKeyScanInputs(services: AppServices, syncConfig: SyncConfig): FamilyKeyScanInputs {
  return {
    syncConfig,
    peekRoster: async (key) => {
      const client = services.openWebDav(syncConfig);
      try {
        return await peekRoster(client, key);
      } finally {
        client.dispose();
      }
    },
    saveFamilyKey: (key, entropy) => services.accountStore.saveFamilyKey(key, entropy),
    markSharedForUpload: () => markSharedFamilyItemsDirty(services.database),
  };
}

/** The wizard's services; the rotation takes the app's one sync guard, so no sync run goes beside it. */
export function familyKeyRotationInputs(services: AppServices): FamilyKeyRotationWizardInputs {
  const store = services.accountStore;
  return {
    loadFamilyKey: () => store.loadFamilyKey(),
    loadEnrolledKids: () => store.kids.loadEnrolledKids(),
    hasOtherLinkMembers: () => store.familyCaches.hasOtherLinkMembers(),
    loadPendingRotation: () => loadPendingFamilyKeyRotation(store),
    rotate: (next, onProgress) =>
      rotateFamilyKeyKeepingPending(store, services.database, next, onProgress, { runGuard: services.runGuard, openWebDav: services.openWebDav }),
    loadSyncConfig: () => store.load(),
    loadFamilyEntropy: () => store.loadFamilyEntropy(),
    onSyncConfigChanged: () => shellConfigChanged(services),
  };
}
