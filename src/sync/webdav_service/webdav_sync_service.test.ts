/*
 * Runs the sync service's file operations against each configured test server, and its merge rule
 * and href handling without one. Test data goes in through the service itself or, where a file
 * must be wrong in some way, straight through the kit's client with a chosen key. The kit records
 * the requests sent, which lets a test prove that a file was not fetched or that nothing went out.
 * A scripted fake server covers folder listings that a real server would not produce.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { multistatus, startFakeWebDavServer, type FakeWebDavServer } from '../../../test_support/webdav/fake_webdav_server';
import { FAMILY_KEY, OTHER_KEY, PERSONAL_KEY, makeSyncService, type SyncServiceKit } from '../../../test_support/webdav/sync_service_kit';
import { testCertificate, testFetch, testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { ICalNote } from '../../store/ical/ical_note';
import { ICalSerializer } from '../../store/ical/ical_serializer';
import { ICalTask } from '../../store/ical/ical_task';
import { SyncConfig } from '../webdav/sync_config';
import { WebDavClient } from '../webdav/webdav_client';
import { WebDavSyncService } from './webdav_sync_service';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The defaults give every task the same modification time, so tests that care about age or about
 * which copy won pass their own time and summary.
 */
function task(uid: string, summary = `Task ${uid}`, lastModified = '2026-02-01T10:00:00Z'): ICalTask {
  return new ICalTask({
    uid,
    summary,
    description: null,
    status: 'needsAction',
    priority: 0,
    createdAt: new Date('2026-01-01T08:00:00Z'),
    lastModified: new Date(lastModified),
    dueAt: null,
    remindAt: null,
    rrule: null,
  });
}

function note(uid: string, isShared: boolean): ICalNote {
  return new ICalNote({
    uid,
    summary: `Note ${uid}`,
    description: 'Body',
    isShared,
    sharedMembers: null,
    updatedBy: null,
    createdAt: new Date('2026-01-01T08:00:00Z'),
    lastModified: new Date('2026-02-01T10:00:00Z'),
    remindAt: null,
    linkTaskIds: null,
  });
}

/**
 * Tests assign their kit here, so the hook can dispose of it even when an expectation fails
 * midway.
 */
