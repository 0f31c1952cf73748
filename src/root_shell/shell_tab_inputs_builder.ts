/*
 * Turns the live state of the shell into the input objects of the Tasks, Notes and Settings tabs.
 * Values such as the family flag and the kid count are read out at the moment of the call, so a
 * change reaches a tab only through another build, whereas notifiers passed on whole can be
 * watched by the tab itself. Inputs that make no sense without a link or an orchestrator, such as
 * the sync status and the nudge action, become null. The one thing remembered between builds is
 * the pair of pull callbacks.
 */
import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { LoadMetrics } from '../brindlo_webdav/sync/load_metrics';
import type { PresenceInfo } from '../brindlo_webdav/sync/presence_info';
import type { ValueNotifier } from '../core/value_notifier';
import type { VaultBackups } from '../app/vault_backups';
import type { LinkMemberProposalRepository } from '../family/proposals/link_member_proposal_repository';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import type { KidsServerOpener } from '../brindlo_webdav/sync/kids_server';
import type { SyncRunGuard } from '../sync/sync_run_guard';
import type { VaultMigration } from '../vault/vault_migration';
import type { VaultRepository } from '../vault/vault_repository';
import type { AiSuggestionRepository } from '../todo/services/ai_suggestion_repository';
import type { NoteRepository } from '../todo/services/note_repository';
import type { TodoRepository } from '../todo/services/todo_repository';
import type { AppLocale } from '../settings/models/app_locale';
import type { SettingsRepository } from '../settings/settings_repository';
import type { SyncStatusInfo } from '../sync/sync_status';
import type { AppTheme } from '../settings/models/app_theme';
import type { FamilyMemberRef } from '../sync/family_state/family_member_ref';
import type { NotesTabInputs, SettingsTabInputs, TasksTabInputs } from './root_shell_tab_inputs';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

/** The shell state the tabs are given, read afresh on every build. */
export interface ShellTabInputsSource {
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly proposalRepository: LinkMemberProposalRepository;
  readonly webDavConfig: WebDavConfigRepository;
  readonly aiSuggestionRepository: AiSuggestionRepository;
  /**
   * Exists whether or not an account is linked; the builder passes it on only while webDavLinked
   * is true.
   */
  readonly syncStatus: ValueNotifier<SyncStatusInfo>;
  readonly hasOtherLinkMembers: ValueNotifier<boolean>;
  readonly kidCount: ValueNotifier<number>;
  readonly webDavLinked: ValueNotifier<boolean>;
  readonly syncGeneration: ValueNotifier<number>;
  /**
   * Can change between two builds, so the builder reads it each time and compares it with the one
   * its cached callbacks belong to.
   */
  readonly syncOrchestrator: ShellSyncOrchestrator | null;
  readonly kidsParticipation: boolean;
  readonly familyMembers: readonly FamilyMemberRef[];
  readonly ownLinkId: string | null;
  /**
   * This and the function members below are handed to the tabs detached from the shell object, so
   * they must work without relying on `this`.
   */
  readonly triggerSync: () => Promise<void>;
  readonly initSync: () => Promise<void>;
  readonly onRestoreComplete: () => Promise<void>;
  readonly acceptKidCompletion: (task: ICalTask) => Promise<void>;
  readonly rejectKidCompletion: (task: ICalTask) => Promise<void>;
}

/** What the shell holds for the tabs but does not show to its callers. */
export interface ShellTabInputsPrivates {
  readonly vaultBackups: VaultBackups;
  readonly vaultRepository: VaultRepository;
  readonly personalKeyRotation: VaultMigration;
  /**
   * The Settings tab does not get the guard itself, only a function that runs a job under it.
   */
  readonly runGuard: SyncRunGuard;
  readonly openKidsServer: KidsServerOpener;
  readonly now: () => Date;
  readonly settings: SettingsRepository;
  readonly themeNotifier: ValueNotifier<AppTheme>;
  readonly localeNotifier: ValueNotifier<AppLocale>;
}

/** Builds each tab's inputs from the shell's current state. */
export class ShellTabInputsBuilder {
  /**
   * The callbacks together with the orchestrator they were made for, which is the key that tells
   * whether they can be reused.
   */
  private pulls: {
    readonly orchestrator: ShellSyncOrchestrator;
    readonly pullPresence: () => Promise<PresenceInfo[]>;
    readonly pullLoadMetrics: () => Promise<LoadMetrics[]>;
  } | null = null;

  constructor(
    private readonly shell: ShellTabInputsSource,
    private readonly privates: ShellTabInputsPrivates,
  ) {}

