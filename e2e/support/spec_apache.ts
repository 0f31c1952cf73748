/*
 * Gives a spec file an Apache WebDAV server of its own. Calling `apacheForSpec` registers the
 * hooks that fill the shared server and certificate, and returns accessors that read them later.
 * So it is called while the spec file loads, and the accessors from inside its tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from './console_guard';
import type { RunningWebDavServer, TestCertificate } from '../../test_support/webdav/server_types';
import { startWebDavServer } from '../../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../../test_support/webdav/test_certificate';
import { freshAccountUrl } from './dav_node';
import type { DavAccount } from './webdav_setup_page';

export interface SpecApache {
  server(): RunningWebDavServer;
  cert(): TestCertificate;
  /** A fresh empty folder as the first user's server URL; `root` defaults to the DAV root. */
  freshAccount(root?: string): Promise<DavAccount>;
}

/** Apache with a certificate made for this spec file: started before its tests, stopped after. */
export function apacheForSpec(): SpecApache {
  let server: RunningWebDavServer | null = null;
  let cert: TestCertificate | null = null;
  let certDir = '';
  test.beforeAll(async () => {
    certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-apache-'));
    cert = makeTestCertificate(certDir);
    server = await startWebDavServer('apache', cert);
  });
  // The server stops before the folder that holds its certificate is removed; `?.` covers a start
  // that failed.
  test.afterAll(async () => {
    await server?.stop();
    rmSync(certDir, { recursive: true, force: true });
  });
  // Read at call time, because the hooks run after `apacheForSpec` has returned; a call that comes
  // too early throws instead of handing out null.
  const started = () => {
    if (server === null || cert === null) throw new Error('the spec\'s Apache is not started');
    return { server, cert };
  };
  return {
    server: () => started().server,
    cert: () => started().cert,
    freshAccount: async (root) => {
      const { server: s, cert: c } = started();
      return { url: await freshAccountUrl(s, c, root), username: s.username, password: s.password };
    },
  };
}
