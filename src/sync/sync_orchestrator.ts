import { hasLocalChangesToSend } from './local_changes_to_send';
import { readMarkers, sameMarkers, writeMarkers, type SeenMarkers } from './change_markers';
import type { AppDatabase } from '../store/db/app_database';
import type { ICalTask } from '../store/ical/ical_task';
import type { LoadMetrics } from './webdav_service/load_metrics';
import type { PresenceInfo } from './webdav_service/presence_info';
import { WebDavSyncService } from './webdav_service/webdav_sync_service';
import { DatabaseFileCopies } from './database_file_copies';
import type { SyncConfig } from './webdav/sync_config';
import type { OpenWebDav } from './webdav/open_webdav';
import type { WebDavClient } from './webdav/webdav_client';
import { notificationIdFor } from '../platform/notifications/notification_id';
import type { ReminderScheduler } from '../platform/notifications/notification_port';
import type { DocumentsFolder } from '../platform/files/port';
import type { EnrolledKid } from '../store/settings/enrolled_kid';
import type { FamilyOperations, LeaveNotices } from './family_state/family_operations';
import type { LeavingDevice } from './family_state/family_notice_outbox';
import { FamilyStateSync } from './family_state/family_state_sync';
import { Instant } from '../core/instant';
import { NoteSync } from './note_sync';
import { ProposalSync } from './proposal_sync';
import { selfDeviceIdOf, type SyncCallbacks, type SyncRunContext } from './sync_run_context';
import type { SyncRunGuard } from './sync_run_guard';
import { TaskSync } from './task_sync';
import type { WebDavConfigRepository } from './webdav_config_repository';

export interface SyncOrchestratorArgs extends SyncCallbacks {
  readonly config: SyncConfig;
  readonly configRepository: WebDavConfigRepository;
  readonly database: AppDatabase;
  /** The documents folder holding the note image files. */
  readonly documents: DocumentsFolder;
  /** The app-wide guard, shared by every orchestrator and key rotation, so runs never overlap. */
  readonly runGuard: SyncRunGuard;
  /** The current time (default: the system clock). */
  readonly now?: () => Date;
  /** Makes UUID version 4 texts (default: random). */
  readonly newId?: () => string;
  /** The app's client opener: one client per run or operation, which the orchestrator disposes. */
  readonly openWebDav: OpenWebDav;
  /** Debug lines (default: `console.debug`). */
  readonly debug?: (line: string) => void;
  /** How many files of one step go up or come down at a time (default 6, as browsers keep six connections to a server). */
  readonly concurrency?: number;
  /**
   * The reminders of the app: a task or note that a run removes here (deleted on another
   * device, or a shared note gone from the server) loses its pending reminder. Without it
   * nothing is cancelled.
   */
  readonly reminders?: ReminderScheduler;
}

export const DEFAULT_SYNC_CONCURRENCY = 6;

/** A quick run that finds nothing changed still makes way for a complete one this often. */
export const COMPLETE_RUN_EVERY = 10;

/**
 * Brings this install and the family's WebDAV server into step. A run goes through its steps
 * in a fixed order: disconnects, tasks (kids tasks first with a family key), notes with their
 * images, proposals, roster, kid activation, load, presence, nudges. An error escaping the
 * task, note or proposal step ends the run and reaches the caller; the family steps' errors
 * are swallowed. Runs never overlap (see `SyncRunGuard`).
 */
export class SyncOrchestrator implements FamilyOperations {
  readonly database: AppDatabase;
  /** The configuration of the current run; replaced at the start of every run. */
  config: SyncConfig;
  readonly configRepository: WebDavConfigRepository;
  readonly onDisconnects: SyncCallbacks['onDisconnects'];
  readonly onRosterChanged: SyncCallbacks['onRosterChanged'];
  readonly onNudgesReceived: SyncCallbacks['onNudgesReceived'];
  /** Nudge cooldown per recipient; in memory only. */
  readonly lastNudgeSentAt = new Map<string, Date>();
  /** Nudges already reported; in memory only. */
  readonly deliveredNudgeIds = new Set<string>();
  readonly runGuard: SyncRunGuard;

  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly openWebDav: OpenWebDav;
  private readonly debug: (line: string) => void;
  private readonly reminders: ReminderScheduler | null;
  private readonly concurrency: number;
  private readonly tasks: TaskSync;
  private readonly notes: NoteSync;
  private readonly proposals = new ProposalSync();
  private readonly family: FamilyStateSync;
  /** The clients of the runs and operations under way. */
  private readonly activeClients = new Set<WebDavClient>();
  /** The change markers as the last complete run left them; null before one, or after a failed one. */
  private seenMarkers: SeenMarkers | null = null;
  /** Quick runs that found nothing since the last complete run. */
  private quickRunsSinceComplete = 0;

