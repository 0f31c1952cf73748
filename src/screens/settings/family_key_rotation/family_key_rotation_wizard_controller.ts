import type { FamilySharedReencryptProgress } from '../../../sync/webdav_service/shared_tree_reencryption';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { PageState } from '../../../core/page_state';
import type { PendingFamilyRotation } from '../../../sync/family_state/pending_family_rotation_store';
import type { FamilyCreateResult } from '../../../sync/vault/family_create_result';
import { errorDisplayText } from '../../../services/widgets/error_display_text';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';

export type WizardPhase = 'intro' | 'reencrypt' | 'shareLink' | 'shareKids' | 'done';

/** What the wizard reads and runs; the rotation itself holds off the shell's sync runs. */
export interface FamilyKeyRotationWizardInputs {
  loadFamilyKey(): Promise<Uint8Array | null>;
  loadEnrolledKids(): Promise<readonly EnrolledKid[]>;
  hasOtherLinkMembers(): Promise<boolean>;
  /** A rotation that failed part-way, to be retried with its key. */
  loadPendingRotation(): Promise<PendingFamilyRotation | null>;
  /** Re-seals every shared file from the stored family key to `next`, then stores it. */
  rotate(next: PendingFamilyRotation, onProgress: (progress: FamilySharedReencryptProgress) => void): Promise<void>;
  loadSyncConfig(): Promise<SyncConfig | null>;
  loadFamilyEntropy(): Promise<Uint8Array | null>;
  /** The shell's sync set-up; not awaited. */
  onSyncConfigChanged(): void;
}

/** The pages the wizard opens, and its way out. */
export interface FamilyKeyRotationWizardUi {
  createFamilyKey(): Promise<FamilyCreateResult | null>;
  /** Resolves when the share page closed. */
  shareFamilyKey(config: SyncConfig, entropy: Uint8Array | null): Promise<void>;
  /** Resolves when the kid's enrolment page closed. */
  reEnrollKid(config: SyncConfig, kid: EnrolledKid): Promise<void>;
  close(finished: boolean): void;
}

/**
 * The family key rotation wizard without its view. Phases only move forward, but for the way
 * back from the re-encryption to the intro on failure. A failed run keeps its new key as a
 * pending rotation: the intro then offers "Retry" with that key instead of a new phrase, as
 * the files it sealed open only with it.
 */
export class FamilyKeyRotationWizardController extends PageState {
  phase: WizardPhase = 'intro';
  hasOldKey = false;
  pending: PendingFamilyRotation | null = null;
  newEntropy: Uint8Array | null = null;
  error: string | null = null;
  /** Counted from 1: the file being re-encrypted. */
  filesDone = 0;
  filesTotal = 0;
  kids: readonly EnrolledKid[] = [];
  otherAdults = false;

  constructor(
    private readonly inputs: FamilyKeyRotationWizardInputs,
    private readonly ui: FamilyKeyRotationWizardUi,
  ) {
    super();
  }

  async bootstrap(): Promise<void> {
    const oldKey = await this.inputs.loadFamilyKey();
    const kids = await this.inputs.loadEnrolledKids();
    const otherAdults = await this.inputs.hasOtherLinkMembers();
    const pending = await this.inputs.loadPendingRotation();
    if (!this.shown) return;
    this.hasOldKey = oldKey !== null;
    this.kids = kids;
    this.otherAdults = otherAdults;
    this.pending = pending;
    this.changed();
  }

  async startNewKey(): Promise<void> {
    if (!this.hasOldKey || this.pending !== null || this.phase !== 'intro') return;
    const created = await this.ui.createFamilyKey();
    if (created === null || !this.shown) return;
    await this.reencrypt({ familyKey: created.familyKey, entropy: created.entropy });
  }

  async retry(): Promise<void> {
    if (this.pending === null || this.phase !== 'intro') return;
    await this.reencrypt(this.pending);
  }

  private async reencrypt(next: PendingFamilyRotation): Promise<void> {
    this.newEntropy = next.entropy;
    this.phase = 'reencrypt';
    this.error = null;
    this.filesDone = 0;
    this.filesTotal = 0;
    this.changed();
    try {
      await this.inputs.rotate(next, ({ done, total }) => {
        if (!this.shown) return;
        this.filesDone = done + 1;
        this.filesTotal = total;
        this.changed();
      });
    } catch (error) {
      const pending = await this.inputs.loadPendingRotation().catch(() => null);
      if (!this.shown) return;
      this.pending = pending;
      this.error = errorDisplayText(error);
      this.phase = 'intro';
      this.changed();
      return;
    }
    if (!this.shown) return;
    this.pending = null;
    this.inputs.onSyncConfigChanged();
    this.phase = this.otherAdults ? 'shareLink' : this.afterLink();
    this.changed();
  }

  private afterLink(): WizardPhase {
    return this.kids.length > 0 ? 'shareKids' : 'done';
  }

  async openLinkShare(): Promise<void> {
    const config = await this.inputs.loadSyncConfig();
    if (config === null || !this.shown) return;
    const entropy = this.newEntropy ?? (await this.inputs.loadFamilyEntropy());
    if (!this.shown) return;
    await this.ui.shareFamilyKey(config, entropy);
    if (!this.shown || this.phase !== 'shareLink') return;
    this.phase = this.afterLink();
    this.changed();
  }

  skipLinkShare(): void {
    if (this.phase !== 'shareLink') return;
    this.phase = this.afterLink();
    this.changed();
  }

  /** The phase stays, so every kid can be re-enrolled in turn. */
  async openKidReEnroll(kid: EnrolledKid): Promise<void> {
    const config = await this.inputs.loadSyncConfig();
    if (config === null || config.familyKey === null || !this.shown) return;
    await this.ui.reEnrollKid(config, kid);
  }

  continueFromKids(): void {
    if (this.phase !== 'shareKids') return;
    this.phase = 'done';
    this.changed();
  }

  finish(): void {
    this.inputs.onSyncConfigChanged();
    this.ui.close(true);
  }

  cancel(): void {
    this.ui.close(false);
  }
}
