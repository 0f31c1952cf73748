import type { OpenWebDav } from '../open_webdav';
import type { SyncConfig } from '../sync_config';
import { WebDavSyncService } from './webdav_sync_service';

/** The server files the kids panel reads and writes. */
export type KidsServerFiles = Pick<
  WebDavSyncService,
  'pullSharedTasks' | 'pullGoals' | 'deleteSharedTask' | 'pushGoal' | 'deleteGoal' | 'pushXpReset'
>;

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
    return { files: new WebDavSyncService(client, config), close: () => client.dispose() };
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
