import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { FamilyNudge } from '../brindlo_webdav/sync/family_nudge';
import type { FamilyRoster } from '../brindlo_webdav/sync/family_roster';
import type { AppDatabase } from '../db/app_database';
import type { LinkMemberProposalRepository } from '../family/proposals/link_member_proposal_repository';
import { localizationsForStoredCode } from '../l10n/lookup_app_localizations';
import type { AppLocale } from '../settings/models/app_locale';
import { SyncStatus, SyncStatusInfo } from '../sync/sync_status';
import type { SettingsRepository } from '../settings/settings_repository';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import type { AiSuggestionRepository } from '../todo/services/ai_suggestion_repository';
import type { NoteRepository } from '../todo/services/note_repository';
import type { TodoRepository } from '../todo/services/todo_repository';
import { ChangeNotifier, ValueNotifier } from '../core/value_notifier';
import type { FamilyMemberRef } from '../sync/family_state/family_member_ref';
import { ShellFamilyEvents } from './shell_family_events';
import type { NotesTabInputs, SettingsTabInputs, TasksTabInputs } from './root_shell_tab_inputs';
import { ShellNotificationPermissions } from './shell_notification_permissions';
import type { ShellNotificationService } from '../platform/notifications/shell_notification_service';
import { nudgeTaskMembers, ShellNudgeQueue } from './shell_nudge_queue';
import { NudgeTaskRequests } from './shell_nudge_task';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';
import { ShellSyncTrigger } from './shell_sync_trigger';
import { DEFAULT_POLL_INTERVAL_MS, ShellSyncPolling } from './shell_sync_polling';
import { systemTimerClock, type TimerClock } from '../platform/timers/timer_clock';
import { ShellSyncSetup } from './shell_sync_setup';
import { ShellTabInputsBuilder } from './shell_tab_inputs_builder';
import { errorText } from '../core/error_text';
import { ReminderActionBus } from '../platform/notifications/reminder_action_bus';
import { nextFrame } from '../platform/timers/next_frame';
import { ShellFamilyPrompt, type FamilySetupPromptRunner } from './shell_family_prompt';
import { ShellReminderActions, type SnoozeReminderHandler } from './shell_reminder_actions';
import { ShellSuggestions } from './shell_suggestions';
import type { RootShellControllerOptions } from './root_shell_controller_options';

export type { RootShellControllerOptions } from './root_shell_controller_options';

/** The tabs in navigation order. */
export const SHELL_TABS = ['tasks', 'notes', 'settings'] as const;

/** A one-line message at the bottom of the shell; a new id shows it again. */
export interface ShellSnackMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The state of the root shell without its view: it creates and owns the repositories and the
 * notification service, holds the family flags and the sync status, runs the sync set-up and
 * the sync trigger, and gives each tab its inputs. The view listens through `subscribe`.
 */
export class RootShellController {
  readonly notificationService: ShellNotificationService;
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly proposalRepository: LinkMemberProposalRepository;
  readonly webDavConfig: WebDavConfigRepository;
  readonly aiSuggestionRepository: AiSuggestionRepository;

  readonly syncStatus = new ValueNotifier<SyncStatusInfo>(SyncStatusInfo.initial);
  readonly hasOtherLinkMembers = new ValueNotifier(false);
  readonly kidCount = new ValueNotifier(0);
  readonly webDavLinked = new ValueNotifier(false);
  readonly syncGeneration = new ValueNotifier(0);
  readonly notificationsEnabled = new ValueNotifier(true);
  readonly exactAlarmsAllowed = new ValueNotifier(true);
  readonly notificationInitError = new ValueNotifier<string | null>(null);
  readonly snackMessage = new ValueNotifier<ShellSnackMessage | null>(null);
  /** Received family nudges: notified at once, shown one banner at a time. */
  readonly nudges: ShellNudgeQueue;
  /** "Send a task" on a nudge: the Tasks tab opens a new-task sheet for the sender. */
  readonly nudgeTasks = new NudgeTaskRequests();
  /** The in-app help on allowing notifications, for when the app cannot ask or open settings. */
  readonly notificationHelpShown = new ValueNotifier(false);
  /** The snooze flow (sheet, store, confirm) the view binds; none: a snooze press changes nothing. */
  snoozeReminder: SnoozeReminderHandler | null;
  /** Shows the family-setup prompt when it is due; none bound: nothing is shown. */
  familySetupPrompt: FamilySetupPromptRunner | null;