  tasks(): TasksTabInputs {
    const shell = this.shell;
    // Read once, so the three inputs that depend on it agree. With no other adult and one kid,
    // familyActive is true while hasOtherLinkMembers is false and proposalRepository is null.
    const hasOthers = shell.hasOtherLinkMembers.value;
    return {
      todoRepository: shell.todoRepository,
      noteRepository: shell.noteRepository,
      settings: this.privates.settings,
      proposalRepository: hasOthers ? shell.proposalRepository : null,
      aiSuggestionRepository: shell.aiSuggestionRepository,
      ownLinkId: shell.ownLinkId,
      syncStatus: this.linkedSyncStatus(),
      familyActive: hasOthers || shell.kidCount.value >= 1,
      hasOtherLinkMembers: hasOthers,
      familyMembers: shell.familyMembers,
      onSyncNow: shell.triggerSync,
      webDavConfig: shell.webDavConfig,
      openKidsServer: this.privates.openKidsServer,
      kidCount: shell.kidCount.value,
      syncGeneration: shell.syncGeneration,
      syncConfig: shell.syncOrchestrator?.config ?? null,
      onAcceptKidCompletion: shell.acceptKidCompletion,
      onRejectKidCompletion: shell.rejectKidCompletion,
      onNudge: this.nudgeAction(),
      kidsParticipation: shell.kidsParticipation,
      ...this.familyPulls(),
    };
  }

  /**
   * Here only another adult counts as family. With one kid and no other adult, familyEnabled is
   * false although the Tasks tab gets familyActive true.
   */
  notes(): NotesTabInputs {
    const shell = this.shell;
    return {
      noteRepository: shell.noteRepository,
      todoRepository: shell.todoRepository,
      settings: this.privates.settings,
      syncStatus: this.linkedSyncStatus(),
      familyEnabled: shell.hasOtherLinkMembers.value,
      onSyncNow: shell.triggerSync,
      ownLinkId: shell.ownLinkId,
      familyMembers: shell.familyMembers,
    };
  }

  settings(): SettingsTabInputs {
    const shell = this.shell;
    return {
      vaultBackups: this.privates.vaultBackups,
      webDavConfig: shell.webDavConfig,
      vaultRepository: this.privates.vaultRepository,
      personalKeyRotation: this.privates.personalKeyRotation,
      // Wrapped in an arrow function so the method keeps its guard as `this`; passing the bare
      // method would lose it.
      runExclusive: (job) => this.privates.runGuard.runExclusive(job),
      settings: this.privates.settings,
      syncStatus: this.linkedSyncStatus(),
      syncGeneration: shell.syncGeneration,
      onSyncConfigChanged: shell.initSync,
      onRestoreComplete: shell.onRestoreComplete,
      onSyncNow: shell.triggerSync,
      // A getter rather than the value, so a tab that holds on to these inputs across a new set-up
      // still reaches the current orchestrator.
      syncOrchestrator: () => this.shell.syncOrchestrator,
      themeNotifier: this.privates.themeNotifier,
      localeNotifier: this.privates.localeNotifier,
      now: this.privates.now,
    };
  }

  /** Bound once per orchestrator, so the tab sees the same callbacks until the orchestrator changes. */
  private familyPulls(): Pick<TasksTabInputs, 'pullPresence' | 'pullLoadMetrics'> {
    // Read once into a constant, so the check, the cache key and the callbacks all refer to the
    // same orchestrator.
    const orchestrator = this.shell.syncOrchestrator;
    if (orchestrator === null) return { pullPresence: null, pullLoadMetrics: null };
    // Also true on the first build, when there is no cached pair and the left side is undefined. A
    // pass without an orchestrator leaves the pair in place, so it is reused if the same
    // orchestrator is there again.
    if (this.pulls?.orchestrator !== orchestrator) {
      this.pulls = {
        orchestrator,
        // Calls the captured orchestrator, not whichever one the shell holds later, so an older
        // callback never pulls through a newer set-up.
        pullPresence: () => orchestrator.pullPresence(),
        pullLoadMetrics: () => orchestrator.pullLoadMetrics(),
      };
    }
    return { pullPresence: this.pulls.pullPresence, pullLoadMetrics: this.pulls.pullLoadMetrics };
  }

  /** Asks another adult whether to take over tasks, signed with the account's user name. */
  private nudgeAction(): TasksTabInputs['onNudge'] {
    // Unlike the pulls, this action is not cached: each build of the Tasks inputs gets a new
    // function, so its identity says nothing about a change of orchestrator.
    const orchestrator = this.shell.syncOrchestrator;
    if (orchestrator === null) return null;
    // The sender's name goes first and the recipient's link id second. The tab also passes the
    // recipient's name, which is not needed here. The promise is returned, so a failed nudge
    // rejects at the caller.
    return (memberId: string) => orchestrator.sendNudge(orchestrator.config.username, memberId);
  }

  private linkedSyncStatus(): ValueNotifier<SyncStatusInfo> | null {
    // Null tells the tab that there is no sync to report on, which an idle status could not
    // express.
    return this.shell.webDavLinked.value ? this.shell.syncStatus : null;
  }
}
