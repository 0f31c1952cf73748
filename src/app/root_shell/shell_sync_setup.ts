import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import type { FamilyRoster } from '../../sync/webdav_service/family_roster';
import type { ValueNotifier } from '../../core/value_notifier';
import type { AppDatabase } from '../../store/db/app_database';
import type { SyncCallbacks } from '../../sync/sync_run_context';
import { SyncStatusInfo } from '../../sync/sync_status';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { NoteRepository } from '../../store/todo/note_repository';
import { resumePendingRemoteRewrite } from '../../sync/vault/vault_key_rotation';
import { type FamilyMemberRef, familyMembersFrom } from '../../sync/family_state/family_member_ref';
import type { ShellSyncOrchestrator, ShellSyncOrchestratorFactory } from './shell_sync_orchestrator';
import { errorText } from '../../core/error_text';

export interface ShellSyncSetupOptions {
  readonly database: AppDatabase;
  readonly webDavConfig: WebDavConfigRepository;
  /** For the vault-file rewrite an earlier key change left pending. */
  readonly openWebDav: OpenWebDav;
  readonly noteRepository: NoteRepository;
  /** Absent while no orchestrator is built in: the app then runs local only. */
  readonly orchestratorFactory: ShellSyncOrchestratorFactory | null;
  readonly syncStatus: ValueNotifier<SyncStatusInfo>;
  readonly webDavLinked: ValueNotifier<boolean>;
  readonly hasOtherLinkMembers: ValueNotifier<boolean>;
  readonly kidCount: ValueNotifier<number>;
  /** The shell's callbacks a new orchestrator is given. */
  readonly callbacks: SyncCallbacks;
  readonly triggerSync: () => Promise<void>;
  /** A new suggestion engine over the set-up's family state, started without waiting. */
  readonly rebuildSuggestions: (hasOtherLinkMembers: boolean, orchestrator: ShellSyncOrchestrator | null) => void;
  /** The last step of every set-up: the family-setup prompt after the next frame. */
  readonly afterSetUp: () => void;
  /** Tells the view that something it shows changed. */
  readonly changed: () => void;
  readonly disposed: () => boolean;
}

/** The account and family state the shell runs on, and the orchestrator built from it. */
export class ShellSyncSetup {
  private orchestratorValue: ShellSyncOrchestrator | null = null;
  private kidsParticipationValue = true;
  private familyMembersValue: readonly FamilyMemberRef[] = [];

  constructor(private readonly options: ShellSyncSetupOptions) {}

  get orchestrator(): ShellSyncOrchestrator | null {
    return this.orchestratorValue;
  }

  get kidsParticipation(): boolean {
    return this.kidsParticipationValue;
  }

  get familyMembers(): readonly FamilyMemberRef[] {
    return this.familyMembersValue;
  }

  /**
   * Re-reads the account and the family state and rebuilds the orchestrator. Without an
   * account the status is reset to a fresh idle. Storage read errors reach the caller and
   * leave the previous state.
   */
  async run(): Promise<void> {
    const { webDavConfig, disposed, changed } = this.options;
    const config = await webDavConfig.load();
    const hasOthers = await webDavConfig.familyCaches.hasOtherLinkMembers();
    const kids = await webDavConfig.kids.loadEnrolledKids();
    const participation = await webDavConfig.loadKidsParticipation();
    if (!disposed()) {
      this.kidsParticipationValue = participation;
      changed();
    }

    if (config === null) {
      this.orchestratorValue = null;
      this.options.webDavLinked.value = false;
      this.options.syncStatus.value = SyncStatusInfo.initial;
    } else {
      this.orchestratorValue =
        this.options.orchestratorFactory?.({
          config,
          configRepository: webDavConfig,
          database: this.options.database,
          ...this.options.callbacks,
        }) ?? null;
      this.options.webDavLinked.value = true;
      // A vault-file rewrite an earlier key change left pending; it stays pending on failure.
      void resumePendingRemoteRewrite(webDavConfig, { openWebDav: this.options.openWebDav }).catch((error: unknown) =>
        console.debug('[Vault] Vault files still wait for their rewrite: ', errorText(error)),
      );
    }
    this.options.hasOtherLinkMembers.value = hasOthers;
    this.options.kidCount.value = kids.length;

    const roster = await webDavConfig.familyCaches.loadCachedRoster();
    this.options.noteRepository.currentLinkId = config?.linkId ?? null;
    this.familyMembersValue = familyMembersFrom(roster, config?.linkId ?? '');
    if (!disposed()) changed();

    if (config !== null) void this.options.triggerSync();
    if (config !== null && config.familyKey === null) await webDavConfig.ensureFamilySetupEligibleSince();
    else if (config !== null) await webDavConfig.clearFamilySetupPrompt();
    this.options.rebuildSuggestions(hasOthers, this.orchestratorValue);
    this.options.afterSetUp();
  }

  /** The orchestrator's roster callback: family flags and members from the merged roster. */
  rosterChanged(roster: FamilyRoster): void {
    const ownLinkId = this.orchestratorValue?.config.linkId ?? '';
    this.options.hasOtherLinkMembers.value = roster.otherLinkMembers(ownLinkId).length > 0;
    this.options.kidCount.value = roster.kids.length;
    this.familyMembersValue = familyMembersFrom(roster, ownLinkId);
    if (!this.options.disposed()) this.options.changed();
  }
}