  private tab = 0;

  private readonly database: AppDatabase;
  private readonly localeNotifier: ValueNotifier<AppLocale>;
  private readonly now: () => Date;
  private readonly timers: TimerClock;
  private readonly changes = new ChangeNotifier();
  private readonly unsubscribers: (() => void)[] = [];
  private started = false;
  private disposed = false;

  private readonly syncTrigger: ShellSyncTrigger;
  private readonly polling: ShellSyncPolling;
  private pollIntervalMs = DEFAULT_POLL_INTERVAL_MS;
  private visible = true;
  private readonly settings: SettingsRepository;
  private snackIds = 0;
  private readonly familyEvents: ShellFamilyEvents;
  private readonly permissions: ShellNotificationPermissions;
  private readonly tabInputs: ShellTabInputsBuilder;
  private readonly syncSetup: ShellSyncSetup;
  private readonly suggestions: ShellSuggestions;
  private readonly familyPrompt = new ShellFamilyPrompt();
  private readonly reminderBus: ReminderActionBus;
  private readonly reminderActions: ShellReminderActions;
  private readonly afterFrame: () => Promise<void>;

  constructor(options: RootShellControllerOptions) {
    const services = options.services;
    this.reminderBus = options.reminderActions ?? ReminderActionBus.instance;
    this.afterFrame = options.afterFrame ?? nextFrame;
    this.snoozeReminder = options.snoozeReminder ?? null;
    this.familySetupPrompt = options.familySetupPrompt ?? null;
    this.database = services.database;
    this.localeNotifier = services.localeNotifier;
    this.now = services.now;
    this.timers = options.timers ?? systemTimerClock;
    this.syncTrigger = new ShellSyncTrigger({
      orchestrator: () => this.orchestrator,
      syncStatus: this.syncStatus,
      syncGeneration: this.syncGeneration,
      timers: this.timers,
      now: this.now,
      localizations: () => this.texts(),
      disposed: () => this.disposed,
      onSucceeded: (at) => {
        this.polling.succeeded();
        void this.settings.saveLastSyncAt(at).catch(() => undefined);
      },
    });
    this.settings = services.settings;
    this.polling = new ShellSyncPolling({
      timers: this.timers,
      intervalMs: () => this.pollIntervalMs,
      visible: () => this.visible,
      hasAccount: () => this.orchestrator !== null,
      running: () => this.syncTrigger.isRunning,
      run: async () => {
        await this.syncTrigger.trigger('quick');
        return this.syncStatus.value.status !== SyncStatus.error;
      },
    });

    this.notificationService = services.notifications;
    this.todoRepository = services.todoRepository;
    this.noteRepository = services.noteRepository;
    this.proposalRepository = services.proposalRepository;
    this.webDavConfig = services.accountStore;
    this.aiSuggestionRepository = services.aiSuggestionRepository;
    // Every local task or note change leads to one sync 3 s after the last; a proposal,
    // forward, acceptance or decline goes out at once.
    this.unsubscribers.push(services.localChanges.subscribe(this.scheduleDebouncedSync));
    this.unsubscribers.push(services.familySends.subscribe(() => void this.triggerSync()));
    this.unsubscribers.push(
      services.taskSends.subscribe(() => {
        const sent = services.taskSends.value;
        if (sent !== null) void this.tellSendOutcome(sent.toMemberId);
      }),
    );
    this.suggestions = new ShellSuggestions({
      database: this.database,
      suggestions: this.aiSuggestionRepository,
      todos: this.todoRepository,
      proposals: this.proposalRepository,
      now: this.now,
    });
    this.reminderActions = new ShellReminderActions({
      todoRepository: this.todoRepository,
      noteRepository: this.noteRepository,
      snoozeReminder: () => this.snoozeReminder,
      afterFrame: this.afterFrame,
      texts: () => this.texts(),
      showSnack: (text) => this.showSnackMessage(text),
      disposed: () => this.disposed,
    });
    this.syncSetup = new ShellSyncSetup({
      database: this.database,
      webDavConfig: this.webDavConfig,
      noteRepository: this.noteRepository,
      orchestratorFactory: services.orchestratorFactory,
      syncStatus: this.syncStatus,
      webDavLinked: this.webDavLinked,
      hasOtherLinkMembers: this.hasOtherLinkMembers,
      kidCount: this.kidCount,
      callbacks: {
        onDisconnects: this.onDisconnects,
        onRosterChanged: this.onRosterChanged,
        onNudgesReceived: this.onNudgesReceived,
      },
      triggerSync: this.triggerSync,
      rebuildSuggestions: (hasOthers, orchestrator) => this.suggestions.rebuild(hasOthers, orchestrator),
      afterSetUp: () => void this.afterFrame().then(() => this.maybeShowFamilySetupPrompt()),
      changed: () => this.changes.notify(),
      disposed: () => this.disposed,
    });
    this.familyEvents = new ShellFamilyEvents({
      database: this.database,
      noteRepository: this.noteRepository,
      webDavConfig: this.webDavConfig,
      orchestrator: () => this.orchestrator,
      hasOtherLinkMembers: this.hasOtherLinkMembers,
      kidCount: this.kidCount,
      initSync: () => this.initSync(),
      announceRemoval: () => this.showSnackMessage(this.texts().shell.removedFromFamily),
      disposed: () => this.disposed,
    });
    this.nudges = new ShellNudgeQueue({
      notifications: this.notificationService,
      texts: () => this.texts(),
      dismiss: (nudgeId) => void this.orchestrator?.dismissNudge(nudgeId).catch(() => undefined),
    });
    this.permissions = new ShellNotificationPermissions({
      notificationService: this.notificationService,
      notificationsEnabled: this.notificationsEnabled,
      exactAlarmsAllowed: this.exactAlarmsAllowed,
      notificationInitError: this.notificationInitError,
      notificationHelpShown: this.notificationHelpShown,
      rescheduleAllReminders: () => this.rescheduleAllReminders(),
      disposed: () => this.disposed,
    });
    this.tabInputs = new ShellTabInputsBuilder(this, {
      vaultBackups: services.vaultBackups,
      vaultRepository: services.vaultRepository,
      personalKeyRotation: services.vaultMigration,
      runGuard: services.runGuard,
      now: services.now,
      settings: services.settings,
      themeNotifier: services.themeNotifier,
      localeNotifier: this.localeNotifier,
    });

    // The view rebuilds on these flags, as on any change of the shell's own state.
    for (const notifier of [
      this.notificationsEnabled,
      this.exactAlarmsAllowed,
      this.notificationInitError,
      this.hasOtherLinkMembers,
      this.kidCount,
      this.webDavLinked,
      this.snackMessage,
      this.nudges.banner,
      this.notificationHelpShown,
    ] as const) {
      notifier.subscribe(() => this.changes.notify());
    }
  }

