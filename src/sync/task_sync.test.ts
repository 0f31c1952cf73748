/*
 * Runs whole sync runs of two installs of one user, a1 and a2, against a WebDAV server and checks
 * what ends up in each task table and in the encrypted task files. Each case changes one phone,
 * syncs the phones in a chosen order and then compares rows with decrypted files, because a change
 * travels only through the server folder. Time stands still unless a case moves the shared clock,
 * so the order of edits is exact. Failures are injected per request through `setFault`, which
 * affects one install and stays in force until it is replaced or set to null.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';
import { FIXTURE_PERSONAL_KEY_A, decryptedFolder, makeFamily, type Family, type Install } from './testing/family_fixture';
import { clearTaskServerMarks } from './task_server_mark';
import { notificationIdFor } from '../platform/notifications/notification_id';

let account: TestWebDavAccount;
let family: Family;

/**
 * The older-build case below stamps its file with the fixed text 20260302T100000Z, one hour after
 * this instant. A start later than that would make the edit older than the row and turn the merge
 * around.
 */
const START = new Date('2026-03-02T09:00:00Z');

/**
 * Tombstones are included, since nothing filters on `syncState`: an empty result means deletions
 * were carried out, not just marked.
 */
async function rowsOf(install: Install): Promise<PersonalTaskRow[]> {
  return install.test.db.orm.select().from(install.test.db.personalTasks);
}

/**
 * Gives undefined once the row is really gone; a deletion still waiting for its DELETE comes back
 * as a row with state 'deleted'.
 */
async function rowOf(install: Install, id: string): Promise<PersonalTaskRow | undefined> {
  const t = install.test.db.personalTasks;
  return (await install.test.db.orm.select().from(t).where(eq(t.id, id)))[0];
}

/** The user's personal task files on the server, decrypted, by task id. */
async function personalFiles(): Promise<Map<string, string>> {
  // `decryptedFolder` turns a failed listing into an empty map, so an absent file is only good
  // evidence when the folder can be listed.
  const files = await decryptedFolder(account, `/brindlo/${account.username}/tasks`, FIXTURE_PERSONAL_KEY_A);
  return new Map([...files].map(([name, text]) => [name.replace(/\.ics$/, ''), text]));
}

const taskPath = (id: string) => `/brindlo/${account.username}/tasks/${id}.ics`;