  /** Only stores its arguments: no network, no database. */
  constructor(args: SyncOrchestratorArgs) {
    this.config = args.config;
    this.configRepository = args.configRepository;
    this.database = args.database;
    this.onDisconnects = args.onDisconnects;
    this.onNudgesReceived = args.onNudgesReceived;
    this.onRosterChanged = args.onRosterChanged;
    this.runGuard = args.runGuard;
    this.now = args.now ?? (() => new Date());
    this.newId = args.newId ?? (() => globalThis.crypto.randomUUID());
    this.debug = args.debug ?? ((line) => console.debug(line));
    this.openWebDav = args.openWebDav;
    this.reminders = args.reminders ?? null;
    this.concurrency = Math.max(1, Math.floor(args.concurrency ?? DEFAULT_SYNC_CONCURRENCY));
    this.tasks = new TaskSync();
    this.notes = new NoteSync(args.documents);
    this.family = new FamilyStateSync({ lastNudgeSentAt: this.lastNudgeSentAt, deliveredNudgeIds: this.deliveredNudgeIds });
  }

  /** This install in family records: the link id, or the WebDAV user name without one. */
  get selfDeviceId(): string {
    return selfDeviceIdOf(this.config);
  }

  /**
   * One complete run; `quick`: first only the two change markers are read, and when nobody
   * synced since the last complete run, this install has nothing to send and fewer than
   * `COMPLETE_RUN_EVERY` quick runs passed since, that is all (two requests, no write). A
   * trigger while a run is under way starts none beside it: it joins the one queued
   * follow-up run, whose outcome it then reports.
   */
  sync(mode: 'complete' | 'quick' = 'complete'): Promise<void> {
    return this.runGuard.requestSync(() => (mode === 'quick' ? this.runQuick() : this.runOnce()));
  }

  private async runQuick(): Promise<void> {
    const seen = this.seenMarkers;
    if (seen !== null && this.quickRunsSinceComplete < COMPLETE_RUN_EVERY && !(await hasLocalChangesToSend(this.database))) {
      await this.reloadConfigFromRepo();
      const now = await this.withContext((ctx) => readMarkers(ctx.client, ctx.config));
      if (sameMarkers(now, seen)) {
        this.quickRunsSinceComplete += 1;
        return;
      }
    }
    await this.runOnce();
  }

  /** The family steps only (no load metrics), after reloading the configuration. */
  syncFamilyState(): Promise<void> {
    return this.runGuard.runExclusive(async () => {
      await this.reloadConfigFromRepo();
      if (this.config.familyKey === null) return;
      await this.withContext(async (ctx) => {
        await this.familyStep('disconnects', () => this.family.processDisconnects(ctx));
        await this.familyStep('roster', () => this.family.syncRoster(ctx));
        await this.familyStep('kid activation', () => this.family.activateKidsFromPresence(ctx));
        await this.familyStep('presence', () => this.family.pushPresence(ctx));
        await this.familyStep('nudges', () => this.family.syncNudges(ctx));
      });
    });
  }

  /**
   * Cuts off every request of the runs and operations under way: each then ends with an
   * error, which releases the run guard for the next trigger.
   */
  abortRun(): void {
    for (const client of this.activeClients) client.dispose();
  }

  /**
   * Runs `job` while no sync runs and holds further runs off until it ends (key rotations
   * rewrite the server files and rows a run would touch).
   */
  runExclusive<T>(job: () => Promise<T>): Promise<T> {
    return this.runGuard.runExclusive(job);
  }

  /** Confirms a kid's reported completion; the first error reaches the caller. */
  acceptKidsTaskCompletion(task: ICalTask): Promise<void> {
    return this.withContext((ctx) => this.tasks.acceptKidsTaskCompletion(ctx, task));
  }

  /** Sends a kid's reported completion back as open; the first error reaches the caller. */
  rejectKidsTaskCompletion(task: ICalTask): Promise<void> {
    return this.withContext((ctx) => this.tasks.rejectKidsTaskCompletion(ctx, task));
  }

  pullPresence(): Promise<PresenceInfo[]> {
    return this.withContext((ctx) => this.family.pullPresence(ctx));
  }

  pullLoadMetrics(): Promise<LoadMetrics[]> {
    return this.withContext((ctx) => this.family.pullLoadMetrics(ctx));
  }