  /** Tells the view that something it shows changed. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  get syncOrchestrator(): ShellSyncOrchestrator | null {
    return this.orchestrator;
  }

  get kidsParticipation(): boolean {
    return this.syncSetup.kidsParticipation;
  }

  get familyMembers(): readonly FamilyMemberRef[] {
    return this.syncSetup.familyMembers;
  }

  private get orchestrator(): ShellSyncOrchestrator | null {
    return this.syncSetup.orchestrator;
  }

  /** The own link id: the orchestrator's configuration's, none without orchestrator. */
  get ownLinkId(): string | null {
    return this.orchestrator?.config.linkId ?? null;
  }

  /** Selected tab: 0 Tasks, 1 Notes, 2 Settings. */
  get tabIndex(): number {
    return Math.min(Math.max(this.tab, 0), SHELL_TABS.length - 1);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Starts the shell once: copies the language for the reminder actions and follows it,
   * listens to reminder presses (before the notification service starts, so the press that
   * opened the app arrives), starts the sync set-up and the notification service without
   * waiting, then checks the notification permissions.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.notificationService.setActionLabelLanguage(this.localeNotifier.value);
    this.unsubscribers.push(
      this.localeNotifier.subscribe(() => this.notificationService.setActionLabelLanguage(this.localeNotifier.value)),
    );
    this.unsubscribers.push(this.reminderActions.listen(this.reminderBus));
    void this.initSync().catch((error: unknown) => console.debug('[Sync] Set-up failed: ', errorText(error)));
    void this.loadSyncPreferences().then(() => this.polling.start());
    void this.permissions.initialize();
  }

