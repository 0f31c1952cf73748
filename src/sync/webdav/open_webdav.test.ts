/*
 * Runs the opener against the Apache test server, once without per-use options and once with a
 * debug callback. Both cases must send through the recording fetch, obey the 16-byte body limit
 * and sign in with the credentials passed in. Opened clients are collected in one array and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newTestAccount, testFetch, testWebDavServer, type TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { webDavOpener, type WebDavUse } from './open_webdav';
import type { HttpFetch, WebDavClient } from './webdav_client';

const server = testWebDavServer('apache');
const opened: WebDavClient[] = [];

afterEach(() => {
  // splice(0) empties the array as it hands the clients over, so no client is disposed again after
  // the next test.
  for (const client of opened.splice(0)) client.dispose();
});

describe('the app opener on Apache', () => {
  let account: TestWebDavAccount;
  const sent: string[] = [];
  const recording: HttpFetch = (url, init) => {
    sent.push(init.method);
    return testFetch(url, init);
  };

  // A run adds its debug lines; the app's transport and limits must hold for it all the same.
  it.each<[string, WebDavUse | undefined]>([
    ['a plain piece of work', undefined],
    ['a run with debug lines of its own', { debug: () => undefined }],
  ])('%s keeps the transport and limits and signs in as the account given', async (_name, use) => {
    account = await newTestAccount(server);
    const seed = account.client();
    await seed.put('/small.txt', new TextEncoder().encode('tiny'));
    await seed.put('/large.txt', new TextEncoder().encode('larger than sixteen bytes'));
    seed.dispose();
    // The list is shared by both cases and still holds the first case's requests when the second
    // starts.
    sent.length = 0;

    const open = webDavOpener({ fetch: recording, limits: { maxBodyBytes: 16 } });
    const client = open(account, use);
    opened.push(client);
    expect(new TextDecoder().decode(await client.get('/small.txt'))).toBe('tiny');
    // The text is 25 bytes long, over the limit of 16, while "tiny" is 4.
    await expect(client.get('/large.txt')).rejects.toThrow(/larger than 16 bytes/);
    // This must come before the stranger's request, which would add a third GET.
    expect(sent).toEqual(['GET', 'GET']);

    const stranger = open({ baseUrl: account.baseUrl, username: account.username, password: 'wrong' }, use);
    opened.push(stranger);
    await expect(stranger.get('/small.txt')).rejects.toMatchObject({ statusCode: 401 });
  });
});
