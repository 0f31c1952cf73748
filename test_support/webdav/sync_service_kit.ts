/*
 * Builds a sync service on a fresh account of a running WebDAV test server and records the
 * requests it sends. The account comes first, because the configuration takes its address and
 * login from it; one client then serves both the service and the test. Clients made later through
 * withConfig join the same list, so a single dispose call covers them all.
 */
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { WebDavSyncService } from '../../src/sync/webdav_service/webdav_sync_service';
import { WebDavClient, type HttpFetch } from '../../src/sync/webdav/webdav_client';
import { recordingFetch, type SentRequest } from './fetch_wrappers';
import type { WebDavServerInfo } from './server_types';
import { newTestAccount, type TestWebDavAccount } from './webdav_test_env';

export const PERSONAL_KEY = new Uint8Array(32).fill(0x11);
export const FAMILY_KEY = new Uint8Array(32).fill(0x22);
export const OTHER_KEY = new Uint8Array(32).fill(0x33);

export interface SyncServiceKit {
  readonly account: TestWebDavAccount;
  readonly config: SyncConfig;
  readonly client: WebDavClient;
  readonly service: WebDavSyncService;
  /** Requests the service sent (method and URL only). */
  readonly sent: SentRequest[];
  /** A service over the same account with another configuration or transport. */
  withConfig(config: SyncConfig, fetch?: HttpFetch): WebDavSyncService;
  dispose(): void;
}

/** A sync service over a fresh, empty account on a real test server. */
export async function makeSyncService(
  server: WebDavServerInfo,
  options: {
    /**
     * Left out, this becomes FAMILY_KEY; null stays null, which is why the code below compares
     * with undefined and does not use ??.
     */
    familyKey?: Uint8Array | null;
    personalKey?: Uint8Array;
    userIndex?: number;
    fetch?: (inner: HttpFetch) => HttpFetch;
  } = {},
): Promise<SyncServiceKit> {
  // The first user creates the folder, then the login switches to the wanted user on that same
  // folder. An index without a user throws.
  const account = (await newTestAccount(server)).as(options.userIndex ?? 0);
  const config = new SyncConfig({
    serverUrl: account.baseUrl,
    username: account.username,
    password: account.password,
    linkId: '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f',
    personalKey: options.personalKey ?? PERSONAL_KEY,
    familyKey: options.familyKey === undefined ? FAMILY_KEY : options.familyKey,
  });
  // The recorder wraps the test's own fetch wrapper from outside, so it is called before that
  // wrapper can change or fail a request.
  const recorded = recordingFetch(options.fetch ? options.fetch(account.fetch) : account.fetch);
  const clients: WebDavClient[] = [];
  const build = (c: SyncConfig, fetch: HttpFetch) => {
    const client = new WebDavClient(c.baseUrl, c.username, c.password, { fetch });
    clients.push(client);
    return client;
  };
  const client = build(config, recorded.fetch);
  return {
    account,
    config,
    client,
    service: new WebDavSyncService(client, config),
    sent: recorded.sent,
    // Without a fetch this uses the account's plain one, so these requests pass neither the
    // recorder nor options.fetch.
    withConfig: (c, fetch) => new WebDavSyncService(build(c, fetch ?? account.fetch), c),
    dispose: () => clients.forEach((c) => c.dispose()),
  };
}