  /** Stops listening, drops a pending debounced sync and closes the database; a run in progress goes on. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.syncTrigger.cancelScheduled();
    this.polling.stop();
    await this.database.close();
  }

  selectTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.changes.notify();
  }

  clearNotificationInitError(): void {
    this.notificationInitError.value = null;
  }

  /**
   * The notifications-off banner's "Settings": asks again (then reads the answer) or, where
   * the app cannot, shows how to allow notifications. The platform's errors are ignored.
   */
  openNotificationSettings(): Promise<void> {
    return this.permissions.openSettings();
  }

  closeNotificationHelp(): void {
    this.notificationHelpShown.value = false;
  }

  async openExactAlarmSettings(): Promise<void> {
    await this.notificationService.openExactAlarmSettings().catch(() => undefined);
  }

  /**
   * Re-reads the account and the family state and rebuilds the orchestrator. Without an
   * account the status is reset to a fresh idle. Storage read errors reach the caller and
   * leave the previous state.
   */
  readonly initSync = (): Promise<void> => this.syncSetup.run();

  /**
   * Runs one sync when an orchestrator exists and resolves when it succeeded, failed or was
   * given up after 30 s; never rejects. A trigger while a run is in progress (also one given
   * up on) starts no second run: one follow-up runs after it.
   */
  readonly triggerSync = (): Promise<void> => this.syncTrigger.trigger();

  /** The change callback of the task and note repositories: one sync 3 s after the last change. */
  readonly scheduleDebouncedSync = (): void => this.syncTrigger.schedule();

  /** After a backup import: every reminder again, then the sync set-up. */
  readonly onRestoreComplete = async (): Promise<void> => {
    await this.rescheduleAllReminders();
    await this.initSync();
  };

  private async rescheduleAllReminders(): Promise<void> {
    await this.todoRepository.rescheduleAllReminders();
    await this.noteRepository.rescheduleAllReminders();
  }

  /**
   * The last success (shown until the first run of this start ends) and the polling interval,
   * as stored; a failed read keeps the defaults.
   */
  private async loadSyncPreferences(): Promise<void> {
    try {
      this.pollIntervalMs = (await this.settings.loadSyncIntervalSeconds()) * 1000;
      const at = await this.settings.loadLastSyncAt();
      const status = this.syncStatus.value;
      if (at !== null && status.lastSuccessAt === null) this.syncStatus.value = new SyncStatusInfo(status.status, status.errorMessage, at);
    } catch (error) {
      console.debug('[Sync] Stored sync preferences not read: ', errorText(error));
    }
  }

  /**
   * After a task was sent to another adult: once the run that takes it out ended, says it was
   * sent to them, or that it goes when the phone is online.
   */
  private async tellSendOutcome(toMemberId: string | null): Promise<void> {
    await this.syncTrigger.joinOrTrigger();
    // A run still going after the wait says nothing yet; the next one will have sent it.
    if (this.disposed || this.syncTrigger.isRunning) return;
    const t = this.texts().shell.send;
    if (this.syncStatus.value.status === SyncStatus.error) return this.showSnackMessage(t.whenOnline);
    const name = toMemberId === null ? null : (this.familyMembers.find((member) => member.id === toMemberId)?.name ?? null);
    this.showSnackMessage(name === null ? t.sentToFamily : t.sentTo(name));
  }

  /** The page was hidden: no polling until it is shown again. */
  onHidden(): void {
    this.visible = false;
    this.polling.visibilityChanged();
  }

