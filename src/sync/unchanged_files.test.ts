/*
 * Counts the requests a sync run makes against Apache, rclone and nginx test servers, to show
 * which files a run fetches again and which it leaves alone. A test calls setUp first, which fills
 * the shared account and family, then creates tasks or notes on an install and lets runOf return
 * the requests of one run as "METHOD path". The early runs upload and read back, so the assertions
 * mostly look at a later run. Changes from elsewhere come through a second install or straight to
 * the server, and waiting on the server's clock keeps fresh files from being read once more.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import { ICalTask } from '../store/ical/ical_task';
import { WebDavSyncService } from './webdav_service/webdav_sync_service';
import { DatabaseBackupService } from './vault/backup/database_backup_service';
import { makeFamily, type Family, type Install } from './testing/family_fixture';
import { installNotes, type InstallNotes } from './testing/install_notes';
import { settledOnServer } from './testing/server_clock';
import { rowToICalTask } from './task_row_mapping';

const START = new Date('2026-03-02T09:00:00Z');
const NOTE = '0e0e0e0e-0000-4000-8000-00000000000a';
const PLAIN_NOTE = '0e0e0e0e-0000-4000-8000-00000000000b';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const BACKUP_KEY = new Uint8Array(32).fill(0x33);

let account: TestWebDavAccount;
let family: Family;
// Closes the family that setUp made, so a test that skipped setUp would fail here or close the
// family of the test before it.
afterEach(() => family.close());

async function setUp(kind: 'apache' | 'rclone' | 'nginx'): Promise<void> {
  account = await newTestAccount(testWebDavServer(kind));
  family = await makeFamily(account, START);
}

/** The requests of one run of the install, as "METHOD path" below the account's folder. */
async function runOf(install: Install): Promise<string[]> {
  // Emptied in place, not replaced, so requests of earlier runs drop out while anything holding
  // this array goes on filling the same one.
  install.requests.length = 0;
  await install.orchestrator.sync();
  // The trailing slash goes so that the cut below leaves a leading one: with a base of /dav/, the
  // path /dav/brindlo/x becomes /brindlo/x.
  const base = new URL(account.baseUrl).pathname.replace(/\/$/, '');
  return install.requests.map(({ method, url }) => `${method} ${decodeURIComponent(new URL(url).pathname).slice(base.length)}`);
}

/**
 * Keeps the order of the requests, so a caller comparing with toEqual also checks the order unless
 * it sorts. Folder listings (PROPFIND) do not count as downloads.
 */
const downloads = (requests: readonly string[]) => requests.filter((r) => r.startsWith('GET '));
const taskPath = (id: string) => `/brindlo/${account.username}/tasks/${id}.ics`;

/**
 * Reads the install's own database, not the server; undefined means the task never became a row
 * there.
 */
async function taskTitle(install: Install, id: string): Promise<string | undefined> {
  const t = install.test.db.personalTasks;
  return (await install.test.db.orm.select().from(t).where(eq(t.id, id)))[0]?.title;
}

/** What another phone of the user does when it edits a task: one upload of its file. */
async function editOnServer(install: Install, id: string, title: string): Promise<void> {
  // The install's row serves only as the starting text. The edit goes straight to the server
  // through a separate client, and the row is not changed here, so the install can learn of it
  // only by a later run.
  const t = install.test.db.personalTasks;
  const row = (await install.test.db.orm.select().from(t).where(eq(t.id, id)))[0];
  if (row === undefined) throw new Error(`No task ${id}`);
  const task = rowToICalTask(row);
  const client = account.client();
  try {
    // One minute past the row's own time, so the server copy is clearly the newer one even when
    // times are compared in whole seconds.
    const edited = new ICalTask({ ...task, summary: title, lastModified: new Date(task.lastModified.getTime() + 60_000) });
    await new WebDavSyncService(client, install.config).pushTask(edited);
  } finally {
    client.dispose();
  }
}

/**
 * Finds the tag by listing the parent folder, as the file's own path must appear among the
 * children. Null stands both for a file that is not listed and for one listed without a tag.
 */
async function listedTag(path: string): Promise<string | null> {
  const client = account.client();
  try {
    const folder = path.slice(0, path.lastIndexOf('/'));
    return (await client.listFolder(folder)).find((child) => child.path === path)?.etag ?? null;
  } finally {
    client.dispose();
  }
}

async function serverLength(path: string): Promise<number> {
  const client = account.client();
  try {
    // The length of the stored bytes as the server hands them out, with no decryption.
    return (await client.get(path)).length;
  } finally {
    client.dispose();
  }
}

/** A1 writes a note with one picture; returns the picture's id. */
async function noteWithImage(notes: InstallNotes): Promise<string> {
  // The note goes in first because the picture is saved under its id, and the body comes last
  // because the picture's id exists only once it is saved.
  const note = await notes.repo.insert({ id: NOTE, title: 'Camping list' });
  const image = await notes.store.saveBytes(PNG, 'image/png', NOTE);
  await notes.repo.update(note.copyWith({ body: `Tent ![](brindlo-asset://${image.id})` }, family.clock.now()));
  return image.id;
}

