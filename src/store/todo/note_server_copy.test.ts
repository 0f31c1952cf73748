/*
 * Drives a note through a list of steps on a real repository and checks two things at the end: the
 * sync state left on its row, and whether a server copy still counts as pending. The steps run in
 * order through one kit, since what a write leaves depends on the state stored before it. The kit
 * sits in a module variable so that the hook can close it even when a step throws.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { watchServerCopyPending } from './note_server_copy';
import { firstOf, makeNotes } from './testing/note_test_kit';

type Kit = Awaited<ReturnType<typeof makeNotes>>;
let kit: Kit | null = null;
// Clearing the variable keeps a later test whose setup fails from closing the same kit twice.
afterEach(async () => {
  await kit?.close();
  kit = null;
});

const ID = '22222222-2222-4222-8222-222222222222';

type Step = 'synced' | 'localOnly' | 'edit' | 'notLocalOnly';

async function run(createdLocalOnly: boolean, steps: readonly Step[]) {
  kit = await makeNotes();
  const k = kit;
  const t = k.db.personalNotes;
  await k.repo.insert({ id: ID, title: 'Diary', isShared: false, isLocalOnly: createdLocalOnly });
  // The note is read afresh for each step, so an edit builds on what the step before it stored.
  for (const step of steps) {
    const note = await k.repo.getNote(ID);
    if (note === null) throw new Error('no note');
    k.clock.advance(60);
    // Sets the column directly, past the repository, because a repository write would work out the
    // sync state itself.
    if (step === 'synced') await k.db.update(t, { syncState: 'clean' }, eq(t.id, ID));
    else if (step === 'edit') await k.repo.update(note.copyWith({ title: `${note.title}!` }, k.clock.now()));
    else await k.repo.update(note.copyWith({ isLocalOnly: step === 'localOnly' }, k.clock.now()));
  }
  const row = (await k.db.orm.select().from(t).where(eq(t.id, ID)))[0];
  return { syncState: row?.syncState, pending: await firstOf(watchServerCopyPending(k.db, ID)) };
}

describe('the server copy of a local-only note', () => {
  it.each<[string, boolean, Step[], string, boolean]>([
    ['created local-only: nothing went up', true, [], 'clean', false],
    ['created local-only and edited', true, ['edit'], 'clean', false],
    ['synced, then kept on the device', false, ['synced', 'localOnly'], 'dirty', true],
    ['never synced, then kept on the device: it may have gone up', false, ['localOnly'], 'dirty', true],
    ['pending and edited again: still pending', false, ['synced', 'localOnly', 'edit'], 'dirty', true],
    ['removed by a sync, then edited: stays clean', false, ['synced', 'localOnly', 'synced', 'edit'], 'clean', false],
    ['pending, then back to syncing: uploads again', false, ['synced', 'localOnly', 'notLocalOnly'], 'dirty', false],
  ])('%s', async (_name, createdLocalOnly, steps, syncState, pending) => {
    // Take "synced, localOnly, synced, edit": the row goes clean, dirty, clean, and the edit then
    // finds a note that is local-only and clean, so it stays clean and nothing is pending.
    expect(await run(createdLocalOnly, steps)).toEqual({ syncState, pending });
  });
});
