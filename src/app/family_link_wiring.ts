/*
 * Builds the inputs of the key scan page and the key rotation wizard from the app's services. Both
 * work on the one account store and database, and the wizard also reports configuration changes
 * back to the running shell.
 */
import type { SyncConfig } from '../sync/webdav/sync_config';
import { errorSummary } from '../core/error_text';
import type { FamilyKeyRotationWizardInputs } from '../screens/settings/family_key_rotation/family_key_rotation_wizard_controller';
import type { FamilyKeyScanInputs } from '../screens/settings/family_link/family_key_scan_controller';
import { familyKeyRotationWizardInputs } from '../screens/settings/family_key_rotation/family_key_rotation_inputs';
import { peekRoster } from '../screens/settings/family_link/invitation_check';
import { markSharedFamilyItemsDirty } from '../sync/vault/family_key_rotation';
import type { AppServices } from './app_services';

/**
 * Fire and forget: a failed set-up is logged and never reaches the wizard. With no shell attached
 * the link resolves at once and nothing happens.
 */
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
        // The await matters: returning the bare promise would run the finally block first and
        // dispose the client while the roster is still being read.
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
  const rotation = { runGuard: services.runGuard, openWebDav: services.openWebDav };
  return familyKeyRotationWizardInputs(services.accountStore, services.database, rotation, () => shellConfigChanged(services));
}
