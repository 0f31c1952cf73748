/*
 * Runs the task layout step through full syncs of two installs, a1 and a2, that share one account
 * on a WebDAV test server, and checks both phones' lists and settings as well as the sealed file.
 * A test changes one or both installs, moves the clock on where the time of a change matters, and
 * syncs them in turn, since a change reaches the other phone only through the server. Request
 * counts come from the log on each install, while the file itself is read and replaced with the
 * account's own client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { firstValueOf } from '../../services/suggestions/first_value';
import { FIXTURE_PERSONAL_KEY_A, FIXTURE_PERSONAL_KEY_B, makeFamily, type Family, type Install } from '../testing/family_fixture';
import { settledOnServer } from '../testing/server_clock';
import { decodeTaskLayout, encodeTaskLayout, TASK_LAYOUT_FILE } from './task_layout_json';

let account: TestWebDavAccount;
let family: Family;

/**
 * A whole second, so cutting layout times down to seconds loses nothing of the start.
 */
const START = new Date('2026-03-02T09:00:00Z');

const layoutPath = () => `/brindlo/${account.username}/tasks/${TASK_LAYOUT_FILE}`;

/**
 * Rows stay in the order the list gives them, so comparing two results covers the sequence as well
 * as labels and order numbers.
 */
async function openList(install: Install): Promise<Array<[string, string | null, number]>> {
  const open: PersonalTask[] = await firstValueOf(install.todos.watchOpenTasks());
  return open.map((task) => [task.title, task.customCategory, task.sortOrder]);
}

/** One run's requests as "METHOD file name". */
async function runOf(install: Install): Promise<string[]> {
  // Emptied in place, so requests from set-up and earlier runs do not count in this one.
  install.requests.length = 0;
  await install.orchestrator.sync();
  // A PUT to /brindlo/user/tasks/task_layout.json becomes "PUT task_layout.json"; a path ending in
  // a slash leaves an empty name after the method.
  return install.requests.map(({ method, url }) => `${method} ${decodeURIComponent(new URL(url).pathname).split('/').pop() ?? ''}`);
}

/** A request for a change marker, which every complete run reads. */
const isMarker = (request: string) => request.endsWith(' changes.marker');

/**
 * Uploads past both phones, so the next run meets a file that neither of them wrote. The key is a
 * parameter so that a test can also seal with one that `serverText` does not open.
 */
async function putOnServer(text: string, key: Uint8Array): Promise<void> {
  const client = account.client();
  try {
    await client.put(layoutPath(), await BrindloEncryption.encrypt(new TextEncoder().encode(text), key));
  } finally {
    client.dispose();
  }
}

/**
 * Opens with key A only, so a file left under another key makes this throw and the test fail.
 */
async function serverText(): Promise<string> {
  const client = account.client();
  try {
    return new TextDecoder().decode(await BrindloEncryption.decrypt(await client.get(layoutPath()), FIXTURE_PERSONAL_KEY_A));
  } finally {
    client.dispose();
  }
}