let kit: SyncServiceKit | null = null;
afterEach(() => kit?.dispose());

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('personal server files on %s', (_kind, server) => {
  it('push into a missing folder, pull, delete and push again', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    // Neither folder holds anything yet, and a missing folder reads as an empty one, not as an
    // error.
    expect(await s.pullTasks()).toEqual([]);
    expect(await s.pullNotes()).toEqual([]);
    await s.pushTask(task('task with blank'));
    await s.pushTask(task('b2'));
    // Sorted because the order of a listing is up to the server.
    expect((await s.pullTasks()).map((t) => t.uid).sort()).toEqual(['b2', 'task with blank']);
    await kit.client.delete(`${s.tasksPath}/task with blank.ics`);
    expect((await s.pullTasks()).map((t) => t.uid)).toEqual(['b2']);
    // Someone removed the whole personal folder: the next push makes it again.
    await kit.client.delete(`/brindlo/${kit.config.username}/`);
    // The folder of the file is gone along with its parent, so this push succeeds only if both are
    // made again before the file is stored.
    await s.pushTask(task('c3'));
    expect((await s.pullTasks()).map((t) => t.uid)).toEqual(['c3']);
  });

  it('fetches only .ics files and skips those it cannot read', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    await s.pushTask(task('good'));
    // Writes past the service, which would add ".ics" to the name and use the personal key. The
    // content is still encrypted, so each file below fails for its own reason and not for lack of
    // encryption.
    const put = async (name: string, bytes: Uint8Array, key = PERSONAL_KEY) => kit?.client.put(`${s.tasksPath}/${name}`, await BrindloEncryption.encrypt(bytes, key));
    // A sound task whose name ends in ".ICS": the match on the extension is case-sensitive, so it
    // is left out.
    await put('upper.ICS', utf8(ICalSerializer.taskToVtodo(task('upper'))));
    await put('other.json', utf8('{}'));
    // Well formed but sealed under another key, so decryption is what fails.
    await put('foreign.ics', utf8(ICalSerializer.taskToVtodo(task('foreign'))), OTHER_KEY);
    // Opens with the right key, but 0xe9 followed by 0xff is not valid UTF-8.
    await put('latin1.ics', new Uint8Array([0x42, 0x45, 0x47, 0xe9, 0xff]));
    // Decrypts and decodes, but the SUMMARY line has been cut out, so reading it as a task fails.
    await put('nosummary.ics', utf8(ICalSerializer.taskToVtodo(task('nosummary')).replace(/SUMMARY:[^\r\n]*\r?\n/, '')));
    // Forgets the uploads above, so that the requests examined below belong to the pull alone.
    kit.sent.length = 0;
    expect((await s.pullTasks()).map((t) => t.uid)).toEqual(['good']);
    const fetched = kit.sent.filter((r) => r.method === 'GET').map((r) => decodeURIComponent(r.url.slice(r.url.lastIndexOf('/') + 1)));
    // Four of the six files are fetched: the name decides before the request, while the three
    // unreadable ones are found out after their download.
    expect(fetched.sort()).toEqual(['foreign.ics', 'good.ics', 'latin1.ics', 'nosummary.ics']);
    // A file that could not be read is skipped, not removed: it may be readable to a holder of the
    // other key.
    await expect(kit.client.get(`${s.tasksPath}/foreign.ics`)).resolves.toBeInstanceOf(Uint8Array);
  });

  it('keeps personal and shared notes apart, each under its own key', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    await s.pushNote(note('mine', false));
    await s.pushNote(note('ours', true));
    // Lies in the shared folder under a key this service does not hold, so the pull has to pass
    // over it and still return the other notes.
    await kit.client.put('/brindlo/shared/notes/newer-key.ics', await BrindloEncryption.encrypt(utf8(ICalSerializer.noteToVjournal(note('newer-key', true))), OTHER_KEY));
    // The order is fixed here without sorting, since personal notes are read before shared ones
    // and each folder gives one.
    expect((await s.pullNotes()).map((n) => [n.uid, n.isShared])).toEqual([['mine', false], ['ours', true]]);
    await expect(kit.client.get('/brindlo/shared/notes/newer-key.ics')).resolves.toBeInstanceOf(Uint8Array);
    // A second service on the same server without the family key: pulling leaves the shared folder
    // out, whereas pushing a shared note throws.
    const alone = kit.withConfig(kit.config.withFamilyKey(null));
    expect((await alone.pullNotes()).map((n) => n.uid)).toEqual(['mine']);
    await expect(alone.pushNote(note('x', true))).rejects.toThrow('Family key required to push shared note');
    await s.deleteNote('ours', true);
    // Deleting again is deliberate: a file already missing counts as deleted, so a repeated run
    // does not fail.
    await s.deleteNote('ours', true);
    expect((await s.pullNotes()).map((n) => n.uid)).toEqual(['mine']);
  });

  it('stores note images in a folder made on the first image and removes it whole', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    expect(await s.pullNoteAssets('n1', true)).toEqual([]);
    // Holds a zero byte and values above 127, which a detour through text would damage.
    const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    await s.pushNoteAsset('img-1', true, 'n1', image);
    await s.pushNoteAsset('img-2', true, 'n1', new Uint8Array([7]));
    // Without the ".bin" ending this file is not taken for an image, so it does not matter that it
    // is not encrypted.
    await kit.client.put('/brindlo/shared/notes/n1.assets/readme.txt', utf8('x'));
    const pulled = await s.pullNoteAssets('n1', true);
    expect(pulled.map((a) => a.assetId).sort()).toEqual(['img-1', 'img-2']);
    expect(pulled.find((a) => a.assetId === 'img-1')?.bytes).toEqual(image);
    // Reads the stored blob directly to show that images of a shared note are sealed under the
    // family key.
    expect(await BrindloEncryption.decrypt(await kit.client.get('/brindlo/shared/notes/n1.assets/img-2.bin'), FAMILY_KEY)).toEqual(new Uint8Array([7]));
    await s.deleteNoteAssets('n1', true);
    // A 404 for the folder itself shows that the stray text file went too, not just the images.
    await expect(kit.client.propfind('/brindlo/shared/notes/n1.assets')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('hands tasks to kids in the shared folder', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    await s.pushSharedTask(task('kids-1'));
    expect((await s.pullSharedTasks()).map((t) => t.uid)).toEqual(['kids-1']);
    await s.deleteSharedTask('kids-1');
    expect(await s.pullSharedTasks()).toEqual([]);
  });
});

describe('ids in server paths', () => {
  // Ids become file or folder names, so separators, dot names, the empty id and characters with a
  // meaning in URLs are all refused.
  it.each(['..', '.', '', 'a/b', 'a\\b', 'a?b', 'a#b', '100%'])('%j fails every operation before a request', async (id) => {
    const [server] = testWebDavServers();
    if (!server) throw new Error('no server');
    kit = await makeSyncService(server);
    const s = kit.service;
    const refused = 'cannot be used as a server folder or file name';
    await expect(s.pushTask(task(id))).rejects.toThrow(refused);
    await expect(s.pushNote(note(id, false))).rejects.toThrow(refused);
    await expect(s.deleteNote(id, true)).rejects.toThrow(refused);
    await expect(s.pushNoteAsset(id, false, 'n', new Uint8Array(1))).rejects.toThrow(refused);
    await expect(s.pushSharedTask(task(id))).rejects.toThrow(refused);
    // The two image operations that never fail answer a bad id with an empty list or by doing
    // nothing, where the others reject.
    expect(await s.pullNoteAssets(id, false)).toEqual([]);
    await s.deleteNoteAssets(id, false);
    // Checked last, so it covers all the calls above, including the two that did not reject.
    expect(kit.sent).toEqual([]);
  });
});

