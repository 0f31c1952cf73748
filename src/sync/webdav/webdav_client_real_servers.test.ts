import { describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { WebDavClient } from './webdav_client';
import { WebDavException } from './webdav_exception';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('WebDavClient on %s', (_kind, server) => {
  it('writes, reads, lists and deletes a file whose name holds a blank', async () => {
    const client = (await newTestAccount(server)).client();
    await client.mkcol('/brindlo');
    await client.put('/brindlo/a b.ics', bytes('first'));
    await client.put('/brindlo/a b.ics', bytes('second'));
    expect(text(await client.get('/brindlo/a b.ics'))).toBe('second');
    const entries = await client.propfind('/brindlo');
    expect(entries.filter((e) => !e.isCollection).map((e) => e.href)).toEqual([expect.stringMatching(/\/brindlo\/a%20b\.ics$/)]);
    expect(entries.filter((e) => e.isCollection)).toHaveLength(1);
    await client.delete('/brindlo/a b.ics');
    await client.delete('/brindlo/a b.ics');
    await expect(client.get('/brindlo/a b.ics')).rejects.toMatchObject({ statusCode: 404, message: 'GET /brindlo/a b.ics → 404' });
    client.dispose();
  });

  it('makes a folder twice and refuses one whose parent is missing', async () => {
    const client = (await newTestAccount(server)).client();
    await client.mkcol('/brindlo');
    await client.mkcol('/brindlo/');
    const error = await client.mkcol('/missing/child').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebDavException);
    expect(error).toMatchObject({ statusCode: 409, message: 'MKCOL /missing/child → 409' });
    client.dispose();
  });

  it('answers 404 on listing a folder that does not exist', async () => {
    const client = (await newTestAccount(server)).client();
    await expect(client.propfind('/brindlo/shared')).rejects.toMatchObject({ statusCode: 404 });
    client.dispose();
  });

  it('reaches the same files with a base URL given with a trailing slash', async () => {
    const account = await newTestAccount(server, 'sub path');
    const client = account.client();
    await client.put('x.json', bytes('{}'));
    client.dispose();
    const again = new WebDavClient(`${account.baseUrl}/`, account.username, account.password, { fetch: account.fetch });
    expect(again.baseUrl).toBe(client.baseUrl);
    expect(text(await again.get('/x.json'))).toBe('{}');
    again.dispose();
  });
});
