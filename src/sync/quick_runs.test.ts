/*
 * Checks how much traffic a quick run causes, using installs of one family that share a WebDAV
 * test account and a settable clock. Each install records its requests, and `quickRun` reduces
 * them to method and file name. A run that requests just the two markers found nothing to do; a
 * longer list means it went on to a complete run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer } from '../../test_support/webdav/webdav_test_env';
import { COMPLETE_RUN_EVERY } from './sync_orchestrator';
import { makeFamily, type Family, type Install } from './testing/family_fixture';

let family: Family;
beforeEach(async () => {
  family = await makeFamily(await newTestAccount(testWebDavServer('apache')), new Date('2026-03-02T09:00:00Z'));
});
afterEach(() => family.close());

/** The requests of one quick run, as "METHOD file name". */
async function quickRun(install: Install): Promise<string[]> {
  // Emptied in place, so that the list the install records into holds this run's requests alone,
  // not those of earlier syncs.
  install.requests.length = 0;
  await install.orchestrator.sync('quick');
  return install.requests.map(({ method, url }) => `${method} ${decodeURIComponent(new URL(url).pathname).split('/').pop() ?? ''}`);
}

const MARKERS_ONLY = ['GET changes.marker', 'GET changes.marker'];
/**
 * Whatever is neither a GET nor a PROPFIND counts as a write.
 */
const writes = (requests: readonly string[]) => requests.filter((r) => !/^(GET|PROPFIND) /.test(r));

async function title(install: Install, id: string): Promise<string | undefined> {
  return (await install.todos.getTask(id))?.title;
}

describe('a quick run, as the open app makes every 30 s', () => {
  it('reads only the two change markers and writes nothing while nobody synced', async () => {
    const { a1, a2 } = family;
    await a1.todos.createTask('Buy milk');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    // The second sync of a1 comes after a2's, so each install has run since the task was first
    // uploaded before the quick runs are measured.
    await a1.orchestrator.sync();
    expect(await quickRun(a1)).toEqual(MARKERS_ONLY);
    expect(await quickRun(a2)).toEqual(MARKERS_ONLY);
  });

  it('goes on to a complete run once another phone synced a change, and brings it', async () => {
    const { a1, a2, clock } = family;
    const task = await a1.todos.createTask('Buy milk');
    await a1.orchestrator.sync();
    await a2.orchestrator.sync();
    // Moves the clock on a minute, so the edit gets a later time than the task's creation.
    clock.advance(60);
    await a2.todos.updateTask((await a2.todos.getTask(task.id))!.copyWith({ title: 'Buy oat milk' }, clock.now()));
    await a2.orchestrator.sync();

    const run = await quickRun(a1);
    expect(run.length).toBeGreaterThan(MARKERS_ONLY.length);
    expect(await title(a1, task.id)).toBe('Buy oat milk');
    // Its own run wrote nothing worth telling: the other phone stays quiet.
    expect(await quickRun(a2)).toEqual(MARKERS_ONLY);
  });

  it('goes on to a complete run when this phone has something to send', async () => {
    const { a1, a2 } = family;
    await a1.orchestrator.sync();
    // Uses up whatever the first sync left to do, so the upload checked below comes from the new
    // task.
    await quickRun(a1);
    const task = await a1.todos.createTask('Call grandma');
    const run = await quickRun(a1);
    expect(run).toContain(`PUT ${task.id}.ics`);
    await a2.orchestrator.sync();
    expect(await title(a2, task.id)).toBe('Call grandma');
  });

  it(`makes way for a complete run after ${COMPLETE_RUN_EVERY} quick ones that found nothing, and after a failed one`, async () => {
    const { a1 } = family;
    await a1.orchestrator.sync();
    // Each of these must stop at the markers; the next quick run is then complete although nothing
    // changed, and the one after it is back to the markers, so the count starts again.
    for (let n = 0; n < COMPLETE_RUN_EVERY; n++) expect(await quickRun(a1)).toEqual(MARKERS_ONLY);
    expect((await quickRun(a1)).length).toBeGreaterThan(MARKERS_ONLY.length);
    expect(await quickRun(a1)).toEqual(MARKERS_ONLY);

    // Answers each PROPFIND with 503 to make the complete run fail; its rejection is swallowed
    // because the test is about the run that follows.
    a1.setFault((url, init) => (init.method === 'PROPFIND' ? 503 : null));
    await a1.orchestrator.sync().catch(() => undefined);
    a1.setFault(null);
    const afterFailure = await quickRun(a1);
    expect(afterFailure.length).toBeGreaterThan(MARKERS_ONLY.length);
    // Looks at writes alone: once recovered, a further quick run may read but must not upload or
    // delete anything.
    expect(writes(await quickRun(a1))).toEqual([]);
  });
});
