import { startApache } from './apache_server';
import { startNginx } from './nginx_server';
import { startRclone } from './rclone_server';
import type { RunningWebDavServer, TestCertificate, TestUser, WebDavServerKind } from './server_types';

export const WEBDAV_SERVER_KINDS: readonly WebDavServerKind[] = ['apache', 'rclone', 'nginx'];

export interface StartWebDavServerOptions {
  /** Default: "brindlo-test" and "second adult", each with a password made for the run. */
  users?: readonly TestUser[];
}

export const DEFAULT_TEST_USERNAMES = ['brindlo-test', 'second adult'] as const;

/**
 * Starts one real WebDAV server on 127.0.0.1 at a free port, HTTPS with the run's
 * certificate, Basic authentication for one user, the WebDAV root at "/dav".
 */
export function startWebDavServer(
  kind: WebDavServerKind,
  cert: TestCertificate,
  options: StartWebDavServerOptions = {},
): Promise<RunningWebDavServer> {
  const users =
    options.users ??
    DEFAULT_TEST_USERNAMES.map((username) => ({ username, password: `pw-${globalThis.crypto.randomUUID()}` }));
  switch (kind) {
    case 'apache':
      return startApache(cert, users);
    case 'rclone':
      return startRclone(cert, users);
    case 'nginx':
      return startNginx(cert, users);
  }
}
