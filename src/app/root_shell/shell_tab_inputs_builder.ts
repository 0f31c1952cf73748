/*
 * Turns the shell's services and sync state into the inputs of the tasks, notes and settings tabs.
 * Flags, ids and member lists are copied as they stand at the call, so a change in them reaches a
 * tab with the next build; notifiers are handed over themselves and stay live. Callbacks into the
 * orchestrator either look it up when called or are bound to the one current at build time. The
 * single state kept between builds is the pair of family pulls, cached so that their identity
 * changes only with the orchestrator.
 */
import type { ICalTask } from '../../store/ical/ical_task';
import type { LoadMetrics } from '../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import type { ValueNotifier } from '../../core/value_notifier';
import type { AppServices } from '../app_services';
import { kidsServerOpener, type KidsServerOpener } from '../../sync/webdav_service/kids_server';
import type { SyncStatusInfo } from '../../sync/sync_status';
import type { NotesTabInputs, SettingsTabInputs, TasksTabInputs } from './root_shell_tab_inputs';
import type { ShellSync } from './shell_sync';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

/** What the shell hands the tabs, read afresh on every build. */
export interface ShellTabInputsSources {
  readonly services: Pick<
    AppServices,
    | 'todoRepository'
    | 'noteRepository'
    | 'proposalRepository'
    | 'accountStore'
    | 'aiSuggestionRepository'
    | 'vaultBackups'
    | 'vaultRepository'
    | 'vaultMigration'
    | 'runGuard'
    | 'openWebDav'
    | 'now'
    | 'settings'
    | 'themeNotifier'
    | 'localeNotifier'
  >;
  readonly sync: ShellSync;
  /** Schedules every task and note reminder again. */
  readonly rescheduleAllReminders: () => Promise<void>;
}

/** Builds each tab's inputs from the shell's current state. */
export class ShellTabInputsBuilder {
  /**
   * The last pair of pulls together with the orchestrator they call, which serves as the cache
   * key. Null until a build first finds an orchestrator.
   */
  private pulls: {
    readonly orchestrator: ShellSyncOrchestrator;
    readonly pullPresence: () => Promise<PresenceInfo[]>;
    readonly pullLoadMetrics: () => Promise<LoadMetrics[]>;
  } | null = null;

  private readonly openKidsServer: KidsServerOpener;

  /**
   * The opener is made once here, so each build of the tasks inputs passes the same function.
   */
  constructor(private readonly sources: ShellTabInputsSources) {
    this.openKidsServer = kidsServerOpener(sources.services.openWebDav);
  }

  tasks(): TasksTabInputs {
    const { services, sync } = this.sources;
    // Read once, so the proposal repository, `familyActive` and `hasOtherLinkMembers` agree within
    // one build. With no other adult and `kidCount` 1, the family is active but proposals stay
    // off.
    const hasOthers = sync.hasOtherLinkMembers.value;
    return {
      todoRepository: services.todoRepository,
      noteRepository: services.noteRepository,
      settings: services.settings,
      proposalRepository: hasOthers ? services.proposalRepository : null,
      aiSuggestionRepository: services.aiSuggestionRepository,
      ownLinkId: sync.ownLinkId,
      syncStatus: this.linkedSyncStatus(),
      familyActive: hasOthers || sync.kidCount.value >= 1,
      hasOtherLinkMembers: hasOthers,
      familyMembers: sync.familyMembers,
      onSyncNow: sync.triggerSync,
      webDavConfig: services.accountStore,
      openKidsServer: this.openKidsServer,
      kidCount: sync.kidCount.value,
      syncGeneration: sync.generation,
      syncConfig: sync.orchestrator?.config ?? null,
      onAcceptKidCompletion: this.acceptKidCompletion,
      onRejectKidCompletion: this.rejectKidCompletion,
      onNudge: this.nudgeAction(),
      kidsParticipation: sync.kidsParticipation,
      ...this.familyPulls(),
    };
  }

