import type { OpenWebDav } from '../sync/webdav/open_webdav';
import { errorText } from '../core/error_text';
import type { FamilyHubInputs } from '../screens/settings/family_hub/family_hub_inputs';
import type { EnrolledKidsList } from '../screens/settings/kids_enrollment/kids_enrollment_controller';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import { pushFamilyRecoveryIfPossible } from '../sync/vault/family_recovery_push';
import type { AppServices } from './app_services';

/** The family recovery file under the stored account, over a client of its own. */
async function pushFamilyRecovery(store: WebDavConfigRepository, openWebDav: OpenWebDav): Promise<void> {
  const config = await store.load();
  if (config === null) return;
  const client = openWebDav(config);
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
    pushFamilyRecovery: () => pushFamilyRecovery(services.accountStore, services.openWebDav),
    now: services.now,
  };
}

/**
 * The enrolment page's kids. A draft kid may already be in the published roster (the page's
 * opening starts a sync), where merging would bring it back: it leaves with a disconnect
 * notice, kept for the next sync when the server cannot be reached.
 */
export function enrollmentKids(services: AppServices): EnrolledKidsList {
  const kids = services.accountStore.kids;
  return {
    addEnrolledKid: (name) => kids.addEnrolledKid(name),
    removeEnrolledKid: async (id) => {
      const kid = (await kids.loadEnrolledKids()).find((k) => k.id === id);
      const orchestrator = services.familyShell.syncOrchestrator();
      if (kid !== undefined && orchestrator !== null) {
        await orchestrator.pushKidDisconnect(kid).catch(async (error: unknown) => {
          console.debug('[Family] The draft kid notice waits for the next sync: ', errorText(error));
          await orchestrator.keepDisconnectNotices({ kidIds: [id], self: false });
        });
      }
      await kids.removeEnrolledKid(id);
    },
  };
}