const imageFolder = () => `/brindlo/${account.username}/notes/${NOTE}.assets/`;

// The expected requests are functions because this table is built while the file loads, before
// setUp has set the account whose name imageFolder needs.
describe.each([
  // The roster is read at every run; the own presence, unchanged, is not written again.
  ['apache', () => []],
  // rclone tags no folder: a note's image folder is listed, its images are not fetched.
  ['rclone', () => [`PROPFIND ${imageFolder()}`]],
] as const)('an unchanged run on %s', (kind, expectedImageRequests) => {
  it('downloads no task, note, image or listed family file again; a note without images costs nothing', async () => {
    await setUp(kind);
    const { a1 } = family;
    const notes = installNotes(a1, family.clock, 'd');
    await a1.todos.createTask('Buy milk');
    await a1.todos.createTask('Call the dentist');
    await noteWithImage(notes);
    await notes.repo.insert({ id: PLAIN_NOTE, title: 'No pictures' });
    await runOf(a1);
    // Files listed within the second of their last change are read once more.
    await settledOnServer(account);
    // Takes up the one extra read that files may still need, so that the third run shows the
    // settled state.
    await runOf(a1);

    // A complete run reads the two change markers first.
    const third = await runOf(a1);
    const markers = [`GET /brindlo/${account.username}/changes.marker`, 'GET /brindlo/shared/changes.marker'];
    // An exact list in order: the own marker, the shared marker, then the roster. One more
    // download of a task, note or image would fail it.
    expect(downloads(third)).toEqual([...markers, 'GET /brindlo/shared/roster.json']);
    expect(third.filter((r) => r.includes('.assets'))).toEqual(expectedImageRequests());
  });
});

describe('a first run on Apache, whose uploads are answered without a tag', () => {
  // Lets every method through, so a GET or DELETE of an item file would show up in the comparison
  // too. Pictures stay out: they lie one folder deeper, under the note's .assets folder.
  const itemFile = (r: string) => /\/(tasks|notes)\/[^/]+\.ics$/.test(r);

  it('uploads each new task and note, deletes nothing and downloads none of its own uploads; the next run reads them once', async () => {
    await setUp('apache');
    const { a1 } = family;
    const notes = installNotes(a1, family.clock, 'd');
    const tasks = [await a1.todos.createTask('Buy milk'), await a1.todos.createTask('Call the dentist')];
    // A shared note's file belongs in the shared folder and the other note's in the user's own, so
    // the list below covers both places.
    await notes.repo.insert({ id: NOTE, title: 'Shared list', isShared: true });
    await notes.repo.insert({ id: PLAIN_NOTE, title: 'Own list' });
    const files = [
      ...tasks.map((task) => taskPath(task.id)),
      `/brindlo/shared/notes/${NOTE}.ics`,
      `/brindlo/${account.username}/notes/${PLAIN_NOTE}.ics`,
    ];

    const first = (await runOf(a1)).filter(itemFile);
    // Compared as sets because the order of the uploads is not part of the promise.
    expect(new Set(first)).toEqual(new Set(files.map((file) => `PUT ${file}`)));

    // Nothing tells this phone that no other one wrote a file in the second of its upload:
    // the next complete run reads each once, and then trusts the tags it listed.
    await settledOnServer(account);
    expect(downloads(await runOf(a1)).filter(itemFile).sort()).toEqual(files.map((file) => `GET ${file}`).sort());
    expect((await runOf(a1)).filter(itemFile)).toEqual([]);
  });
});

describe('a server that lists no entity tags (nginx)', () => {
  it('has every file downloaded at every run, as before', async () => {
    await setUp('nginx');
    const { a1 } = family;
    const notes = installNotes(a1, family.clock, 'd');
    const task = await a1.todos.createTask('Buy milk');
    await noteWithImage(notes);
    await runOf(a1);
    await runOf(a1);
    // A third run, by which the other servers have stopped downloading; without tags there is
    // nothing to tell an unchanged file by.
    const third = await runOf(a1);
    expect(third).toContain(`GET ${taskPath(task.id)}`);
    expect(third).toContain(`GET /brindlo/${account.username}/notes/${NOTE}.ics`);
    // Only the methods are compared: the image folder is listed and its single picture fetched
    // again.
    expect(third.filter((r) => r.includes('.assets')).map((r) => r.split(' ')[0])).toEqual(['PROPFIND', 'GET']);
  });
});

