import type { ICalTask } from '../../store/ical/ical_task';
import type { LoadMetrics } from '../../sync/webdav_service/load_metrics';
import type { SyncConfig } from '../../sync/webdav/sync_config';
import type { AppDatabase } from '../../store/db/app_database';
import type { FamilyOperations } from '../../sync/family_state/family_operations';
import type { SyncCallbacks } from '../../sync/sync_run_context';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';

/** The part of the sync orchestrator the root shell drives, and hands to the family hub. */
export interface ShellSyncOrchestrator extends FamilyOperations {
  /** The configuration the orchestrator was built with (its link id is the own link id). */
  readonly config: SyncConfig;
  /** Cuts off the requests of the run under way, which then ends with an error. */
  abortRun(): void;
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

/** The orchestrator's operations: all but its configuration and `abortRun`, which cuts off a run. */
export type ShellSyncOperation = Exclude<keyof ShellSyncOrchestrator, 'config' | 'abortRun'>;

// Each operation once; an operation added to the interface but not here does not compile.
const OPERATIONS = {
  sync: true,
  syncFamilyState: true,
  pullPresence: true,
  pushDisconnect: true,
  pushKidDisconnect: true,
  removeLinkMember: true,
  runExclusive: true,
  keepDisconnectNotices: true,
  sendNudge: true,
  dismissNudge: true,
  pullLoadMetrics: true,
  acceptKidsTaskCompletion: true,
  rejectKidsTaskCompletion: true,
} as const satisfies Record<ShellSyncOperation, true>;

/** Every operation by name, for the code that forwards or records them all alike. */
export const SHELL_SYNC_OPERATIONS = Object.keys(OPERATIONS) as readonly ShellSyncOperation[];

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
