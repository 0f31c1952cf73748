import type { AppDatabase } from '../store/db/app_database';
import type { SyncConfig } from './webdav/sync_config';
import type { FamilyNudge } from './webdav_service/family_nudge';
import type { FamilyRoster } from './webdav_service/family_roster';
import type { WebDavSyncService } from './webdav_service/webdav_sync_service';
import type { WebDavClient } from './webdav/webdav_client';
import type { WebDavConfigRepository } from './webdav_config_repository';

/** What the orchestrator tells the shell; none of them is awaited by a run. */
export interface SyncCallbacks {
  /** The device ids named by the disconnect notices a run pulled. */
  readonly onDisconnects: (deviceIds: string[]) => void;
  /** The roster after every change of it. */
  readonly onRosterChanged: (roster: FamilyRoster) => void;
  /** Nudges addressed to this install that were not reported before. */
  readonly onNudgesReceived: (nudges: FamilyNudge[]) => void;
}

/**
 * Everything one step of a run works with. Built once per run (or per public server
 * operation) over one client, which the orchestrator disposes when the run ends.
 */
export interface SyncRunContext {
  readonly database: AppDatabase;
  /** The configuration of this run (reloaded from secure storage at the run's start). */
  readonly config: SyncConfig;
  readonly client: WebDavClient;
  readonly service: WebDavSyncService;
  readonly configRepository: WebDavConfigRepository;
  readonly callbacks: SyncCallbacks;
  /** The current time. */
  readonly now: () => Date;
  /** Makes new UUID version 4 texts. */
  readonly newId: () => string;
  /** This install in family records: the link id, or the WebDAV user name without one. */
  readonly selfDeviceId: string;
  /** A debug line with a bracketed tag; never given a secret. */
  readonly debug: (line: string) => void;
  /** Cancels the pending reminder of a task or note the run removed here; never fails. */
  readonly cancelReminder: (itemId: string) => Promise<void>;
}

/** One step of a run; errors that escape `run` end the run unless the step is a family one. */
export interface SyncStep {
  run(ctx: SyncRunContext): Promise<void>;
}

export function selfDeviceIdOf(config: SyncConfig): string {
  return config.linkId !== '' ? config.linkId : config.username;
}
