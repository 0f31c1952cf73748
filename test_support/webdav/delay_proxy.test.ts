/*
 * Checks the delay proxy with the real WebDAV client against a real Apache server. Each test opens
 * its own account and proxy, and the shared variable lets the cleanup after a test stop whatever
 * proxy is still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebDavClient } from '../../src/sync/webdav/webdav_client';
import { startDelayProxy, type DelayProxy } from './delay_proxy';
import { newTestAccount, testFetch, testWebDavServer } from './webdav_test_env';

let proxy: DelayProxy | null = null;
afterEach(async () => {
  await proxy?.stop();
  proxy = null;
});

/** A client of a fresh Apache account whose requests go through a delay proxy. */
async function slowClient(): Promise<WebDavClient> {
  const account = await newTestAccount(testWebDavServer('apache'));
  const url = new URL(account.baseUrl);
  proxy = await startDelayProxy(Number(url.port), 20);
  // Only the port changes; scheme, host and path still address the account behind the proxy.
  url.port = String(proxy.port);
  return new WebDavClient(url.toString(), account.username, account.password, { fetch: testFetch });
}

describe('the delay proxy of the slow-link benchmark', () => {
  it('passes requests and answers unchanged, large ones and several side by side', async () => {
    const client = await slowClient();
    try {
      const files = Array.from({ length: 6 }, (_, i) => {
        const bytes = new Uint8Array(150_000 + i);
        // Sizes and contents differ per file, so mixed-up or cut streams show: file 2 has 150002
        // bytes, and its byte 10 is (310 + 2) % 251 = 61.
        for (let at = 0; at < bytes.length; at += 1) bytes[at] = (at * 31 + i) % 251;
        return { path: `/file-${i}.bin`, bytes };
      });
      await Promise.all(files.map(({ path, bytes }) => client.putFile(path, bytes)));
      const read = await Promise.all(files.map(({ path }) => client.get(path)));
      read.forEach((bytes, i) => expect(bytes).toEqual(files[i]?.bytes));
      expect((await client.listFolder('/')).map((child) => child.name).sort()).toEqual(files.map(({ path }) => path.slice(1)).sort());
    } finally {
      client.dispose();
    }
  });

  it('once stopped, lets a request fail rather than hang', async () => {
    const client = await slowClient();
    try {
      await client.putFile('/a.bin', Uint8Array.from([1, 2, 3]));
      await proxy?.stop();
      // Cleared so that afterEach does not stop the same proxy again.
      proxy = null;
      await expect(client.get('/a.bin')).rejects.toThrow();
    } finally {
      client.dispose();
    }
  });
});
