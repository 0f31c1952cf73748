import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { LoadMetrics } from '../brindlo_webdav/sync/load_metrics';
import type { SyncConfig } from '../brindlo_webdav/sync_config';
import type { AppDatabase } from '../db/app_database';
import type { SyncCallbacks } from '../sync/sync_run_context';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';

/** The part of the sync orchestrator the root shell drives. */
export interface ShellSyncOrchestrator {
  /** The configuration the orchestrator was built with (its link id is the own link id). */
  readonly config: SyncConfig;
  /** One complete run; its errors reach the caller. */
  sync(): Promise<void>;
  /** Cuts off the requests of the run under way, which then ends with an error. */
  abortRun(): void;
  /** Runs `job` while no sync runs, and holds further runs off until it ends. */
  runExclusive<T>(job: () => Promise<T>): Promise<T>;
  /** Fails with "Family key required to send a nudge", "Invalid nudge recipient", "nudge_cooldown" or the upload's error. */
  sendNudge(fromDisplayName: string, toLinkId: string): Promise<void>;
  /** Never fails. */
  dismissNudge(nudgeId: string): Promise<void>;
  /** The other adults' published load records, for the family suggestions. */
  pullLoadMetrics(): Promise<LoadMetrics[]>;
  acceptKidsTaskCompletion(task: ICalTask): Promise<void>;
  rejectKidsTaskCompletion(task: ICalTask): Promise<void>;
  /** Tells the family this phone leaves; its errors reach the caller. */
  pushDisconnect(): Promise<void>;
}

/**
 * What the shell hands a new orchestrator: its configuration, collaborators and the three
 * callbacks into the shell (disconnects, roster changed, nudges received).
 */
export interface ShellSyncOrchestratorArgs extends SyncCallbacks {
  readonly config: SyncConfig;
  readonly configRepository: WebDavConfigRepository;
  readonly database: AppDatabase;
}

/** Builds the orchestrator for one sync set-up; absent while the app runs local only. */
export type ShellSyncOrchestratorFactory = (args: ShellSyncOrchestratorArgs) => ShellSyncOrchestrator;
