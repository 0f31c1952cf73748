import type { HttpFetch } from '../../../../sync/webdav/webdav_client';
import { SyncRunGuard } from '../../../../sync/sync_run_guard';
import type { RotationKit } from '../../../../sync/vault/rotation_test_kit';
import { familyKeyRotationWizardInputs } from '../family_key_rotation_inputs';
import type { FamilyKeyRotationWizardInputs } from '../family_key_rotation_wizard_controller';

/** The wizard's inputs over a rotation kit's store, database and Apache account, requests through `wrap` when given. */
export function rotationInputs(
  k: RotationKit,
  options: { wrap?: (inner: HttpFetch) => HttpFetch; onSyncConfigChanged?: () => void } = {},
): FamilyKeyRotationWizardInputs {
  const rotation = { runGuard: new SyncRunGuard(), openWebDav: k.openWebDav(options.wrap) };
  return familyKeyRotationWizardInputs(k.configRepository, k.t.db, rotation, () => options.onSyncConfigChanged?.());
}