describe('what a kept entity tag does not hide, on Apache', () => {
  it('a file rewritten on the server with the same length and a new tag is downloaded', async () => {
    await setUp('apache');
    const { a1 } = family;
    const task = await a1.todos.createTask('Title A');
    await runOf(a1);
    await runOf(a1);
    const [tagBefore, lengthBefore] = [await listedTag(taskPath(task.id)), await serverLength(taskPath(task.id))];

    // Both titles have seven characters, so the file keeps its length and a check by size alone
    // would miss the edit. The next two expectations prove that this setup holds before the run is
    // judged.
    await editOnServer(a1, task.id, 'Title B');
    expect(await serverLength(taskPath(task.id))).toBe(lengthBefore);
    expect(await listedTag(taskPath(task.id))).not.toBe(tagBefore);

    expect(downloads(await runOf(a1))).toContain(`GET ${taskPath(task.id)}`);
    expect(await taskTitle(a1, task.id)).toBe('Title B');
  });

  it('a spoiled download is not kept: the next run fetches the file again', async () => {
    await setUp('apache');
    const { a1, a2 } = family;
    const task = await a1.todos.createTask('Spoiled once');
    await a1.orchestrator.sync();
    // Answers with status 200, so the request itself succeeds and only the content is unusable.
    // Requests other than the GET of this file get null, which means no fault.
    a2.setFault((url, init) => (init.method === 'GET' && url.includes(`/tasks/${task.id}.ics`) ? { status: 200, body: 'garbage' } : null));
    await runOf(a2);
    expect(await taskTitle(a2, task.id)).toBeUndefined();

    a2.setFault(null);
    // Had the first run remembered the tag of the spoiled answer, the file would look unchanged
    // here and the task would stay missing.
    expect(downloads(await runOf(a2))).toContain(`GET ${taskPath(task.id)}`);
    expect(await taskTitle(a2, task.id)).toBe('Spoiled once');
  });

  it('a file whose tag is unchanged while the local row is dirty is uploaded, not skipped', async () => {
    await setUp('apache');
    const { a1, a2, clock } = family;
    const task = await a1.todos.createTask('Before');
    await runOf(a1);
    await runOf(a1);
    // Gives the edit a later time than the uploaded copy; uploadRow leaves a row unsent when the
    // server copy is from a later second than the edit.
    clock.advance(60);
    await a1.todos.updateTask((await a1.todos.getTask(task.id))!.copyWith({ title: 'After' }, clock.now()));

    const run = await runOf(a1);
    // Checked with toContain because uploadRow may read the server copy before it writes.
    expect(run).toContain(`PUT ${taskPath(task.id)}`);
    expect(await taskTitle(a1, task.id)).toBe('After');
    // The second phone proves that the new title reached the server and not just the local row.
    await a2.orchestrator.sync();
    expect(await taskTitle(a2, task.id)).toBe('After');
  });

  it('a phone restored from a backup downloads every file once, then none again', async () => {
    await setUp('apache');
    const { a1 } = family;
    const tasks = [await a1.todos.createTask('One'), await a1.todos.createTask('Two')];
    await runOf(a1);
    await runOf(a1);
    const backup = await DatabaseBackupService.exportToBytes(a1.test.db, BACKUP_KEY);
    // Imported over the same database, so this install plays the restored phone while the server
    // keeps its files.
    await DatabaseBackupService.importFromBytes(a1.test.db, BACKUP_KEY, backup);
    // Without this wait the restored run could list files within the second of their last change,
    // and the last check would see them read again.
    await settledOnServer(account);

    const restored = downloads(await runOf(a1));
    for (const task of tasks) expect(restored).toContain(`GET ${taskPath(task.id)}`);
    expect(downloads(await runOf(a1)).filter((r) => r.includes('/tasks/'))).toEqual([]);
  });

  it('an image added on another phone is the only image fetched; an unchanged image folder is not listed', async () => {
    await setUp('apache');
    const { a1, a2, clock } = family;
    const notesA1 = installNotes(a1, clock, 'd');
    const notesA2 = installNotes(a2, clock, 'e');
    const first = await noteWithImage(notesA1);
    await a1.orchestrator.sync();
    // Lets the folder's last change age before the second phone lists it, so that phone can rely
    // on the tag at its next run.
    await settledOnServer(account);
    await a2.orchestrator.sync();
    expect([...(await notesA2.images(NOTE)).keys()]).toEqual([first]);
    expect((await runOf(a2)).filter((r) => r.includes('.assets'))).toEqual([]);

    clock.advance(60);
    // One byte more than the first picture, so the two differ in content as well as in id.
    const second = await notesA1.store.saveBytes(Uint8Array.from([...PNG, 9]), 'image/png', NOTE);
    await a1.orchestrator.sync();
    const run = await runOf(a2);
    // The new picture changed the folder's tag, so the folder is listed once; the first picture is
    // already on this phone and is not fetched.
    expect(run.filter((r) => r.includes('.assets'))).toEqual([
      `PROPFIND ${imageFolder()}`,
      `GET ${imageFolder()}${second.id}.bin`,
    ]);
    expect([...(await notesA2.images(NOTE)).keys()].sort()).toEqual([first, second.id].sort());
  });
});
