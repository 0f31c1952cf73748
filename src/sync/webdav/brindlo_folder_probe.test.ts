/*
 * Checks how the folder probe tells an unused server from one where a family already lives. The
 * first group runs against each configured test server and adds content step by step through real
 * folder set-ups and uploads. The second feeds a fake server's hand-made listing to the same
 * probe, to cover href forms that a real server may not send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { multistatus, startFakeWebDavServer, type FakeWebDavServer } from '../../../test_support/webdav/fake_webdav_server';
import { newTestAccount, testCertificate, testFetch, testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { BrindloFolderProbe } from './brindlo_folder_probe';
import { WebDavEnrollment } from '../webdav_service/webdav_enrollment';
import { WebDavClient } from './webdav_client';

const bytes = (text: string) => new TextEncoder().encode(text);

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('the folder probe on %s', (_kind, server) => {
  it('finds nothing on an empty server', async () => {
    const client = (await newTestAccount(server)).client();
    const result = await BrindloFolderProbe.probe(client, 'brindlo-test');
    expect(result).toMatchObject({ otherFolders: [], rosterExists: false, presenceHasFiles: false, sharedHasContent: false });
    expect(result.suggestsExistingFamily).toBe(false);
    client.dispose();
  });

  it('finds only our own folders after the folder set-up', async () => {
    const client = (await newTestAccount(server)).client();
    await WebDavEnrollment.setupDirectories(client, 'brindlo-test');
    // The blanks and capitals must not turn the caller's own folder into another member's; the
    // probe trims the name and compares it without case. The empty shared folders do not count as
    // content.
    expect((await BrindloFolderProbe.probe(client, ' Brindlo-Test ')).suggestsExistingFamily).toBe(false);
    client.dispose();
  });

  it('sees another member, the roster, presence and shared files', async () => {
    const client = (await newTestAccount(server)).client();
    await WebDavEnrollment.setupDirectories(client, 'brindlo-test');
    await WebDavEnrollment.setupDirectories(client, 'Zoë de Wit');
    await WebDavEnrollment.setupDirectories(client, 'anna');
    // The probe only asks whether the file can be fetched, so placeholder bytes will do.
    await client.put('/brindlo/shared/roster.json', bytes('sealed'));
    await client.put('/brindlo/shared/presence/p.json', bytes('sealed'));
    // Tasks and notes stay empty, so sharedHasContent becomes true only if the loop goes on to the
    // third folder.
    await client.put('/brindlo/shared/proposals/q.json', bytes('sealed'));
    const result = await BrindloFolderProbe.probe(client, 'brindlo-test');
    // Names sort by character code, which puts the capital Z (90) before the small a (97).
    expect(result).toMatchObject({ otherFolders: ['Zoë de Wit', 'anna'], rosterExists: true, presenceHasFiles: true, sharedHasContent: true });
    client.dispose();
  });
});

describe('the folder probe on odd listings', () => {
  let fake: FakeWebDavServer | null = null;
  afterEach(async () => {
    await fake?.stop();
    fake = null;
  });

  it('reads lower-case escapes, absolute hrefs and duplicate names', async () => {
    // The folder itself, "shared", the caller's own folder and a plain file must all be left out;
    // carla is listed once by absolute address and once by path and must appear once.
    const listing = multistatus([
      '/dav/brindlo/',
      '/dav/brindlo/shared/',
      '/dav/brindlo/me/',
      '/dav/brindlo/file.txt',
      '/dav/brindlo/ben%c3%a9/',
      'https://127.0.0.1/dav/brindlo/carla/',
      '/dav/brindlo/carla/',
    ]);
    // Every other path gets a 404, which the probe reads as absent, not as an error.
    fake = await startFakeWebDavServer(testCertificate(), (r) =>
      r.url === '/dav/brindlo/' ? { status: 207, body: listing } : r.url.includes('presence') ? { status: 207, body: multistatus(['/dav/brindlo/shared/presence/']) } : { status: 404 },
    );
    const client = new WebDavClient(`${fake.origin}/dav`, 'me', 'p', { fetch: testFetch });
    const result = await BrindloFolderProbe.probe(client, 'ME');
    expect(result.otherFolders).toEqual(['bené', 'carla']);
    // The presence listing holds nothing but the folder itself, which is no file.
    expect(result.presenceHasFiles).toBe(false);
    client.dispose();
  });
});
