import { Agent, fetch as undiciFetch, setGlobalDispatcher } from 'undici';
import { inject } from 'vitest';
import { WebDavClient, type HttpFetch } from '../../src/sync/webdav/webdav_client';
import type { TestCertificate, WebDavServerInfo, WebDavServerKind } from './server_types';

let agent: Agent | null = null;

function trustingAgent(): Agent {
  agent ??= new Agent({ connect: { ca: testCertificate().certPem } });
  return agent;
}

function provided<K extends 'webDavCert' | 'webDavServers'>(key: K) {
  const value = inject(key);
  // The set-up runs only for the files found to import this module.
  if (value === undefined) throw new Error(`no ${key} in this run: is this file in the "webdav" test project?`);
  return value;
}

/** The certificate made for this run (to start further servers in a test file). */
export function testCertificate(): TestCertificate {
  return provided('webDavCert');
}

/** A fetch that trusts the run's certificate and nothing else. */
export const testFetch: HttpFetch = (url, init) =>
  undiciFetch(url, { ...init, dispatcher: trustingAgent() }) as unknown as ReturnType<HttpFetch>;

/**
 * Makes the global fetch of this test worker trust the run's certificate, for code that
 * builds its own clients with the default fetch (a sync run, for example).
 */
export function trustTestCertificateGlobally(): void {
  setGlobalDispatcher(trustingAgent());
}

/** The servers the global set-up started, in a fixed order (apache, rclone, nginx). */
export function testWebDavServers(): WebDavServerInfo[] {
  return provided('webDavServers');
}

export function testWebDavServer(kind: WebDavServerKind): WebDavServerInfo {
  const server = testWebDavServers().find((s) => s.kind === kind);
  if (!server) throw new Error(`no ${kind} test server`);
  return server;
}

/** A fresh, empty account on a server: its own folder under /dav acts as the server URL. */
export interface TestWebDavAccount {
  readonly server: WebDavServerInfo;
  /** https://127.0.0.1:<port>/dav/<fresh folder> */
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly fetch: HttpFetch;
  /** A new client for this account; the caller disposes it. */
  client(): WebDavClient;
  /** The same server folder, signed in as another of the server's users (a second adult). */
  as(userIndex: number): TestWebDavAccount;
}

function account(server: WebDavServerInfo, baseUrl: string, userIndex: number): TestWebDavAccount {
  const user = server.users[userIndex];
  if (!user) throw new Error(`the ${server.kind} test server has no user ${userIndex}`);
  return {
    server,
    baseUrl,
    username: user.username,
    password: user.password,
    fetch: testFetch,
    client: () => new WebDavClient(baseUrl, user.username, user.password, { fetch: testFetch }),
    as: (other) => account(server, baseUrl, other),
  };
}

let accounts = 0;

/**
 * Creates an empty folder on the server and gives an account whose server URL is that
 * folder, so every test starts from an empty server. `folder` names the folder (it may
 * hold a blank); by default a fresh name is made.
 */
export async function newTestAccount(server: WebDavServerInfo, folder?: string): Promise<TestWebDavAccount> {
  accounts += 1;
  const name = folder ?? `t${process.pid}-${accounts}`;
  const root = new WebDavClient(server.davUrl, server.username, server.password, { fetch: testFetch });
  try {
    await root.mkcol(`/${name}`);
  } finally {
    root.dispose();
  }
  return account(server, `${server.davUrl}/${encodeURIComponent(name)}`, 0);
}
