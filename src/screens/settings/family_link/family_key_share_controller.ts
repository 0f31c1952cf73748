import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { PageState } from '../../../core/page_state';
import { familySharePayload } from './family_share_payload';

export interface FamilyKeyShareOptions {
  readonly syncConfig: SyncConfig;
  /** The phrase entropy; when null the stored one is read. */
  readonly entropy: Uint8Array | null;
  readonly loadFamilyEntropy: () => Promise<Uint8Array | null>;
}

/** The share page without its view: the invitation, the key's fingerprints, and whether the other adult scanned. */
export class FamilyKeyShareController extends PageState {
  entropy: Uint8Array | null;
  fingerprint: string | null = null;
  longFingerprint: string | null = null;
  /** Only ever goes from false to true. */
  shared = false;

  constructor(private readonly options: FamilyKeyShareOptions) {
    super();
    this.entropy = options.entropy;
  }

  /** Built afresh for each drawing: version 1 may show until the stored entropy is read. */
  get payload(): string | null {
    return familySharePayload(this.options.syncConfig, this.entropy);
  }

  async load(): Promise<void> {
    const entropy = this.entropy ?? (await this.options.loadFamilyEntropy());
    const key = this.options.syncConfig.familyKey;
    const fingerprints =
      key === null ? null : [await BrindloVault.fingerprint(key), await BrindloVault.longFingerprint(key)];
    if (!this.shown) return;
    this.entropy = entropy;
    if (fingerprints !== null) [this.fingerprint, this.longFingerprint] = fingerprints as [string, string];
    this.changed();
  }

  markShared(): void {
    this.shared = true;
    this.changed();
  }
}