describe('task sync between the user\'s two phones on Apache', () => {
  // The null family key makes the task step skip the kids tasks, so these cases exercise the
  // personal folder alone. A new account and family per test keep rows, marks, clock and faults
  // from leaking into the next one.
  beforeEach(async () => {
    account = await newTestAccount(testWebDavServer('apache'));
    family = await makeFamily(account, START, null);
  });
  afterEach(() => family.close());

  it('carries a new task and its edit from one phone to the other, encrypted under the personal key', async () => {
    const { a1, a2, clock } = family;
    const made = await a1.todos.createTask('Buy milk', { notes: 'semi-skimmed', priority: 'high' });
    clock.advance(5);
    await a1.orchestrator.sync();
    expect((await rowOf(a1, made.id))?.syncState).toBe('clean');
    expect((await personalFiles()).get(made.id)).toMatch(/SUMMARY:Buy milk[\s\S]*PRIORITY:1/);

    await a2.orchestrator.sync();
    const pulled = await rowOf(a2, made.id);
    // High priority is 3 in the row but 1 in the file, so this also proves that the pull maps the
    // number back.
    expect(pulled).toMatchObject({ title: 'Buy milk', notes: 'semi-skimmed', priority: 3, syncState: 'clean', category: 'other' });

    clock.advance(60);
    const onA2 = (await a2.todos.getTask(made.id))!;
    // The edit needs a later whole second than A1's clean row: 65 seconds after the start against
    // 0. That makes the pulled copy win on A1.
    await a2.todos.updateTask(onA2.copyWith({ title: 'Buy oat milk' }, clock.now()));
    clock.advance(5);
    await a2.orchestrator.sync();
    await a1.orchestrator.sync();
    expect((await rowOf(a1, made.id))?.title).toBe('Buy oat milk');
    expect((await personalFiles()).get(made.id)).toContain('SUMMARY:Buy oat milk');
  });

  // Offsets are seconds added to the time of A1's row. `uploaded` tells whether A1 has to send the
  // file again, which happens only when its own row wins the merge.
  it.each([
    { name: 'a newer server copy replaces a clean row', serverOffset: 30, expected: 'Server title', server: 'Server title', uploaded: false },
    // Equal times with other content: the server copy wins, as on every other device.
    { name: 'an equal LAST-MODIFIED takes the server copy', serverOffset: 0, expected: 'Server title', server: 'Server title', uploaded: false },
    { name: 'an older server copy loses to the clean row, which goes up again', serverOffset: -30, expected: 'Local title', server: 'Local title', uploaded: true },
  ])('merges clean rows by LAST-MODIFIED: $name', async ({ serverOffset, expected, server, uploaded }) => {
    const { a1, a2, clock } = family;
    const made = await a1.todos.createTask('Local title');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    // A1's copy stays clean with its own time; the server copy gets another title and time.
    const t = a1.test.db.personalTasks;
    const local = (await rowOf(a1, made.id))!;
    const at = new Date(local.updatedAt.getTime() + serverOffset * 1000);
    const t2 = a2.test.db.personalTasks;
    // Written straight to the table so that the edit time can be chosen, even one before A1's. The
    // state has to be set to dirty by hand, as the upload selects its rows by it.
    await a2.test.db.update(t2, { title: 'Server title', updatedAt: at, syncState: 'dirty' }, eq(t2.id, made.id));
    await a2.orchestrator.sync();
    // A2's upload stamped the row with the marking time; put the server file back at `at`.
    const client = account.client();
    try {
      const text = (await personalFiles()).get(made.id)!;
      // Turns the ISO text into the form the file uses: 2026-03-02T09:00:30.000Z loses its dashes
      // and colons, then the milliseconds, and becomes 20260302T090030Z.
      const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
      const fixed = text.replace(/LAST-MODIFIED:[0-9TZ]+/, `LAST-MODIFIED:${stamp}`);
      await client.put(taskPath(made.id), await BrindloEncryption.encrypt(new TextEncoder().encode(fixed), FIXTURE_PERSONAL_KEY_A));
    } finally {
      client.dispose();
    }
    // A merge may replace the title, but this local value has to survive whichever side wins.
    await a1.test.db.update(t, { customCategory: 'Errands' }, eq(t.id, made.id));
    const before = a1.requests.length;
    clock.advance(5);
    await a1.orchestrator.sync();
    const row = (await rowOf(a1, made.id))!;
    expect(row.title).toBe(expected);
    expect(row.customCategory).toBe('Errands');
    // Narrowed to this run and this file, so other uploads cannot satisfy or spoil the check. A
    // clean row is not picked up by the upload of local changes; a PUT here comes from the merge's
    // push list.
    const puts = a1.requests.slice(before).filter((r) => r.method === 'PUT' && r.url.endsWith(`${made.id}.ics`));
    expect(puts.length > 0).toBe(uploaded);
    expect((await personalFiles()).get(made.id)).toContain(`SUMMARY:${server}`);
  });

  it("keeps what a task file of an older build does not say: a phone's timed task stays timed, a new phone reads it as before", async () => {
    const { a1, a2, clock } = family;
    const due = new Date(START.getTime() + 86_400_000);
    const made = await a1.todos.createTask('Dentist', { dueDate: due, isAllDay: false, remindAt: due, category: 'health' });
    clock.advance(5);
    await a1.orchestrator.sync();
    // An older build on another phone edits it: its file has no all-day or category line.
    const edited = (await personalFiles()).get(made.id)!
      .replace(/X-BRINDLO-(ALL-DAY|CATEGORY):.*\n/g, '')
      .replace('SUMMARY:Dentist', 'SUMMARY:Dentist at 9')
      .replace(/LAST-MODIFIED:[0-9TZ]+/, 'LAST-MODIFIED:20260302T100000Z');
    const client = account.client();
    try {
      await client.put(taskPath(made.id), await BrindloEncryption.encrypt(new TextEncoder().encode(edited), FIXTURE_PERSONAL_KEY_A));
    } finally {
      client.dispose();
    }
    // Brings the clock to 10:00:05, just past the 10:00:00 stamp of the edited file.
    clock.advance(3600);
    await a1.orchestrator.sync();
    expect(await rowOf(a1, made.id)).toMatchObject({ title: 'Dentist at 9', isAllDay: false, dueDate: due, remindAt: due, category: 'health' });
    await a2.orchestrator.sync();
    // A2 has no earlier row to fill the gaps from, so the missing lines fall back to all-day and
    // 'other', whereas A1 kept its timed 'health' task.
    expect(await rowOf(a2, made.id)).toMatchObject({ title: 'Dentist at 9', isAllDay: true, dueDate: due, remindAt: due, category: 'other' });
  });

  it('keeps a task deleted on one phone deleted on the other, also the last one', async () => {
    const { a1, a2, clock } = family;
    const keep = await a1.todos.createTask('Keep me');
    const drop = await a1.todos.createTask('Drop me');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    expect((await rowsOf(a2)).map((r) => r.id).sort()).toEqual([keep.id, drop.id].sort());

    clock.advance(10);
    await a2.todos.deleteTask(drop.id);
    await a2.orchestrator.sync();
    expect((await personalFiles()).has(drop.id)).toBe(false);

    await a1.orchestrator.sync();
    // A1's row was clean, carried the server mark and was missing from a successful listing; all
    // three are needed before a row is dropped instead of uploaded again.
    expect(await rowOf(a1, drop.id)).toBeUndefined();
    expect([...(await personalFiles()).keys()]).toEqual([keep.id]);

    // The last task too: an empty but successful listing still tells.
    clock.advance(10);
    await a1.todos.deleteTask(keep.id);
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    expect(await rowsOf(a2)).toEqual([]);
    expect((await personalFiles()).size).toBe(0);
  });

  it('a task removed because it was deleted on the other phone loses its pending reminder', async () => {
    const { a1, a2, clock } = family;
    const made = await a1.todos.createTask('Dentist', { remindAt: new Date('2026-03-03T08:00:00Z') });
    await a1.todos.createTask('Keep me');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    await a2.todos.rescheduleAllReminders();
    // Checks that the reminder exists first; otherwise the final expectation would hold even if
    // nothing had been cancelled.
    expect(a2.reminders.pending.has(notificationIdFor(made.id))).toBe(true);
    clock.advance(10);
    await a1.todos.deleteTask(made.id);
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    expect(await rowOf(a2, made.id)).toBeUndefined();
    expect(a2.reminders.pending.has(notificationIdFor(made.id))).toBe(false);
  });

  it('uploads a clean row again rather than deleting it once its server mark is gone (backup import)', async () => {
    const { a1, a2 } = family;
    const made = await a1.todos.createTask('Restored');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    await a2.todos.deleteTask(made.id);
    await a2.orchestrator.sync();
    // Has to come before A1's next run: with the mark still in place, that run would take the
    // missing file for a deletion on the other phone and drop the row.
    await clearTaskServerMarks(a1.test.db);
    await a1.orchestrator.sync();
    expect((await rowOf(a1, made.id))?.syncState).toBe('clean');
    // The folder was empty when A1 pulled, so nothing was merged; a later task brings it back.
    await a1.todos.createTask('Another');
    await a1.orchestrator.sync();
    expect((await personalFiles()).has(made.id)).toBe(true);
  });

  it('keeps a clean row that is not on the server when its upload fails, and uploads it at the next run', async () => {
    const { a1, a2 } = family;
    const made = await a1.todos.createTask('Restored');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    await a2.todos.deleteTask(made.id);
    await a2.orchestrator.sync();
    await clearTaskServerMarks(a1.test.db);
    await a1.todos.createTask('Another');
    // Only the restored task's PUT fails. The mark is written after a successful push, so the row
    // stays unmarked and the next run cannot mistake the missing file for a deletion.
    a1.setFault((url, init) => (init.method === 'PUT' && url.endsWith(`${made.id}.ics`) ? 500 : null));
    await a1.orchestrator.sync();
    expect((await personalFiles()).has(made.id)).toBe(false);

    a1.setFault(null);
    await a1.orchestrator.sync();
    expect((await rowOf(a1, made.id))?.title).toBe('Restored');
    expect((await personalFiles()).has(made.id)).toBe(true);
  });

  it('deletes nothing locally and overwrites nothing when one file answers 500', async () => {
    const { a1, a2, clock } = family;
    const one = await a1.todos.createTask('One');
    const two = await a1.todos.createTask('Two');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    clock.advance(30);
    const onA2 = (await a2.todos.getTask(one.id))!;
    await a2.todos.updateTask(onA2.copyWith({ title: 'One, edited on A2' }, clock.now()));
    await a2.orchestrator.sync();

    // The file is still listed but its content is not pulled. Being listed protects the row from
    // deletion, and being listed yet unread keeps A1's old title from being pushed over A2's edit.
    a1.setFault((url, init) => (init.method === 'GET' && url.endsWith(`${one.id}.ics`) ? 500 : null));
    const before = a1.requests.length;
    await a1.orchestrator.sync();
    expect((await rowOf(a1, one.id))?.title).toBe('One');
    expect((await rowOf(a1, two.id))?.title).toBe('Two');
    expect(a1.requests.slice(before).filter((r) => r.method === 'PUT')).toEqual([]);
    // The file escapes a comma in text with a backslash, hence the doubled backslash in the
    // string.
    expect((await personalFiles()).get(one.id)).toContain('SUMMARY:One\\, edited on A2');

    a1.setFault(null);
    await a1.orchestrator.sync();
    expect((await rowOf(a1, one.id))?.title).toBe('One, edited on A2');
  });

  it('never lets a pull overwrite a local change whose upload failed, nor one made during the run', async () => {
    const { a1, a2, clock } = family;
    const made = await a1.todos.createTask('Original');
    const other = await a1.todos.createTask('Other');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    // A2's edit reaches the server; A1's later offline edit cannot be uploaded.
    clock.advance(30);
    await a2.todos.updateTask((await a2.todos.getTask(made.id))!.copyWith({ title: 'A2 title' }, clock.now()));
    await a2.orchestrator.sync();
    clock.advance(30);
    await a1.todos.updateTask((await a1.todos.getTask(made.id))!.copyWith({ title: 'A1 title' }, clock.now()));
    await a1.todos.updateTask((await a1.todos.getTask(other.id))!.copyWith({ title: 'Other, edited' }, clock.now()));
    const t = a1.test.db.personalTasks;
    // The rule also acts as a hook: it changes the other row during its own PUT, then lets the
    // request through. The clock moves a full second because a row is marked clean only if its
    // edit time is still the one read, and times are kept in whole seconds.
    a1.setFault((url, init) => {
      if (init.method !== 'PUT') return null;
      if (url.endsWith(`${made.id}.ics`)) return 500;
      // The user edits the other task while its upload is on its way.
      if (url.endsWith(`${other.id}.ics`)) void a1.test.db.update(t, { title: 'Other, edited again', updatedAt: clock.advance(1) }, eq(t.id, other.id));
      return null;
    });
    await a1.orchestrator.sync();
    expect(await rowOf(a1, made.id)).toMatchObject({ title: 'A1 title', syncState: 'dirty' });
    expect(await rowOf(a1, other.id)).toMatchObject({ title: 'Other, edited again', syncState: 'dirty' });

    a1.setFault(null);
    clock.advance(5);
    await a1.orchestrator.sync();
    const files = await personalFiles();
    expect(files.get(made.id)).toContain('SUMMARY:A1 title');
    expect(files.get(other.id)).toContain('SUMMARY:Other\\, edited again');
  });

  it('lists the task folder once per run, for the deletion check and the pull alike', async () => {
    const { a1 } = family;
    await a1.todos.createTask('Listed once');
    await a1.orchestrator.sync();
    const listings: string[] = [];
    // Returning null for every request makes this rule a pure observer. It is set after the first
    // run, so just the second run's listings are counted.
    a1.setFault((url, init) => {
      if (init.method === 'PROPFIND' && url.endsWith(`/brindlo/${account.username}/tasks/`)) listings.push(url);
      return null;
    });
    await a1.orchestrator.sync();
    expect(listings).toHaveLength(1);
  });

  it('ends the run on a failed listing and keeps every row', async () => {
    const { a1 } = family;
    const made = await a1.todos.createTask('Kept');
    await a1.orchestrator.sync();
    a1.setFault((url, init) => (init.method === 'PROPFIND' && url.includes('/tasks') ? 500 : null));
    // Unlike a single failed file, which is skipped, a failed listing rejects the run, before any
    // row can be judged missing.
    await expect(a1.orchestrator.sync()).rejects.toThrow(/500/);
    expect((await rowOf(a1, made.id))?.syncState).toBe('clean');
  });

  it('keeps a tombstone whose DELETE failed and never uploads it as a task', async () => {
    const { a1, clock } = family;
    const other = await a1.todos.createTask('Other');
    const gone = await a1.todos.createTask('Gone');
    await a1.orchestrator.sync();
    clock.advance(10);
    await a1.todos.deleteTask(gone.id);
    a1.setFault((url, init) => (init.method === 'DELETE' ? 500 : null));
    const before = a1.requests.length;
    await a1.orchestrator.sync();
    expect((await rowOf(a1, gone.id))?.syncState).toBe('deleted');
    // The file is still on the server, so the tombstone takes part in the merge; it must neither
    // be overwritten by the pulled copy nor pushed.
    expect(a1.requests.slice(before).filter((r) => r.method === 'PUT' && r.url.endsWith(`${gone.id}.ics`))).toEqual([]);
    expect((await rowOf(a1, other.id))?.syncState).toBe('clean');

    a1.setFault(null);
    await a1.orchestrator.sync();
    expect(await rowOf(a1, gone.id)).toBeUndefined();
    expect((await personalFiles()).has(gone.id)).toBe(false);
  });
});
