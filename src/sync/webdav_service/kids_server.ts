import type { OpenWebDav } from '../webdav/open_webdav';
import type { SyncConfig } from '../webdav/sync_config';
import type { Instant } from '../../core/instant';
import type { ICalTask } from '../../store/ical/ical_task';
import type { KidGoal } from './kid_goal';
import { WebDavSyncService } from './webdav_sync_service';
import { XpResetRecord } from './xp_reset_record';

/** The server files the kids panel reads and writes. */
export interface KidsServerFiles {
  pullSharedTasks(): Promise<ICalTask[]>;
  /** An entry for each kid whose goal was found. */
  pullGoals(kidIds: readonly string[]): Promise<Map<string, KidGoal>>;
  deleteSharedTask(kidsTaskId: string): Promise<void>;
  pushGoal(goal: KidGoal): Promise<void>;
  deleteGoal(kidId: string): Promise<void>;
  pushXpReset(kidId: string, resetAt: Instant): Promise<void>;
}

function kidsFiles(service: WebDavSyncService): KidsServerFiles {
  return {
    pullSharedTasks: () => service.pullSharedTasks(),
    pullGoals: (kidIds) => service.shared.pullGoals(kidIds),
    deleteSharedTask: (kidsTaskId) => service.deleteSharedTask(kidsTaskId),
    pushGoal: (goal) => service.shared.push('goal', goal),
    deleteGoal: (kidId) => service.shared.delete('goal', kidId),
    pushXpReset: (kidId, resetAt) => service.shared.push('xpReset', new XpResetRecord({ kidId, resetAt })),
  };
}

/** One piece of server work with a client of its own, closed by `close`. */
export interface KidsServerSession {
  readonly files: KidsServerFiles;
  close(): void;
}

export type KidsServerOpener = (config: SyncConfig) => KidsServerSession;

/** The kids panel's sessions over the app's client opener. */
export function kidsServerOpener(openWebDav: OpenWebDav): KidsServerOpener {
  return (config) => {
    const client = openWebDav(config);
    return { files: kidsFiles(new WebDavSyncService(client, config)), close: () => client.dispose() };
  };
}

/** Runs `action` with a fresh session and closes it whichever way the action ends. */
export async function withKidsServer<T>(
  open: KidsServerOpener,
  config: SyncConfig,
  action: (files: KidsServerFiles) => Promise<T>,
): Promise<T> {
  const session = open(config);
  try {
    return await action(session.files);
  } finally {
    session.close();
  }
}
