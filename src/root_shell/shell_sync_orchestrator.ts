import type { FamilyRoster } from '../brindlo_webdav/sync/family_roster';
import type { SyncConfig } from '../brindlo_webdav/sync_config';
import type { AppDatabase } from '../db/app_database';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';

/** The part of the sync orchestrator the root shell drives. */
export interface ShellSyncOrchestrator {
  /** The configuration the orchestrator was built with (its link id is the own link id). */
  readonly config: SyncConfig;
  /** One complete run; its errors reach the caller. */
  sync(): Promise<void>;
}

/** What the shell hands a new orchestrator: its configuration, collaborators and callbacks. */
export interface ShellSyncOrchestratorArgs {
  readonly config: SyncConfig;
  readonly configRepository: WebDavConfigRepository;
  readonly database: AppDatabase;
  /** Called with the merged roster during a run's roster step. */
  readonly onRosterChanged: (roster: FamilyRoster) => void;
}

/** Builds the orchestrator for one sync set-up; absent while the app runs local only. */
export type ShellSyncOrchestratorFactory = (args: ShellSyncOrchestratorArgs) => ShellSyncOrchestrator;