  notes(): NotesTabInputs {
    const { services, sync } = this.sources;
    return {
      noteRepository: services.noteRepository,
      todoRepository: services.todoRepository,
      settings: services.settings,
      syncStatus: this.linkedSyncStatus(),
      familyEnabled: sync.hasOtherLinkMembers.value,
      onSyncNow: sync.triggerSync,
      ownLinkId: sync.ownLinkId,
      familyMembers: sync.familyMembers,
    };
  }

  settings(): SettingsTabInputs {
    const { services, sync } = this.sources;
    return {
      vaultBackups: services.vaultBackups,
      webDavConfig: services.accountStore,
      vaultRepository: services.vaultRepository,
      personalKeyRotation: services.vaultMigration,
      // Wrapped in an arrow so that `runExclusive` is called on the guard and keeps its `this`.
      runExclusive: (job) => services.runGuard.runExclusive(job),
      settings: services.settings,
      syncStatus: this.linkedSyncStatus(),
      syncGeneration: sync.generation,
      onSyncConfigChanged: sync.initSync,
      onRestoreComplete: this.onRestoreComplete,
      onSyncNow: sync.triggerSync,
      // A getter, unlike the values copied for the tasks tab: a set-up run from the settings can
      // replace the orchestrator, and the next call then returns the new one.
      syncOrchestrator: () => sync.orchestrator,
      themeNotifier: services.themeNotifier,
      localeNotifier: services.localeNotifier,
      now: services.now,
    };
  }

  /** A kid's reported completion confirmed; nothing without orchestrator; errors reach the caller. */
  private readonly acceptKidCompletion = async (task: ICalTask): Promise<void> => {
    // The orchestrator is looked up at the call, so this one callback serves across set-ups. With
    // none, the optional call yields undefined and the promise resolves.
    await this.sources.sync.orchestrator?.acceptKidsTaskCompletion(task);
  };

  /** A kid's reported completion sent back as open; nothing without orchestrator. */
  private readonly rejectKidCompletion = async (task: ICalTask): Promise<void> => {
    // As with accepting, a failure of the orchestrator rejects this promise.
    await this.sources.sync.orchestrator?.rejectKidsTaskCompletion(task);
  };

  /** After a backup import: every reminder again, then the sync set-up. */
  private readonly onRestoreComplete = async (): Promise<void> => {
    // Awaited first: the sync set-up starts only once the reminders are done, and an error here
    // reaches the caller without starting it.
    await this.sources.rescheduleAllReminders();
    await this.sources.sync.initSync();
  };

  /** Bound once per orchestrator, so the tab sees the same callbacks until the orchestrator changes. */
  private familyPulls(): Pick<TasksTabInputs, 'pullPresence' | 'pullLoadMetrics'> {
    const orchestrator = this.sources.sync.orchestrator;
    if (orchestrator === null) return { pullPresence: null, pullLoadMetrics: null };
    // Compared by identity. On the first build `pulls` is null, so the left side is undefined and
    // differs from the orchestrator, which fills the cache.
    if (this.pulls?.orchestrator !== orchestrator) {
      this.pulls = {
        orchestrator,
        // Closes over the local `orchestrator`, so a callback already handed out keeps calling the
        // one it was made for, even after the cache is replaced.
        pullPresence: () => orchestrator.pullPresence(),
        pullLoadMetrics: () => orchestrator.pullLoadMetrics(),
      };
    }
    return { pullPresence: this.pulls.pullPresence, pullLoadMetrics: this.pulls.pullLoadMetrics };
  }

  /** Asks another adult whether to take over tasks, signed with the account's user name. */
  private nudgeAction(): TasksTabInputs['onNudge'] {
    // Null tells the tab that no nudge can be sent. Unlike the pulls, the action is a new function
    // on each build, so its identity must not be used to detect a changed orchestrator. Errors of
    // `sendNudge` reach the caller.
    const orchestrator = this.sources.sync.orchestrator;
    if (orchestrator === null) return null;
    return (memberId: string) => orchestrator.sendNudge(orchestrator.config.username, memberId);
  }

  private linkedSyncStatus(): ValueNotifier<SyncStatusInfo> | null {
    const { sync } = this.sources;
    // The linked flag is read at build time, but the notifier returned is the live one, so a tab
    // holding it follows later status changes.
    return sync.linked.value ? sync.status : null;
  }
}
