/*
 * Checks complete runs of SyncOrchestrator against a real Apache server: how overlapping triggers
 * merge, which step errors end a run, and what is requested without a family key. The tests create
 * tasks on a1, may fault chosen URLs, sync, then look at the request log, the server folder or the
 * database rows. Account and family are made anew before each test, and countingOrchestrator needs
 * both to be set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../test_support/webdav/webdav_test_env';
import { WebDavClient } from './webdav/webdav_client';
import { FIXTURE_PERSONAL_KEY_A, decryptedFolder, makeFamily, type Family, type Install } from './testing/family_fixture';
import { SyncOrchestrator } from './sync_orchestrator';
import { SyncRunGuard } from './sync_run_guard';

let account: TestWebDavAccount;
let family: Family;

const START = new Date('2026-03-02T09:00:00Z');

/** An orchestrator over an install's parts that counts its clients and notices two alive at once. */
function countingOrchestrator(install: Install, runGuard: SyncRunGuard, counts: { made: number; alive: number; maxAlive: number }) {
  return new SyncOrchestrator({
    config: install.config,
    configRepository: install.configRepository,
    database: install.test.db,
    documents: install.test.documents,
    onDisconnects: () => undefined,
    onRosterChanged: () => undefined,
    onNudgesReceived: () => undefined,
    runGuard,
    now: family.clock.now,
    debug: () => undefined,
    openWebDav: (c) => {
      counts.made += 1;
      counts.alive += 1;
      counts.maxAlive = Math.max(counts.maxAlive, counts.alive);
      const client = new WebDavClient(c.baseUrl, c.username, c.password, { fetch: account.fetch });
      // Bound before dispose is replaced below; calling client.dispose() inside the replacement
      // would call itself without end.
      const dispose = client.dispose.bind(client);
      client.dispose = () => {
        counts.alive -= 1;
        dispose();
      };
      return client;
    },
  });
}

describe('SyncOrchestrator runs on Apache', () => {
  beforeEach(async () => {
    account = await newTestAccount(testWebDavServer('apache'));
    family = await makeFamily(account, START);
  });
  afterEach(() => family.close());

  it('ends runs started together as one run and one follow-up, also across a rebuilt orchestrator', async () => {
    const { a1 } = family;
    for (const title of ['One', 'Two', 'Three']) await a1.todos.createTask(title);
    const guard = new SyncRunGuard();
    const counts = { made: 0, alive: 0, maxAlive: 0 };
    const first = countingOrchestrator(a1, guard, counts);
    const rebuilt = countingOrchestrator(a1, guard, counts);
    // The first call starts a run and the other three share one queued follow-up, so four triggers
    // open 2 clients. A maxAlive of 1 shows that the rebuilt orchestrator, holding the same guard,
    // did not run beside the first; alive 0 shows both clients disposed.
    await Promise.all([first.sync(), first.sync(), rebuilt.sync(), first.sync()]);
    expect(counts).toEqual({ made: 2, alive: 0, maxAlive: 1 });
    const files = await decryptedFolder(account, `/brindlo/${account.username}/tasks`, FIXTURE_PERSONAL_KEY_A);
    expect(files.size).toBe(3);
    const rows = await a1.test.db.orm.select().from(a1.test.db.personalTasks);
    expect(rows.map((r) => r.syncState)).toEqual(['clean', 'clean', 'clean']);
  });

  it('ends the run at a failing task step: no later step talks to the server', async () => {
    const { a1 } = family;
    await a1.todos.createTask('One');
    a1.setFault((url, init) => (init.method === 'PROPFIND' && url.endsWith(`/brindlo/${account.username}/tasks/`) ? 503 : null));
    // Marks where this run's requests begin, so earlier ones do not count.
    const before = a1.requests.length;
    await expect(a1.orchestrator.sync()).rejects.toThrow(/503/);
    const sent = a1.requests.slice(before).map((r) => r.url);
    expect(sent.some((url) => url.includes('/notes') || url.includes('/proposals') || url.includes('/presence'))).toBe(false);
  });

  it('swallows what a family step lets escape and finishes the run', async () => {
    const { a1 } = family;
    await a1.todos.createTask('One');
    // The roster and presence steps go through familyStep, which logs an error and carries on, so
    // the sync below must resolve.
    a1.setFault((url) => (url.includes('/brindlo/shared/presence') || url.includes('/brindlo/shared/roster') ? 500 : null));
    await a1.orchestrator.sync();
    const rows = await a1.test.db.orm.select().from(a1.test.db.personalTasks);
    expect(rows[0]?.syncState).toBe('clean');
  });

  it('runs the task, note and proposal steps without a family key', async () => {
    // afterEach closes only the family held at the end, so the one from beforeEach is closed
    // before it is replaced.
    await family.close();
    family = await makeFamily(account, START, null);
    const { a1 } = family;
    await a1.todos.createTask('One');
    await a1.orchestrator.sync();
    const urls = a1.requests.map((r) => r.url);
    expect(urls.some((url) => url.includes(`/brindlo/${account.username}/tasks`))).toBe(true);
    expect(urls.some((url) => url.includes(`/brindlo/${account.username}/notes`))).toBe(true);
    // A run calls its family steps even when the key is null; this checks that they, and the
    // marker reading before them, then send nothing to the shared folder.
    expect(urls.some((url) => url.includes('/brindlo/shared/'))).toBe(false);
  });
});
