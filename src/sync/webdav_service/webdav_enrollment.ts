import { FormatError } from '../../core/errors';
import { requirePathSegment } from '../webdav/server_path_segment';
import type { OpenWebDav } from '../webdav/open_webdav';
import { WebDavConnectionStatus, type WebDavClient } from '../webdav/webdav_client';
import { WebDavUrl } from '../webdav/webdav_url';

export const CONNECTION_TEST_TIMEOUT_MS = 10_000;

/** The connection test's wait ended; the pending request is abandoned. */
export class ConnectionTestTimeoutError extends Error {
  constructor() {
    super('WebDAV connection test timed out after 10 seconds');
    this.name = 'ConnectionTestTimeoutError';
  }
}

/** Codes of a failed connection test; "bad_url:" codes carry the URL rule's message. */
export type WebDavConnectionErrorCode = `bad_url:${string}` | 'auth' | 'not_found' | 'no_webdav' | 'timeout' | 'unreachable';

const STATUS_CODES: Record<WebDavConnectionStatus, WebDavConnectionErrorCode | null> = {
  [WebDavConnectionStatus.ok]: null,
  [WebDavConnectionStatus.authFailed]: 'auth',
  [WebDavConnectionStatus.notFound]: 'not_found',
  [WebDavConnectionStatus.noWebDav]: 'no_webdav',
  [WebDavConnectionStatus.unreachable]: 'unreachable',
};

/** The folders every account needs, in the order they are made (parents first). */
export function accountFolders(username: string): string[] {
  const own = `/brindlo/${username}`;
  const shared = '/brindlo/shared';
  return [
    '/brindlo',
    own,
    `${own}/tasks`,
    `${own}/notes`,
    shared,
    ...['notes', 'tasks', 'proposals', 'load', 'presence', 'disconnect', 'nudges', 'xp-reset', 'goals'].map(
      (name) => `${shared}/${name}`,
    ),
  ];
}

/** The connection test and folder set-up used when an account is entered. */
export const WebDavEnrollment = {
  /** Null when the server answers as WebDAV with these credentials, else an error code. */
  async testConnection(
    url: string,
    username: string,
    password: string,
    openWebDav: OpenWebDav,
  ): Promise<WebDavConnectionErrorCode | null> {
    let baseUrl: string;
    try {
      baseUrl = WebDavUrl.requireHttps(url);
    } catch (error) {
      if (error instanceof FormatError) return `bad_url:${error.message}`;
      throw error;
    }
    const client = openWebDav({ baseUrl, username, password });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new ConnectionTestTimeoutError()), CONNECTION_TEST_TIMEOUT_MS);
      });
      const status = await Promise.race([client.probeConnection(), limit]);
      return STATUS_CODES[status];
    } catch (error) {
      return error instanceof ConnectionTestTimeoutError ? 'timeout' : 'unreachable';
    } finally {
      clearTimeout(timer);
      client.dispose();
    }
  },

  /**
   * Makes the fourteen folders of the server layout, one after another; existing ones count
   * as made. The first failure ends the set-up with its WebDavException.
   */
  async setupDirectories(client: WebDavClient, username: string): Promise<void> {
    // The user name becomes a folder name: it must not reach outside its own folder.
    requirePathSegment(username, 'username');
    for (const folder of accountFolders(username)) await client.mkcol(folder);
  },
} as const;