  /** The app came back to the foreground: sync, permissions, suggestions, family prompt. */
  onResumed(): void {
    if (this.disposed) return;
    this.visible = true;
    this.polling.visibilityChanged();
    void this.triggerSync();
    void this.permissions.checkQuietly();
    this.suggestions.runIfDue();
    void this.maybeShowFamilySetupPrompt();
  }

  /** The suggestion engine of the current sync set-up, or none before the first. */
  get suggestionEngine(): ShellSuggestions['current'] {
    return this.suggestions.current;
  }

  get familyPromptShowing(): boolean {
    return this.familyPrompt.isShowing;
  }

  /** Runs the family-setup prompt when the shell is shown and it is not already running. */
  private maybeShowFamilySetupPrompt(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.familyPrompt.maybeShow(this.familySetupPrompt, { orchestrator: this.orchestrator, onSyncConfigChanged: this.initSync });
  }

  /**
   * Reads both permissions into their flags; when either became allowed, every reminder is
   * scheduled again. A failing notification query leaves the flags and reaches the caller.
   */
  checkNotificationPermission(): Promise<void> {
    return this.permissions.check();
  }

  /** The orchestrator's roster callback: family flags and members from the merged roster. */
  readonly onRosterChanged = (roster: FamilyRoster): void => this.syncSetup.rosterChanged(roster);

  /** The orchestrator's disconnects callback: leaves the family when a notice names this install. */
  readonly onDisconnects = (deviceIds: string[]): void => this.familyEvents.onDisconnects(deviceIds);

  /** Resolves once the latest reported disconnects are handled. */
  familyEventsSettled(): Promise<void> {
    return this.familyEvents.settled();
  }

  /**
   * The orchestrator's nudges callback: after the current frame each is queued and notified,
   * then the next banner shows; once the shell is gone they are dropped.
   */
  readonly onNudgesReceived = (nudges: FamilyNudge[]): void => {
    if (this.disposed || nudges.length === 0) return;
    void this.afterFrame().then(() => {
      if (!this.disposed) this.nudges.receive(nudges);
    });
  };

  /** The nudge banner's "Close". */
  closeNudgeBanner(): void {
    if (this.nudges.answer() !== null) this.nudges.showNext();
  }

  /**
   * The nudge banner's "Send a task": dismissed like "Close", then the Tasks tab, where the
   * task for the sender is made (offered to `nudgeTaskMembers`: the sender first).
   */
  sendTaskForNudge(): FamilyNudge | null {
    const nudge = this.nudges.answer();
    if (nudge === null) return null;
    this.selectTab(0);
    this.nudges.showNext();
    this.nudgeTasks.request(this.nudgeTaskMembers(nudge));
    return nudge;
  }

  /** The adults the task for a nudge is offered to: its sender first, then the others. */
  nudgeTaskMembers(nudge: FamilyNudge): FamilyMemberRef[] {
    return nudgeTaskMembers(nudge, this.familyMembers, this.texts());
  }

  /** A kid's reported completion confirmed; nothing without orchestrator; errors reach the caller. */
  readonly acceptKidCompletion = async (task: ICalTask): Promise<void> => {
    await this.orchestrator?.acceptKidsTaskCompletion(task);
  };

  /** A kid's reported completion sent back as open; nothing without orchestrator. */
  readonly rejectKidCompletion = async (task: ICalTask): Promise<void> => {
    await this.orchestrator?.rejectKidsTaskCompletion(task);
  };

  clearSnackMessage(): void {
    this.snackMessage.value = null;
  }

  private showSnackMessage(text: string): void {
    this.snackIds += 1;
    this.snackMessage.value = { id: this.snackIds, text };
  }

  private texts() {
    return localizationsForStoredCode(this.localeNotifier.value);
  }

  tasksTabInputs(): TasksTabInputs {
    return this.tabInputs.tasks();
  }

  notesTabInputs(): NotesTabInputs {
    return this.tabInputs.notes();
  }

  settingsTabInputs(): SettingsTabInputs {
    return this.tabInputs.settings();
  }
}