  sendNudge(fromDisplayName: string, toLinkId: string): Promise<void> {
    return this.withContext((ctx) => this.family.sendNudge(ctx, fromDisplayName, toLinkId));
  }

  dismissNudge(nudgeId: string): Promise<void> {
    return this.withContext((ctx) => this.family.dismissNudge(ctx, nudgeId));
  }

  pushDisconnect(): Promise<void> {
    return this.withContext((ctx) => this.family.pushDisconnect(ctx));
  }

  pushKidDisconnect(kid: EnrolledKid): Promise<void> {
    return this.withContext((ctx) => this.family.pushKidDisconnect(ctx, kid));
  }

  removeLinkMember(linkId: string): Promise<void> {
    return this.withContext((ctx) => this.family.removeLinkMember(ctx, linkId));
  }

  /**
   * Keeps the disconnect notices of devices leaving the family, sealed under the current
   * family key, for the next run that reaches the server.
   */
  keepDisconnectNotices(notices: LeaveNotices): Promise<void> {
    const devices: LeavingDevice[] = notices.kidIds.map((deviceId) => ({ deviceId, deviceType: 'kid' }));
    if (notices.self) devices.push({ deviceId: this.selfDeviceId, deviceType: 'link' });
    return this.configRepository.noticeOutbox.keep(this.config, devices, Instant.fromDate(this.now()));
  }

  private async runOnce(): Promise<void> {
    this.seenMarkers = null;
    await this.reloadConfigFromRepo();
    await this.withContext(async (ctx) => {
      // Read first: a change made by another phone during this run shows at the next check.
      const atStart = await readMarkers(ctx.client, ctx.config).catch(() => null);
      const { client } = ctx;
      const writesBefore = client.writesSent;
      await this.familyStep('kept notices', () => this.configRepository.noticeOutbox.flush(ctx.config, ctx.client));
      await this.familyStep('disconnects', () => this.family.processDisconnects(ctx));
      await this.tasks.run(ctx);
      await this.notes.run(ctx);
      await this.proposals.run(ctx);
      // The roster (with this install's last visit), the own load and presence change at every
      // run: the others read them at their complete runs, not at once.
      const beforeOwnState = client.writesSent;
      await this.familyStep('roster', () => this.family.syncRoster(ctx));
      await this.familyStep('kid activation', () => this.family.activateKidsFromPresence(ctx));
      await this.familyStep('load metrics', () => this.family.pushLoadMetrics(ctx));
      await this.familyStep('presence', () => this.family.pushPresence(ctx));
      const ownStateWrites = client.writesSent - beforeOwnState;
      await this.familyStep('nudges', () => this.family.syncNudges(ctx));
      const wrote = client.writesSent - writesBefore - ownStateWrites > 0;
      this.seenMarkers = wrote ? await writeMarkers(client, ctx.config).catch(() => null) : atStart;
      this.quickRunsSinceComplete = 0;
    });
  }

  /** A stored configuration replaces the held one; without one the run keeps what it holds. */
  private async reloadConfigFromRepo(): Promise<void> {
    const stored = await this.configRepository.load();
    if (stored !== null) this.config = stored;
  }

  /** The family steps never end a run; what escapes one is only logged. */
  private async familyStep(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.debug(`[Sync] Family step ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** One client for the held configuration, disposed when `body` ends, also on failure. */
  private async withContext<T>(body: (ctx: SyncRunContext) => Promise<T>): Promise<T> {
    const config = this.config;
    // Skipped listing entries go to the run's debug lines.
    const client = this.openWebDav(config, { debug: this.debug });
    const copies = new DatabaseFileCopies(this.database, config);
    this.activeClients.add(client);
    try {
      return await body({
        database: this.database,
        config,
        client,
        service: new WebDavSyncService(client, config, copies, this.concurrency),
        configRepository: this.configRepository,
        callbacks: {
          onDisconnects: this.onDisconnects,
          onRosterChanged: this.onRosterChanged,
          onNudgesReceived: this.onNudgesReceived,
        },
        now: this.now,
        newId: this.newId,
        selfDeviceId: selfDeviceIdOf(config),
        debug: this.debug,
        cancelReminder: (itemId) => this.cancelReminder(itemId),
      });
    } finally {
      this.activeClients.delete(client);
      client.dispose();
      // Kept copies only save downloads: failing to write them fails nothing.
      await copies.flush().catch(() => undefined);
    }
  }

  private async cancelReminder(itemId: string): Promise<void> {
    if (this.reminders === null) return;
    try {
      await this.reminders.cancelReminder(notificationIdFor(itemId));
    } catch (error) {
      this.debug(`[Sync] Error cancelling reminder: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