describe("task layout between the user's two phones on Apache", () => {
  beforeEach(async () => {
    account = await newTestAccount(testWebDavServer('apache'));
    family = await makeFamily(account, START, null);
  });
  afterEach(() => family.close());

  it('gives a new phone the labels, icons, group order and typed order at its first sync', async () => {
    const { a1, a2, clock } = family;
    const dentist = await a1.todos.createTask('Dentist for Emma', { customCategory: 'Health' });
    // Typed in one second: only the hand order tells them apart.
    for (const title of ['Milk', 'Bread', 'Eggs']) await a1.todos.createTask(title, { appendToGroup: true });
    await a1.services.settings.setCategoryIcon('Health', 'medical');
    await a1.services.settings.saveTaskCategoryOrder(['Health', null]);
    clock.advance(5);
    await a1.orchestrator.sync();
    // The layout is applied as an update of existing rows, so this single run must pull the task
    // files before the layout step; the other way round the labels would find no rows.
    await a2.orchestrator.sync();

    expect(await openList(a2)).toEqual(await openList(a1));
    // The saved group order names Health first, yet the Health task comes last: the open list does
    // not apply that order itself.
    expect((await openList(a2)).map(([title]) => title)).toEqual(['Milk', 'Bread', 'Eggs', 'Dentist for Emma']);
    expect(await a2.services.settings.loadCategoryIcons()).toEqual(new Map([['Health', 'medical']]));
    expect(await a2.services.settings.loadTaskCategoryOrder()).toEqual(['Health', null]);
    // Pulled task files write no custom category, so this label can only have come through the
    // layout file.
    expect((await a2.todos.getTask(dentist.id))?.customCategory).toBe('Health');
  });

  it('sends a reorder of 300 tasks as one upload, marks no task file, and costs nothing once in step', async () => {
    const { a1, a2, clock } = family;
    const made: PersonalTask[] = [];
    for (let i = 0; i < 300; i++) made.push(await a1.todos.createTask(`Task ${i}`));
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    await a1.orchestrator.sync();
    // The files past their second, and each phone's copies of them taken again.
    await settledOnServer(account);
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();

    clock.advance(60);
    const reversed = [...made].reverse();
    // Task 299 gets order 0 and Task 290 order 9, both under "Top"; Task 289 gets order 10 and no
    // label.
    await a1.todos.batchUpdateCategoryAndOrder(reversed.map((task, i) => ({ id: task.id, category: i < 10 ? 'Top' : null, sortOrder: i })));
    const run = await runOf(a1);
    // Besides the layout, only the change marker that tells the other phone to look.
    expect(run.filter((request) => request.startsWith('PUT ') && !isMarker(request))).toEqual([`PUT ${TASK_LAYOUT_FILE}`]);
    expect(run.filter((request) => request.endsWith('.ics'))).toEqual([]);

    const pulled = await runOf(a2);
    // One GET brings the new places of 300 tasks; the PROPFIND requests left out are the listings.
    expect(pulled.filter((request) => !request.startsWith('PROPFIND ') && !isMarker(request))).toEqual([`GET ${TASK_LAYOUT_FILE}`]);
    expect(await openList(a2)).toEqual(await openList(a1));
    const rows = await a2.test.db.orm.select().from(a2.test.db.personalTasks);
    // Read from the table because the open list does not show the sync state; a row marked dirty
    // here would mean applying the layout had counted as a task edit.
    expect(new Set(rows.map((row) => row.syncState))).toEqual(new Set(['clean']));

    // Apache answers an upload without a tag: the uploader reads its own file once, then neither
    // phone does once the file is past its second.
    await settledOnServer(account);
    await runOf(a1);
    await runOf(a2);
    for (const install of [a1, a2]) {
      // No PUT means the merged layout encodes to the same text as the server's; entries stamped
      // anew or put in another order would show up here as an upload.
      expect((await runOf(install)).filter((request) => !request.startsWith('PROPFIND ') && !isMarker(request))).toEqual([]);
    }
  });

  it('merges two phones that reordered at once, entry by entry, the later change winning', async () => {
    const { a1, a2, clock } = family;
    const [x, y, z] = [await a1.todos.createTask('x'), await a1.todos.createTask('y'), await a1.todos.createTask('z')];
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();

    clock.advance(10);
    // x is stamped at clock step 10 here and at 20 on a2 below, so "Work" with order 1 replaces
    // "Home" with order 0 as one entry.
    await a1.todos.batchUpdateCategoryAndOrder([{ id: x.id, category: 'Home', sortOrder: 0 }]);
    await a1.services.settings.setCategoryIcon('Home', 'house');
    clock.advance(10);
    await a2.todos.batchUpdateCategoryAndOrder([
      { id: x.id, category: 'Work', sortOrder: 1 },
      { id: y.id, category: 'Work', sortOrder: 0 },
    ]);
    await a2.services.settings.saveTaskCategoryOrder(['Work', null]);
    clock.advance(10);
    await a1.todos.batchUpdateCategoryAndOrder([{ id: z.id, category: null, sortOrder: 5 }]);

    // The first a1 run uploads its entries, a2 merges them with its own and uploads the result,
    // and the second a1 run takes over x, y and the group order. The last a2 run must change
    // nothing.
    for (const install of [a1, a2, a1, a2]) await install.orchestrator.sync();

    const expected: Array<[string, string | null, number]> = [
      ['z', null, 5],
      ['y', 'Work', 0],
      ['x', 'Work', 1],
    ];
    for (const install of [a1, a2]) {
      expect(await openList(install)).toEqual(expected);
      expect(await install.services.settings.loadCategoryIcons()).toEqual(new Map([['Home', 'house']]));
      expect(await install.services.settings.loadTaskCategoryOrder()).toEqual(['Work', null]);
    }
    const file = decodeTaskLayout(await serverText());
    expect(file.tasks.get(x.id)?.value).toEqual({ label: 'Work', order: 1 });
    // A null label is a value with its own time, not a missing entry.
    expect(file.tasks.get(z.id)?.value).toEqual({ label: null, order: 5 });
  });

  it('leaves a file of a later version alone and writes again over one it cannot open', async () => {
    const { a1 } = family;
    await a1.todos.createTask('Bins', { customCategory: 'Home' });
    await a1.orchestrator.sync();
    // "tasks" is deliberately no list: the version has to be checked first, or this would count as
    // unreadable and be overwritten.
    const newer = '{"version":2,"tasks":"elsewhere"}';
    await putOnServer(newer, FIXTURE_PERSONAL_KEY_A);
    await a1.orchestrator.sync();
    expect(await serverText()).toBe(newer);

    // Sealed under the other key, it counts as unreadable and merges as an empty layout, so this
    // phone's own entries are written back.
    await putOnServer('{"version":1}', FIXTURE_PERSONAL_KEY_B);
    await a1.orchestrator.sync();
    const rewritten = decodeTaskLayout(await serverText());
    expect([...rewritten.tasks.values()].map((entry) => entry.value)).toEqual([{ label: 'Home', order: 0 }]);
    // Decoding and encoding again must give the same text, because the sync step compares encoded
    // texts to decide whether to upload.
    expect(encodeTaskLayout(rewritten)).toBe(await serverText());
  });
});
