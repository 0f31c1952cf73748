/*
 * Carries out the family flows against the live state in `FamilyHubState`. A flow typically asks
 * through `ui`, writes through the account store or the orchestrator, then reloads the hub and
 * reports the change with `configChanged`. The flows do not look at `busy` themselves; `run` does
 * that for whoever starts one. The hub can close during any wait, so `shown` is tested again
 * before a further page or dialog opens.
 */
import type { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { errorText } from '../../../core/error_text';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import type { FamilyHubAction, FamilyHubState } from './family_hub_inputs';

/**
 * Used as a catch handler: the rejection ends here and the awaiting flow goes on with its next
 * step.
 */
const logSwallowed = (what: string, error: unknown) => console.debug(`[Family] ${what} failed: `, errorText(error));

/**
 * What the hub's rows, menu and initial action do. Remote steps that only inform others are
 * best effort; every other failure stops the flow where it happened and reaches the caller.
 */
export class FamilyHubActions {
  /**
   * State is read through `hub` each time, because `loadConfig` replaces `syncConfig` and `kids`
   * instead of changing them in place.
   */
  constructor(private readonly hub: FamilyHubState) {}

  private get inputs() {
    return this.hub.inputs;
  }

  private get ui() {
    return this.hub.ui;
  }

  private configChanged(): void {
    if (!this.hub.shown) return;
    // Not awaited, so a slow or failing set-up neither holds the rows disabled nor breaks the flow
    // that reported the change.
    void this.inputs.onSyncConfigChanged().catch((error: unknown) => logSwallowed('The sync set-up', error));
  }

  /** Runs a tapped flow unless one runs already; the rows are disabled meanwhile. */
  async run(flow: () => Promise<void>): Promise<void> {
    // A second start is dropped, not queued. The flag is set before the first wait, so two calls
    // in a row cannot both get past this check.
    if (this.hub.busy) return;
    this.hub.busy = true;
    this.hub.changed();
    try {
      await flow();
    } finally {
      // Runs after a failure too, so the rows take taps again before the rejection reaches the
      // caller.
      this.hub.busy = false;
      this.hub.changed();
    }
  }

  runInitial(action: FamilyHubAction): Promise<void> {
    // Typed as a full record, so a new `FamilyHubAction` does not compile until it has a flow
    // here.
    const flows: Record<FamilyHubAction, () => Promise<void>> = {
      start: () => this.startFamily(),
      join: () => this.importFamilyKey(),
      inviteAdult: () => this.exportFamilyKey(),
      inviteKid: () => this.inviteKid(),
    };
    return this.run(flows[action]);
  }

  /** True when a family key exists afterwards: the stored one, or a new one saved and backed up. */
  async ensureFamilyVault(): Promise<boolean> {
    const store = this.inputs.webDavConfig;
    // A stored key ends the check here: no page opens and nothing is uploaded.
    if ((await store.loadFamilyKey()) !== null) return true;
    if (!this.hub.shown) return false;
    const created = await this.ui.createFamilyKey();
    if (created === null) return false;
    // Saved even if the hub closed while the page was open. The save precedes the upload, so the
    // key is already stored when `pushFamilyRecovery` rejects and ends the flow.
    await store.saveFamilyKey(created.familyKey, created.entropy);
    await this.inputs.pushFamilyRecovery();
    await this.hub.loadConfig();
    return true;
  }

  async startFamily(): Promise<void> {
    // False means the page was left without a key, or the hub closed before it could open; there
    // is nothing new to refresh then.
    if (!(await this.ensureFamilyVault())) return;
    await this.hub.refreshFamily();
    this.configChanged();
  }

  async importFamilyKey(): Promise<void> {
    const config = this.hub.syncConfig;
    if (config === null) return;
    // Joining is only for a phone without a family key, so a scan cannot replace one that is held.
    // Taking a newer key is the job of `takeRotatedFamilyKey`.
    if (config.familyKey !== null) {
      if (this.hub.shown) this.ui.showJoinRefusal();
      return;
    }
    const scan = this.ui.scanFamilyKey;
    if (scan === null) return;
    const saved = await scan(config);
    // Only a saved key counts as a link. The refresh below runs after a cancelled scan as well.
    if (saved && this.hub.shown) await this.linkedAnotherAdult();
    await this.hub.refreshFamily();
    this.configChanged();
  }

  /** An adult of the family takes its rotated key from another adult's code; the scan page checks that it is one. */
  async takeRotatedFamilyKey(): Promise<void> {
    const config = this.hub.syncConfig;
    const scan = this.ui.scanFamilyKey;
    // The reverse of the condition in `importFamilyKey`: here a key must already be held.
    if (config === null || config.familyKey === null || scan === null) return;
    const saved = await scan(config);
    if (saved && this.hub.shown) {
      // The failure is swallowed, unlike in `linkedAnotherAdult`, so the reload below still shows
      // the new key.
      await this.inputs.pushFamilyRecovery().catch((error: unknown) => logSwallowed('The family recovery file', error));
    }
    // Loaded separately first, because `refreshFamily` returns at once while another refresh runs,
    // and reaches its own `loadConfig` only after the family sync succeeded.
    await this.hub.loadConfig();
    await this.hub.refreshFamily();
    this.configChanged();
  }

  async exportFamilyKey(): Promise<void> {
    const share = this.ui.shareFamilyKey;
    if (this.hub.syncConfig === null || share === null) return;
    if (!(await this.ensureFamilyVault()) || !this.hub.shown) return;
    const store = this.inputs.webDavConfig;
    // Read from the store after `ensureFamilyVault`, so a key created a moment ago is part of what
    // gets shared.
    const config = await store.load();
    if (config === null || !this.hub.shown) return;
    // May be null; the share page accepts that and is opened all the same.
    const entropy = await store.loadFamilyEntropy();
    if (!this.hub.shown) return;
    const shared = await share(config, entropy);
    if (shared && this.hub.shown) await this.linkedAnotherAdult();
    await this.hub.refreshFamily();
    this.configChanged();
  }

  async inviteKid(): Promise<void> {
    if (!(await this.ensureFamilyVault())) return;
    const config = await this.inputs.webDavConfig.load();
    if (!this.hub.shown || config === null || config.familyKey === null) return;
    // Reported before the page opens, since `ensureFamilyVault` may just have saved a key; the
    // call at the end covers what changed during enrolment.
    this.configChanged();
    // The callback reloads the kids while the page is still open. It returns nothing to wait for,
    // so its failure is logged here.
    await this.ui.enrollKid(config, () => void this.hub.loadConfig().catch((error: unknown) => logSwallowed('Reloading the kids', error)));
    await this.hub.refreshFamily();
    this.configChanged();
  }

  /**
   * The kids' and this phone's disconnect notices, then the local clean-up, which happens
   * also when the notices could not be uploaded: those are kept, sealed, for the next sync.
   */
  async leaveFamily(): Promise<void> {
    if (!(await this.ui.confirmLeave()) || !this.hub.shown) return;
    // A copy taken at confirmation; the loop below works through this list whatever the hub loads
    // meanwhile.
    const kids = [...this.hub.kids];
    const orchestrator = this.inputs.syncOrchestrator();
    if (orchestrator !== null) {
      const unsentKidIds: string[] = [];
      for (const kid of kids) {
        // Caught per kid, so one failed upload does not keep the others from being told.
        await orchestrator.pushKidDisconnect(kid).catch((error: unknown) => {
          logSwallowed('A kid disconnect notice', error);
          unsentKidIds.push(kid.id);
        });
      }
      // Turns the outcome into a flag: false when sent, true when it failed. With kids A and B,
      // where only B's upload fails and this one succeeds, the notices kept are `{ kidIds: [B],
      // self: false }`.
      const selfUnsent = await orchestrator.pushDisconnect().then(
        () => false,
        (error: unknown) => {
          logSwallowed('The disconnect notice', error);
          return true;
        },
      );
      if (unsentKidIds.length > 0 || selfUnsent) {
        await orchestrator
          .keepDisconnectNotices({ kidIds: unsentKidIds, self: selfUnsent })
          .catch((error: unknown) => logSwallowed('Keeping the notices', error));
      }
    }
    const { localFamilyData, webDavConfig } = this.inputs;
    // The key goes last. If an earlier deletion rejects, the phone still holds the key, so the
    // menu with the leave entry stays and the flow can be started again.
    const cleanUp = async () => {
      await localFamilyData.deleteSharedNotes();
      await localFamilyData.deleteAllProposals();
      await webDavConfig.kids.clearEnrolledKids();
      await webDavConfig.clearFamilyKey();
    };
    // A run under way would pull the shared rows back after they were deleted.
    if (orchestrator === null) await cleanUp();
    else await orchestrator.runExclusive(cleanUp);
    // Tested only after the clean-up: a hub closed in the meantime does not stop the local data
    // from being removed.
    if (!this.hub.shown) return;
    this.configChanged();
    this.ui.close();
  }

  async confirmRemoveMember(member: FamilyLinkMember): Promise<void> {
    if (!(await this.ui.confirmRemoveAdult(member)) || !this.hub.shown) return;
    // Without an orchestrator the optional call skips the whole chain, `catch` included, and the
    // flow goes on to the reload.
    await this.inputs
      .syncOrchestrator()
      ?.removeLinkMember(member.id)
      .catch((error: unknown) => logSwallowed('Removing the adult', error));
    await this.hub.loadConfig();
    // Needed on its own because this flow does not call `refreshFamily`, which would otherwise
    // read presence.
    await this.hub.loadPresence();
    this.configChanged();
    if (this.hub.shown) await this.offerFamilyKeyRotationAfterRemove();
  }

  async offerFamilyKeyRotationAfterRemove(): Promise<void> {
    if (!(await this.ui.offerNewFamilyKey())) return;
    const rotate = this.ui.rotateFamilyKey;
    if (!this.hub.shown || rotate === null) return;
    // Resolves when the wizard closes, with no word on whether the key changed, so the
    // configuration is reloaded either way.
    await rotate();
    if (!this.hub.shown) return;
    await this.hub.loadConfig();
    this.configChanged();
  }

  async confirmRemoveKid(kid: EnrolledKid): Promise<void> {
    if (!(await this.ui.confirmRemoveKid(kid)) || !this.hub.shown) return;
    await this.inputs
      .syncOrchestrator()
      ?.pushKidDisconnect(kid)
      .catch((error: unknown) => logSwallowed('The kid disconnect notice', error));
    // Reached whether or not the notice went out, so a kid can also be removed offline or without
    // sync.
    await this.inputs.webDavConfig.kids.removeEnrolledKid(kid.id);
    await this.hub.loadConfig();
    this.configChanged();
  }

  async toggleKidXp(kid: EnrolledKid): Promise<void> {
    // Writes a changed copy of the kid the row was drawn with: `xpEnabled` true is stored as
    // false, and the reload brings the new value to the row.
    await this.inputs.webDavConfig.kids.updateEnrolledKid(kid.copyWith({ xpEnabled: !kid.xpEnabled }));
    await this.hub.loadConfig();
    this.configChanged();
  }

  async markKidActive(kid: EnrolledKid): Promise<void> {
    // Does by hand what `loadPresence` does for a kid whose phone has reported presence.
    await this.inputs.webDavConfig.kids.activateEnrolledKid(kid.id);
    await this.hub.loadConfig();
    this.configChanged();
  }

  revealFamilyPhrase(): Promise<void> {
    // The entropy is read only when the page calls this loader, so nothing is loaded ahead of the
    // page's own check. Null entropy gives null instead of words.
    return this.ui.revealFamilyPhrase(async () => {
      const entropy = await this.inputs.webDavConfig.loadFamilyEntropy();
      return entropy === null ? null : BrindloVault.mnemonicFromEntropy(entropy);
    });
  }

  /** After another adult joined through this phone or this phone joined: the flag and the recovery file. */
  private async linkedAnotherAdult(): Promise<void> {
    // The flag is stored before the upload, so it stays set when `pushFamilyRecovery` rejects;
    // that rejection goes on to the calling flow.
    await this.inputs.webDavConfig.familyCaches.setHasOtherLinkMembers();
    await this.inputs.pushFamilyRecovery();
  }
}
