import { BrindloEncryption } from '../../../sync/webdav/encryption/brindlo_encryption';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { errorText } from '../../../core/error_text';
import { ChangeNotifier } from '../../../core/value_notifier';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';

/** What the enrolment page changes of the enrolled kids. */
export interface EnrolledKidsList {
  addEnrolledKid(name: string): Promise<EnrolledKid>;
  removeEnrolledKid(id: string): Promise<void>;
}

export interface KidsEnrollmentOptions {
  /** Must hold a family key: it goes into the code. */
  readonly syncConfig: SyncConfig;
  readonly kids: EnrolledKidsList;
  /** Told, without waiting, after the enrolled kids changed. */
  readonly onKidsChanged?: () => void;
  /** A kid enrolled before: no name step, and leaving removes nothing. */
  readonly existingKid?: EnrolledKid;
}

/**
 * The kids enrolment page without its view: the name step registers a draft kid, the QR step
 * shows its code, and leaving before "Done" removes the draft again (never an existing kid).
 */
export class KidsEnrollmentController {
  nameField = '';
  kidName: string | null;
  kidId: string | null;
  registering = false;
  private done: boolean;
  private shownValue = true;
  private readonly changes = new ChangeNotifier();

  constructor(private readonly options: KidsEnrollmentOptions) {
    this.kidName = options.existingKid?.name ?? null;
    this.kidId = options.existingKid?.id ?? null;
    this.done = options.existingKid !== undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  get showsQrStep(): boolean {
    return this.kidName !== null;
  }

  /** The kids app's code: server, account, family key and kid id; never the password. */
  get qrPayload(): string | null {
    const { syncConfig } = this.options;
    if (this.kidId === null || syncConfig.familyKey === null) return null;
    return BrindloEncryption.exportKidsEnrollmentQrPayload(syncConfig.familyKey, syncConfig.serverUrl, syncConfig.username, this.kidId);
  }

  setName(text: string): void {
    this.nameField = text;
    this.changes.notify();
  }

  /** The button and the field's submit; a second call while one registers does nothing. */
  async registerAndShowQr(): Promise<void> {
    if (this.registering || this.kidId !== null) return;
    const name = this.nameField.trim();
    if (name === '') return;
    this.registering = true;
    this.changes.notify();
    try {
      const kid = await this.options.kids.addEnrolledKid(name);
      this.options.onKidsChanged?.();
      if (!this.shownValue) return;
      this.kidName = kid.name;
      this.kidId = kid.id;
    } catch (error) {
      // The name step stays, so the adult can try again.
      console.debug('[Family] Enrolling the kid failed: ', errorText(error));
    } finally {
      this.registering = false;
      if (this.shownValue) this.changes.notify();
    }
  }

  /**
   * The close button and every back action: removes a kid registered here unless "Done" was
   * pressed. True when the page may close; a failed removal keeps it open.
   */
  async discardDraftIfNeeded(): Promise<boolean> {
    if (!this.done && this.kidId !== null) {
      try {
        await this.options.kids.removeEnrolledKid(this.kidId);
      } catch (error) {
        console.debug('[Family] Removing the draft kid failed: ', errorText(error));
        return false;
      }
      this.done = true;
      this.options.onKidsChanged?.();
    }
    return this.shownValue;
  }

  /** "Done — keep waiting for device": the kid stays enrolled and not active. */
  doneWaiting(): void {
    this.done = true;
  }

  dispose(): void {
    this.shownValue = false;
  }

  mount(): void {
    this.shownValue = true;
  }
}
