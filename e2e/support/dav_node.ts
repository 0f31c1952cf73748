import { createServer, type Socket } from 'node:net';
import { Agent, fetch as undiciFetch } from 'undici';
import { WebDavClient, type HttpFetch } from '../../src/sync/webdav/webdav_client';
import type { RunningWebDavServer, TestCertificate } from '../../test_support/webdav/server_types';

/** A client of the test server as Node sees it, trusting only the run's certificate. */
export function nodeClient(cert: TestCertificate, baseUrl: string, username: string, password: string): WebDavClient {
  const dispatcher = new Agent({ connect: { ca: cert.certPem } });
  const fetch: HttpFetch = (url, init) => undiciFetch(url, { ...init, dispatcher }) as unknown as ReturnType<HttpFetch>;
  return new WebDavClient(baseUrl, username, password, { fetch });
}

let folders = 0;

/** A fresh, empty folder on the server whose URL serves as one test's server URL. */
export async function freshAccountUrl(server: RunningWebDavServer, cert: TestCertificate, root = server.davUrl): Promise<string> {
  folders += 1;
  const name = `e2e-${process.pid}-${Date.now()}-${folders}`;
  const client = nodeClient(cert, server.davUrl, server.username, server.password);
  try {
    await client.mkcol(`/${name}`);
  } finally {
    client.dispose();
  }
  return `${root}/${name}`;
}

/** Runs `work` with a Node client of the account, disposed afterwards. */
export async function onServer<T>(
  cert: TestCertificate,
  account: { url: string; username: string; password: string },
  work: (client: WebDavClient) => Promise<T>,
): Promise<T> {
  const client = nodeClient(cert, account.url, account.username, account.password);
  try {
    return await work(client);
  } finally {
    client.dispose();
  }
}

/** A loopback listener that takes connections and never answers. */
export async function startSilentListener(): Promise<{ port: number; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
