/*
 * Checks that search on one device finds what another device wrote, once both have synced through
 * a WebDAV server. Device a1 creates and edits, and the search runs over the database of a2. The
 * order of the syncs matters: a1 has to upload before a2 can pull.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTestAccount, testWebDavServer } from '../../../../test_support/webdav/webdav_test_env';
import { makeFamily, type Family } from '../../../sync/testing/family_fixture';
import { installNotes } from '../../../sync/testing/install_notes';
import { SearchRepository } from './search_repository';

let f: Family;
beforeEach(async () => {
  f = await makeFamily(await newTestAccount(testWebDavServer('apache')), new Date('2026-03-02T09:00:00Z'));
});
afterEach(() => f.close());

describe('search over rows written by sync', () => {
  it('finds a pulled task and note at once, and follows pulled edits', async () => {
    const notesA1 = installNotes(f.a1, f.clock, 'd');
    const search = new SearchRepository(f.a2.test.db);
    // Searches anew on each call and keeps just the titles, so one helper serves before and after
    // each pull.
    const found = async (input: string) => {
      const results = await search.search(input);
      return { tasks: results.tasks.map((h) => h.task.title), notes: results.notes.map((h) => h.note.title) };
    };
    const task = await f.a1.todos.createTask('Renew passport', { notes: 'photo booth first' });
    const note = await notesA1.repo.insert({
      id: '0e0e0e0e-0000-4000-8000-00000000001a',
      title: 'Holiday',
      body: 'passport numbers',
    });
    f.clock.advance(5);
    await f.a1.orchestrator.sync();
    // Device a1 has uploaded but a2 has not pulled yet, so the empty result shows that the later
    // hits come from the pull.
    expect(await found('passport')).toEqual({ tasks: [], notes: [] });

    await f.a2.orchestrator.sync();
    // There is no waiting between the sync and the search: the pulled rows must be searchable as
    // soon as the sync resolves.
    expect(await found('passport')).toEqual({ tasks: ['Renew passport'], notes: ['Holiday'] });

    f.clock.advance(60);
    await f.a1.todos.updateTask(task.copyWith({ title: 'Renew identity card' }, f.clock.now()));
    // The note's title stays the same. It matched through its body, so the edit must replace the
    // indexed body text as well.
    await notesA1.repo.update(note.copyWith({ body: 'identity numbers' }, f.clock.now()));
    f.clock.advance(5);
    await f.a1.orchestrator.sync();
    await f.a2.orchestrator.sync();
    // The old word must be gone for both, not merely joined by the new one.
    expect(await found('passport')).toEqual({ tasks: [], notes: [] });
    expect(await found('identity')).toEqual({ tasks: ['Renew identity card'], notes: ['Holiday'] });
  });
});
