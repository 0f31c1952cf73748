import type { SyncConfig } from '../../../brindlo_webdav/sync_config';
import { WebDavClient } from '../../../brindlo_webdav/webdav_client';
import { WebDavSyncService } from '../../../brindlo_webdav/sync/webdav_sync_service';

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

export const openKidsServer: KidsServerOpener = (config) => {
  const client = new WebDavClient(config.baseUrl, config.username, config.password);
  return { files: new WebDavSyncService(client, config), close: () => client.dispose() };
};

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
