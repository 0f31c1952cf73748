import type { AppRoute } from '../../../services/navigation/app_route';
import type { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import type { FamilyOperations } from '../../../sync/family_state/family_operations';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { FamilyCreateResult } from '../../../sync/vault/family_create_result';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';

/** The flows a hub opens with: none, or one of these once after the first refresh. */
export type FamilyHubAction = NonNullable<Extract<AppRoute, { name: 'familyHub' }>['action']>;

/** The local rows that belong to the family and go when this phone leaves it. */
export interface FamilyLocalData {
  deleteSharedNotes(): Promise<void>;
  deleteAllProposals(): Promise<void>;
}

/** What the hub works on; the family state itself lives in the account store and on the server. */
export interface FamilyHubInputs {
  readonly webDavConfig: WebDavConfigRepository;
  /** The shell's current orchestrator; null while sync is not set up. */
  readonly syncOrchestrator: () => FamilyOperations | null;
  /** The shell's sync set-up; the hub never waits for it. */
  readonly onSyncConfigChanged: () => Promise<void>;
  readonly localFamilyData: FamilyLocalData;
  /** Uploads the family recovery file when account, keys and entropy are all there; fails offline. */
  readonly pushFamilyRecovery: () => Promise<void>;
  readonly now: () => Date;
}

/** The hub's dialogs and the pages it opens. Pages not in this build are null: nothing opens. */
export interface FamilyHubUi {
  /** The family key creation page; null when it was left without a key. */
  createFamilyKey(): Promise<FamilyCreateResult | null>;
  /** The invite scan page; true when a family key was saved there. */
  readonly scanFamilyKey: ((config: SyncConfig) => Promise<boolean>) | null;
  /** The invite share page; true when the other adult scanned. */
  readonly shareFamilyKey: ((config: SyncConfig, entropy: Uint8Array | null) => Promise<boolean>) | null;
  /** The kids enrolment page for a new kid; resolves when it closed. */
  enrollKid(config: SyncConfig, onKidsChanged: () => void): Promise<void>;
  /** The family key rotation wizard; resolves when it closed. */
  readonly rotateFamilyKey: (() => Promise<void>) | null;
  confirmLeave(): Promise<boolean>;
  confirmRemoveAdult(member: FamilyLinkMember): Promise<boolean>;
  offerNewFamilyKey(): Promise<boolean>;
  confirmRemoveKid(kid: EnrolledKid): Promise<boolean>;
  /** The snack bar of a phone that already holds a family key. */
  showJoinRefusal(): void;
  /** The phrase reveal with its device check, for the words `loader` gives. */
  revealFamilyPhrase(loader: () => Promise<readonly string[] | null>): Promise<void>;
  /** Closes the hub page. */
  close(): void;
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
}

/** The hub state the flows read, reload and redraw. */
export interface FamilyHubState {
  readonly inputs: FamilyHubInputs;
  readonly ui: FamilyHubUi;
  /** False once the hub page is gone. */
  readonly shown: boolean;
  readonly syncConfig: SyncConfig | null;
  readonly kids: readonly EnrolledKid[];
  busy: boolean;
  changed(): void;
  loadConfig(): Promise<void>;
  loadPresence(): Promise<void>;
  refreshFamily(): Promise<void>;
}
