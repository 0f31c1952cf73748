import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import type { FamilyInvitation } from '../../../sync/webdav/encryption/family_invitation';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { PageState } from '../../../core/page_state';
import { errorDisplayText } from '../../../services/widgets/error_display_text';
import { checkInvitation, isBlocked, type InvitationCheck, type RosterPeek } from './invitation_check';

/** What the scan page stores and reads; nothing is written before the user takes a key. */
export interface FamilyKeyScanInputs {
  /** This phone's configuration: its server, account and link id, and its family key when it has one. */
  readonly syncConfig: SyncConfig;
  /** The roster under this phone's account, opened with `key`. */
  peekRoster(key: Uint8Array): Promise<RosterPeek>;
  saveFamilyKey(key: Uint8Array, entropy: Uint8Array | null): Promise<void>;
  /** After a rotated key was taken: the shared rows go up again under it. */
  markSharedForUpload(): Promise<void>;
}

/** The page's dialogs and its way out. */
export interface FamilyKeyScanUi {
  /** "Invalid QR code: " and "Error saving: " in the current language. */
  readonly invalidQrPrefix: string;
  readonly saveErrorPrefix: string;
  /** The key-found dialog: true when the key is to be taken. */
  showKeyFound(check: InvitationCheck): Promise<boolean>;
  showError(message: string): Promise<void>;
  /** The phrase dialog: the typed text, or null on "Cancel". */
  askPhrase(): Promise<string | null>;
  /** "Family key saved." and the page closes with true. */
  saved(): void;
}

/**
 * The scan page without its view. One invitation at a time: while one is read, checked or
 * saved, every other one (a second scan, a tap delivery, the phrase) is refused, so no
 * second dialog stacks on the first.
 */
export class FamilyKeyScanController extends PageState {
  busy = false;
  /** True once a key was stored: the page closes and stays busy. */
  private saved = false;

  constructor(
    private readonly inputs: FamilyKeyScanInputs,
    private readonly ui: FamilyKeyScanUi,
  ) {
    super();
  }

  /** Scanner codes; ignored while busy. */
  readonly onDetect = (text: string): void => {
    void this.handlePayload(text);
  };

  /** The common entry of the camera and a tap delivery; false when refused as busy. */
  async handlePayload(text: string): Promise<boolean> {
    return this.runOne(async () => {
      let invitation: FamilyInvitation;
      try {
        invitation = await BrindloVault.importFamilyQrPayload(text);
      } catch (error) {
        if (this.shown) await this.ui.showError(`${this.ui.invalidQrPrefix}${errorDisplayText(error)}`);
        return;
      }
      if (!this.shown) return;
      await this.verify(invitation, (error) => `${this.ui.invalidQrPrefix}${errorDisplayText(error)}`);
    });
  }

  /** The 12 typed words: the same check, with this phone's own server. */
  async importFromPhrase(): Promise<boolean> {
    return this.runOne(async () => {
      const text = await this.ui.askPhrase();
      if (!this.shown || text === null || text.trim() === '') return;
      let invitation: FamilyInvitation;
      try {
        const words = BrindloVault.parseMnemonic(text);
        const familyKey = await BrindloVault.deriveAesKey(words.join(' '));
        const entropy = await BrindloVault.entropyFromMnemonic(words);
        invitation = { entropy, familyKey, serverUrl: this.inputs.syncConfig.serverUrl, username: '' };
      } catch (error) {
        if (this.shown) await this.ui.showError(errorDisplayText(error));
        return;
      }
      await this.verify(invitation, errorDisplayText);
    });
  }

  private async verify(invitation: FamilyInvitation, describe: (error: unknown) => string): Promise<void> {
    let check: InvitationCheck;
    try {
      check = await checkInvitation(invitation, this.inputs.syncConfig, (key) => this.inputs.peekRoster(key));
    } catch (error) {
      if (this.shown) await this.ui.showError(describe(error));
      return;
    }
    if (!this.shown) return;
    const take = await this.ui.showKeyFound(check);
    if (!this.shown || !take || isBlocked(check.verdict)) return;
    try {
      await this.inputs.saveFamilyKey(invitation.familyKey, invitation.entropy);
      if (check.verdict === 'update') await this.inputs.markSharedForUpload();
    } catch (error) {
      if (this.shown) await this.ui.showError(`${this.ui.saveErrorPrefix}${errorDisplayText(error)}`);
      return;
    }
    if (!this.shown) return;
    this.saved = true;
    this.ui.saved();
  }

  private async runOne(flow: () => Promise<void>): Promise<boolean> {
    if (this.busy || !this.shown) return false;
    this.setBusy(true);
    try {
      await flow();
    } finally {
      if (!this.saved) this.setBusy(false);
    }
    return true;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }
}
