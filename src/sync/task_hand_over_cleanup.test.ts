/*
 * Two installs of one family sync against a test WebDAV server, and the checks read both the
 * decrypted server folders and the second install's database. The order of syncs matters: the
 * first install must upload before the second can see a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import { FIXTURE_FAMILY_KEY, FIXTURE_PERSONAL_KEY_A, KID_ID, LINK_A1, decryptedFolder, makeFamily, type Family } from './testing/family_fixture';

let account: TestWebDavAccount;
let family: Family;

const START = new Date('2026-03-02T09:00:00Z');

/**
 * Leaves out deleted rows and rows with a kidsTaskId; null and empty text both count as having
 * none.
 */
async function openTitles(install: Family['a1']): Promise<string[]> {
  const t = install.test.db.personalTasks;
  const rows = await install.test.db.orm.select().from(t);
  return rows.filter((row) => row.syncState !== 'deleted' && (row.kidsTaskId ?? '') === '').map((row) => row.title);
}

/**
 * A function, because account is replaced before each test and the folder must be read afresh at
 * each check.
 */
const personalFolder = () => decryptedFolder(account, `/brindlo/${account.username}/tasks`, FIXTURE_PERSONAL_KEY_A);

describe('a synced personal task handed to the kids', () => {
  beforeEach(async () => {
    account = await newTestAccount(testWebDavServer('apache'));
    family = await makeFamily(account, START);
  });
  afterEach(() => family.close());

  it('leaves the personal folder, so the other phone drops it, and is in the kids folder', async () => {
    const { a1, a2 } = family;
    const task = await a1.todos.createTask('Feed the cat', {});
    // The upload has to come first, since the cleanup only selects rows that carry a webdavEtag.
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    expect(await openTitles(a2)).toEqual(['Feed the cat']);

    family.clock.advance(60);
    await a1.todos.sendToKids(task.id, KID_ID, LINK_A1, 25);
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();

    expect([...(await personalFolder()).keys()]).toEqual([]);
    expect(await openTitles(a2)).toEqual([]);
    const shared = await decryptedFolder(account, '/brindlo/shared/tasks', FIXTURE_FAMILY_KEY);
    expect([...shared.values()].some((text) => text.includes('SUMMARY:Feed the cat'))).toBe(true);
  });

  it('tries the deletion again on the next run when it failed, and then only once', async () => {
    const { a1 } = family;
    const task = await a1.todos.createTask('Water plants', {});
    await a1.orchestrator.sync();
    family.clock.advance(60);
    await a1.todos.sendToKids(task.id, KID_ID, LINK_A1, 10);
    const personalFile = `/${task.id}.ics`;
    // Only the DELETE of this one file fails. The cleanup catches the error and keeps the
    // webdavEtag, which makes the next run try again.
    a1.setFault((url, init) => (init.method === 'DELETE' && url.endsWith(personalFile) ? 503 : null));
    await a1.orchestrator.sync();
    expect([...(await personalFolder()).keys()]).toEqual([`${task.id}.ics`]);

    a1.setFault(null);
    await a1.orchestrator.sync();
    expect([...(await personalFolder()).keys()]).toEqual([]);
    // Compared before and after a further sync instead of with a fixed number, as earlier attempts
    // may be in the list too. Once a DELETE succeeds the webdavEtag is null, so the row is no
    // longer selected.
    const deletes = () => a1.requests.filter((r) => r.method === 'DELETE' && r.url.endsWith(personalFile)).length;
    const before = deletes();
    await a1.orchestrator.sync();
    expect(deletes()).toBe(before);
  });
});