describe('mergeTasks', () => {
  const older = '2026-02-01T10:00:00Z';
  const newer = '2026-02-01T10:00:01Z';
  // Columns after the name: local tasks, server tasks, then the summaries expected in the merged
  // list and in the list to push. Summaries tell the copies apart, as the uid is the same on both
  // sides.
  it.each([
    ['a task only on the server', [], [task('a', 'R', older)], ['R'], []],
    ['a task only here', [task('a', 'L', older)], [], ['L'], ['L']],
    ['equal times keep the server copy', [task('a', 'L', older)], [task('a', 'R', older)], ['R'], []],
    ['a local copy a second newer', [task('a', 'L', newer)], [task('a', 'R', older)], ['L'], ['L']],
    ['the later duplicate counts', [], [task('a', 'R1', older), task('a', 'R2', older)], ['R2'], []],
  ])('%s', (_name, local, remote, merged, toPush) => {
    const result = WebDavSyncService.mergeTasks(local, remote);
    expect(result.merged.map((t) => t.summary)).toEqual(merged);
    expect(result.toPush.map((t) => t.summary)).toEqual(toPush);
  });

  it('puts remote uids first, then local-only ones', () => {
    // The remote uids give b, a; of the local ones x, b only x is new, so it goes last. The place
    // of b comes from the remote list, although it stands second locally.
    const result = WebDavSyncService.mergeTasks([task('x'), task('b')], [task('b'), task('a')]);
    expect(result.merged.map((t) => t.uid)).toEqual(['b', 'a', 'x']);
  });
});

describe('listings no real server gives on demand', () => {
  let fake: FakeWebDavServer | null = null;
  afterEach(async () => {
    await fake?.stop();
    fake = null;
  });

  it('reads absolute hrefs on its own origin and lower-case escapes, and skips foreign origins and hrefs outside the folder', async () => {
    const sealed = async (uid: string) => BrindloEncryption.encrypt(utf8(ICalSerializer.taskToVtodo(task(uid))), PERSONAL_KEY);
    // Keys are the exact request paths the fake answers. The file outside the folder is really
    // there, so its absence from the result comes from the listing being filtered and not from a
    // 404.
    const files = new Map<string, Uint8Array>([
      ['/my%20dav/brindlo/me/tasks/abs.ics', await sealed('abs')],
      ['/my%20dav/brindlo/me/tasks/lower%C3%A9.ics', await sealed('loweré')],
      ['/elsewhere/x.ics', await sealed('elsewhere')],
    ]);
    // The port is known only once the server runs; the handler reads this variable at request
    // time, after it has been filled in.
    let origin = '';
    fake = await startFakeWebDavServer(testCertificate(), (r) => {
      if (r.method === 'PROPFIND') {
        return {
          status: 207,
          body: multistatus([
            '/my%20dav/brindlo/me/tasks/',
            `${origin}/my%20dav/brindlo/me/tasks/abs.ics`,
            '/my%20dav/brindlo/me/tasks/lower%c3%a9.ics',
            'https://other.example/my%20dav/brindlo/me/tasks/foreign.ics',
            '/elsewhere/x.ics',
          ]),
        };
      }
      // The lookup compares the path as sent, so a request that kept the lower-case %c3%a9 of the
      // listing would get a 404 and lose the task.
      const body = files.get(r.url);
      return body ? { status: 200, body } : { status: 404 };
    });
    origin = fake.origin;
    // The blank in the base address is intended: requests must go out with %20 and still match the
    // hrefs listed.
    const config = new SyncConfig({ serverUrl: `${fake.origin}/my dav`, username: 'me', password: 'p', linkId: '', personalKey: PERSONAL_KEY });
    const client = new WebDavClient(config.baseUrl, 'me', 'p', { fetch: testFetch });
    const uids = (await new WebDavSyncService(client, config).pullTasks()).map((t) => t.uid);
    expect(uids).toEqual(['abs', 'loweré']);
    // Pins the requests themselves: two downloads, the second with its escapes in upper case, and
    // none for the entry outside the folder.
    expect(fake.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      '/my%20dav/brindlo/me/tasks/abs.ics',
      '/my%20dav/brindlo/me/tasks/lower%C3%A9.ics',
    ]);
    client.dispose();
  });
});
