import type { FamilyNudge } from '../../sync/webdav_service/family_nudge';
import { errorText } from '../../core/error_text';
import { ChangeNotifier, ValueNotifier } from '../../core/value_notifier';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { TimerClock } from '../../platform/timers/timer_clock';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';
import { SyncStatus, SyncStatusInfo } from '../../sync/sync_status';
import type { AppServices } from '../app_services';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';
import { DEFAULT_POLL_INTERVAL_MS, ShellSyncPolling } from './shell_sync_polling';
import { ShellSyncSetup } from './shell_sync_setup';
import { ShellSyncTrigger } from './shell_sync_trigger';

export interface ShellSyncOptions {
  readonly services: Pick<
    AppServices,
    | 'database'
    | 'accountStore'
    | 'noteRepository'
    | 'orchestratorFactory'
    | 'settings'
    | 'now'
    | 'localChanges'
    | 'familySends'
    | 'openWebDav'
  >;
  readonly timers: TimerClock;
  /** The texts of the app's current language. */
  readonly texts: () => AppLocalizations;
  readonly disposed: () => boolean;
  /** A new orchestrator's disconnect notices. */
  readonly onDisconnects: (deviceIds: string[]) => void;
  /** A new orchestrator's received nudges. */
  readonly onNudgesReceived: (nudges: FamilyNudge[]) => void;
  /** A new suggestion engine over the set-up's family state, started without waiting. */
  readonly rebuildSuggestions: (hasOtherLinkMembers: boolean, orchestrator: ShellSyncOrchestrator | null) => void;
  /** The last step of every set-up. */
  readonly afterSetUp: () => void;
}

/**
 * The shell's sync: the account and family state it runs on, the orchestrator built from it,
 * the status the tabs show, the runs (on a trigger, 3 s after local changes, on an interval
 * while the page is shown) and the last success kept across restarts.
 */
export class ShellSync {
  readonly status = new ValueNotifier<SyncStatusInfo>(SyncStatusInfo.initial);
  /** Grows by one after every successful run. */
  readonly generation = new ValueNotifier(0);
  /** Whether an account is set up. */
  readonly linked = new ValueNotifier(false);
  readonly hasOtherLinkMembers = new ValueNotifier(false);
  readonly kidCount = new ValueNotifier(0);
  /** Tells the view that the state the tabs are built from changed. */
  readonly changes = new ChangeNotifier();

  private readonly setup: ShellSyncSetup;
  private readonly trigger: ShellSyncTrigger;
  private readonly polling: ShellSyncPolling;
  private readonly unsubscribers: (() => void)[];
  private pollIntervalMs = DEFAULT_POLL_INTERVAL_MS;
  private visible = true;

  constructor(private readonly options: ShellSyncOptions) {
    const { services, timers, disposed } = options;
    this.trigger = new ShellSyncTrigger({
      orchestrator: () => this.orchestrator,
      syncStatus: this.status,
      syncGeneration: this.generation,
      timers,
      now: services.now,
      localizations: options.texts,
      disposed,
      onSucceeded: (at) => {
        this.polling.succeeded();
        void services.settings.saveLastSyncAt(at).catch(() => undefined);
      },
    });
    this.polling = new ShellSyncPolling({
      timers,
      intervalMs: () => this.pollIntervalMs,
      visible: () => this.visible,
      hasAccount: () => this.orchestrator !== null,
      running: () => this.trigger.isRunning,
      run: async () => {
        await this.trigger.trigger('quick');
        return this.status.value.status !== SyncStatus.error;
      },
    });
    this.setup = new ShellSyncSetup({
      database: services.database,
      webDavConfig: services.accountStore,
      openWebDav: services.openWebDav,
      noteRepository: services.noteRepository,
      orchestratorFactory: services.orchestratorFactory,
      syncStatus: this.status,
      webDavLinked: this.linked,
      hasOtherLinkMembers: this.hasOtherLinkMembers,
      kidCount: this.kidCount,
      callbacks: {
        onDisconnects: options.onDisconnects,
        onRosterChanged: (roster) => this.setup.rosterChanged(roster),
        onNudgesReceived: options.onNudgesReceived,
      },
      triggerSync: this.triggerSync,
      rebuildSuggestions: options.rebuildSuggestions,
      afterSetUp: options.afterSetUp,
      changed: () => this.changes.notify(),
      disposed,
    });
    for (const flag of [this.hasOtherLinkMembers, this.kidCount, this.linked] as const) {
      flag.subscribe(() => this.changes.notify());
    }
    // Every local task or note change leads to one sync 3 s after the last; a proposal,
    // forward, acceptance or decline goes out at once.
    this.unsubscribers = [
      services.localChanges.subscribe(this.scheduleDebouncedSync),
      services.familySends.subscribe(() => void this.triggerSync()),
    ];
  }

  get orchestrator(): ShellSyncOrchestrator | null {
    return this.setup.orchestrator;
  }

  /** The own link id: the orchestrator's configuration's, none without orchestrator. */
  get ownLinkId(): string | null {
    return this.orchestrator?.config.linkId ?? null;
  }

  /** The other adults, in roster order. */
  get familyMembers(): readonly FamilyMemberRef[] {
    return this.setup.familyMembers;
  }

  get kidsParticipation(): boolean {
    return this.setup.kidsParticipation;
  }

  /** Whether a run is in progress (also one no longer waited for). */
  get isRunning(): boolean {
    return this.trigger.isRunning;
  }

  /**
   * Re-reads the account and the family state and rebuilds the orchestrator. Without an
   * account the status is reset to a fresh idle. Storage read errors reach the caller and
   * leave the previous state.
   */
  readonly initSync = (): Promise<void> => this.setup.run();

  /**
   * Runs one sync when an orchestrator exists and resolves when it succeeded, failed or was
   * given up after 30 s; never rejects. A trigger while a run is in progress (also one given
   * up on) starts no second run: one follow-up runs after it.
   */
  readonly triggerSync = (): Promise<void> => this.trigger.trigger();

  /** Whether the run that carries a change just made, right after a trigger for it, succeeded; null while it goes on past the wait. */
  readonly outcomeOfTriggered = (): Promise<boolean | null> => this.trigger.outcomeOfTriggered();

  /** One sync 3 s after the last call. */
  readonly scheduleDebouncedSync = (): void => this.trigger.schedule();

  /** The first set-up without waiting, then the stored preferences and the interval's runs. */
  start(): void {
    void this.initSync().catch((error: unknown) => console.debug('[Sync] Set-up failed: ', errorText(error)));
    void this.loadPreferences().then(() => this.polling.start());
  }

  /** A hidden page polls nothing; a shown one waits the interval anew. */
  visibilityChanged(visible: boolean): void {
    this.visible = visible;
    this.polling.visibilityChanged();
  }

  /** Stops listening and drops a pending debounced sync and the interval; a run in progress goes on. */
  stop(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.trigger.cancelScheduled();
    this.polling.stop();
  }

  /**
   * The last success (shown until the first run of this start ends) and the polling interval,
   * as stored; a failed read keeps the defaults.
   */
  private async loadPreferences(): Promise<void> {
    const { settings } = this.options.services;
    try {
      this.pollIntervalMs = (await settings.loadSyncIntervalSeconds()) * 1000;
      const at = await settings.loadLastSyncAt();
      const status = this.status.value;
      if (at !== null && status.lastSuccessAt === null)
        this.status.value = new SyncStatusInfo(status.status, status.errorMessage, at);
    } catch (error) {
      console.debug('[Sync] Stored sync preferences not read: ', errorText(error));
    }
  }
}
