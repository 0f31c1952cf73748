import { WebDavClient } from '../brindlo_webdav/webdav_client';
import type { FamilyHubInputs } from '../settings/screens/family_hub/family_hub_inputs';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import { pushFamilyRecoveryIfPossible } from '../vault/family_recovery_push';
import type { AppServices } from './app_services';

/** The family recovery file under the stored account, over a client of its own. */
async function pushFamilyRecovery(store: WebDavConfigRepository): Promise<void> {
  const config = await store.load();
  if (config === null) return;
  const client = new WebDavClient(config.baseUrl, config.username, config.password);
  try {
    await pushFamilyRecoveryIfPossible(store, client);
  } finally {
    client.dispose();
  }
}

/** The few services the family hub is given. */
export function familyHubInputs(services: AppServices): FamilyHubInputs {
  return {
    webDavConfig: services.accountStore,
    syncOrchestrator: services.familyShell.syncOrchestrator,
    onSyncConfigChanged: services.familyShell.onSyncConfigChanged,
    localFamilyData: {
      deleteSharedNotes: () => services.noteRepository.deleteSharedNotes(),
      deleteAllProposals: () => services.proposalRepository.deleteAll(),
    },
    pushFamilyRecovery: () => pushFamilyRecovery(services.accountStore),
    now: services.now,
  };
}
