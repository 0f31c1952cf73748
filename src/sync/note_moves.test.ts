/*
 * Two phones on one account sync a single note through a proxy that can fail chosen requests, and
 * each test ends by comparing the server's two folders with the rows on both phones. Every test
 * starts from a personal note already synced to both. The fault tests set a proxy rule for one run
 * of the first phone, clear it, and expect later runs to settle the move. The proxied setup in `f`
 * is rebuilt for each test, so the helpers read it only when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProxyFault } from '../../test_support/webdav/fault_proxy';
import { FIXTURE_FAMILY_KEY, FIXTURE_PERSONAL_KEY_A } from './testing/family_fixture';
import { serverFile } from './testing/install_notes';
import { makeProxiedPhones, type Phone, type ProxiedPhones } from './testing/proxied_phones';

/* A note moved between the personal and the shared folder, through a faulty connection to Apache. */

const NOTE = '0e0e0e0e-0000-4000-8000-0000000000b1';
const SHARED = '/brindlo/shared/notes';
let f: ProxiedPhones;

/**
 * A run that rejects under a fault does not end the test; what counts is the state of the rows and
 * folders afterwards.
 */
const sync = (phone: Phone) => phone.install.orchestrator.sync().catch(() => undefined);
const personal = () => `/brindlo/${f.account.username}/notes`;

/** Which folders hold the note on the server, and the title of each copy. */
async function serverCopies(): Promise<{ personal: string | null; shared: string | null }> {
  // Null means no file, while '?' marks a copy without a SUMMARY line, so a present copy is never
  // counted as absent.
  const title = (bytes: Uint8Array | null) => (bytes === null ? null : (/SUMMARY:(.*)/.exec(new TextDecoder().decode(bytes))?.[1] ?? '?'));
  return {
    personal: title(await serverFile(f.account, `${personal()}/${NOTE}.ics`, FIXTURE_PERSONAL_KEY_A)),
    shared: title(await serverFile(f.account, `${SHARED}/${NOTE}.ics`, FIXTURE_FAMILY_KEY)),
  };
}

async function edit(phone: Phone, change: { title?: string; isShared?: boolean }): Promise<void> {
  const note = await phone.notes.repo.getNote(NOTE);
  if (note === null) throw new Error(`${phone.install.name} has no note`);
  await phone.notes.repo.update(note.copyWith(change, f.clock.now()));
}

/** Fails the requests of one method on the note's file in one folder with a fault. */
function failOn(method: string, folder: () => string, fault: ProxyFault, alsoGet = false): void {
  // Only the note's own .ics path is matched, so folder listings still work. With `alsoGet`,
  // reading the file back fails too, and the phone cannot find out that way whether its upload
  // arrived.
  f.proxy.setRule((r) => {
    if (!r.url.includes(`${folder()}/${NOTE}.ics`)) return null;
    if (r.method === method) return fault;
    return alsoGet && r.method === 'GET' ? 'resetBefore' : null;
  });
}

async function both(): Promise<unknown[]> {
  const rows = [await f.a1.notes.row(NOTE), await f.a2.notes.row(NOTE)];
  return rows.map((row) => (row === undefined ? null : { title: row.title, isShared: row.isShared, syncState: row.syncState }));
}

describe('a note moved between folders ends in exactly one', () => {
  beforeEach(async () => {
    f = await makeProxiedPhones(new Date('2026-03-02T09:00:00Z'), undefined, true);
    await f.a1.notes.repo.insert({ id: NOTE, title: 'Camping', isShared: false });
    await sync(f.a1);
    await sync(f.a2);
    // Later edits need a newer time than the synced copy, because copies are compared in whole
    // seconds.
    f.clock.advance(5);
  });
  afterEach(() => f.close());

  it('a failed delete of the old copy keeps the move pending until it goes through', async () => {
    await edit(f.a1, { isShared: true });
    failOn('DELETE', personal, 'errorBefore');
    await sync(f.a1);
    f.proxy.setRule(null);
    // Only the DELETE was failed, so the personal copy is still there; a clean row would give the
    // next run no reason to try again.
    expect((await f.a1.notes.row(NOTE))?.syncState).toBe('dirty');

    await sync(f.a1);
    expect(await serverCopies()).toEqual({ personal: null, shared: 'Camping' });
    await sync(f.a2);
    expect(await both()).toEqual([0, 1].map(() => ({ title: 'Camping', isShared: true, syncState: 'clean' })));
  });

  it.each<ProxyFault>(['resetBefore', 'errorAfter'])('a move whose upload had no certain answer (%s) is not taken for a removal', async (fault) => {
    await edit(f.a1, { isShared: true });
    failOn('PUT', () => SHARED, fault, true);
    await sync(f.a1);
    f.proxy.setRule(null);

    // The row already says shared, but the shared folder may lack the file. Its absence must lead
    // to another upload, not to dropping the note.
    await sync(f.a1);
    await sync(f.a2);
    expect(await serverCopies()).toEqual({ personal: null, shared: 'Camping' });
    expect(await both()).toEqual([0, 1].map(() => ({ title: 'Camping', isShared: true, syncState: 'clean' })));
  });

  it('a deletion while a move is pending removes the note from both folders', async () => {
    await edit(f.a1, { isShared: true });
    // The failed delete can leave a copy in each folder, so the deletion below has two files to
    // remove.
    failOn('DELETE', personal, 'errorBefore');
    await sync(f.a1);
    f.proxy.setRule(null);
    await f.a1.notes.repo.delete(NOTE);
    await f.a1.notes.repo.emptyTrash();

    await sync(f.a1);
    await sync(f.a2);
    expect(await serverCopies()).toEqual({ personal: null, shared: null });
    expect(await both()).toEqual([null, null]);
  });

  it('an edit and a move on two phones in the same second lose no note', async () => {
    await edit(f.a1, { isShared: true });
    await sync(f.a1);
    await sync(f.a2);
    f.clock.advance(5);
    // A2 moves it back; A1, not yet knowing, edits it in the shared folder in the same second.
    await edit(f.a2, { isShared: false });
    await edit(f.a1, { title: 'Camping and tent' });
    await sync(f.a2);
    await sync(f.a1);
    for (let round = 0; round < 3; round++) for (const phone of [f.a2, f.a1]) await sync(phone);

    const copies = await serverCopies();
    // Either edit may win, so the folder and title are not fixed here: one copy must remain, and
    // both phones must hold its title.
    expect([copies.personal, copies.shared].filter((title) => title !== null)).toHaveLength(1);
    const [one, two] = await both();
    expect(one).not.toBeNull();
    expect(one).toEqual(two);
    expect(one).toMatchObject({ syncState: 'clean', title: copies.personal ?? copies.shared });
  });
});
