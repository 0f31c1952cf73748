/*
 * Brings up the test servers before the run and hands their addresses and one shared certificate
 * to the test files. The certificate folder comes first because each server is started with it,
 * and the returned function stops the servers before deleting it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { RunningWebDavServer, WebDavServerInfo } from './server_types';
import { WEBDAV_SERVER_KINDS, startWebDavServer } from './start_webdav_server';
import { makeTestCertificate } from './test_certificate';

/** Starts the three real servers once per run; test files reach them through `inject`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-cert-'));
  const cert = makeTestCertificate(dir);
  // Waits for every start to settle, so a failed one cannot leave behind a server that came up
  // later.
  const started = await Promise.allSettled(WEBDAV_SERVER_KINDS.map((kind) => startWebDavServer(kind, cert)));
  const servers = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const stopAll = async () => {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  };
  const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  project.provide('webDavServers', servers.map(info));
  project.provide('webDavCert', cert);
  return stopAll;
}

/**
 * Copies plain data only: provided values must be serializable, and the `stop` function is not.
 */
function info(server: RunningWebDavServer): WebDavServerInfo {
  const { kind, origin, davUrl, plainUrl, username, password, users } = server;
  return { kind, origin, davUrl, plainUrl, username, password, users };
}
