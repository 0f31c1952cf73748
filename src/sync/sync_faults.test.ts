/*
 * Puts two phones of one account, f.a1 and f.a2, to work against a real server through a proxy
 * whose rule breaks chosen requests, then compares what the phones and the server hold. The
 * typical path is sharedItem, an edit or deletion, a sync under a rule, the rule cleared, and more
 * syncs until both phones settle. The module variable f holds the phones, proxy and clock, so it
 * must be set before kinds or sharedItem run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebDavClientDisposedError, WebDavTimeoutError } from './webdav/webdav_exception';
import type { ProxyFault } from '../../test_support/webdav/fault_proxy';
import { noteIds, noteKind, taskKind, type ItemKind } from './testing/phone_items';
import { makeProxiedPhones, type Phone, type ProxiedPhones } from './testing/proxied_phones';
import { serverTitles } from './testing/server_items';

const START = new Date('2026-03-02T09:00:00Z');
let f: ProxiedPhones;
const newNoteId = noteIds();

const sync = (phone: Phone) => phone.install.orchestrator.sync();
/**
 * Built anew at each call because f is replaced for every test; at load time there is no clock
 * yet.
 */
const kinds = () => ({ task: taskKind(f.clock), note: noteKind(f.clock) });
const titleOn = async (kind: ItemKind, phone: Phone, id: string) => (await kind.titles(phone)).get(id) ?? null;

/**
 * Leaves the item at 'v0' on both phones and the server: A1 uploads it in the first sync, A2
 * downloads it in the second. Swapped, A2 would end without it.
 */
async function sharedItem(kind: ItemKind): Promise<string> {
  const id = await kind.create(f.a1, newNoteId(), 'v0');
  await sync(f.a1);
  await sync(f.a2);
  return id;
}

describe('sync through a faulty connection to Apache', () => {
  beforeEach(async () => {
    f = await makeProxiedPhones(START);
  });
  afterEach(() => f.close());

  it.each<{ kind: 'task' | 'note'; fault: ProxyFault; check: 'answers' | 'fails'; then: 'deletes' | 'edits' }>([
    { kind: 'task', fault: 'errorAfter', check: 'answers', then: 'deletes' },
    { kind: 'task', fault: 'resetAfter', check: 'fails', then: 'deletes' },
    { kind: 'task', fault: 'hangAfter', check: 'fails', then: 'edits' },
    { kind: 'task', fault: 'cutBody', check: 'answers', then: 'edits' },
    { kind: 'note', fault: 'errorAfter', check: 'fails', then: 'deletes' },
    { kind: 'note', fault: 'resetAfter', check: 'answers', then: 'deletes' },
    { kind: 'note', fault: 'hangAfter', check: 'answers', then: 'edits' },
    { kind: 'note', fault: 'resetAfter', check: 'fails', then: 'edits' },
  ])('$kind: an upload stored without an answer ($fault, the check $check), then the other phone $then it', async ({ kind: name, fault, check, then }) => {
    const kind = kinds()[name];
    const id = await sharedItem(kind);
    f.clock.advance(5);
    await kind.edit(f.a1, id, 'v1');
    const file = `/${id}.ics`;
    // Only this item's own file is touched, so listings and other files pass. With check 'fails',
    // a GET of the file is reset as well as the PUT being faulted, so A1 cannot find out whether
    // its upload arrived.
    f.proxy.setRule((r) => {
      if (!r.url.endsWith(file)) return null;
      if (r.method === 'PUT') return fault;
      return r.method === 'GET' && check === 'fails' ? 'resetBefore' : null;
    });
    await sync(f.a1).catch(() => undefined);
    f.proxy.setRule(null);
    // When the check is answered, A1 finds its v1 on the server and counts the upload as done:
    // pending 0. When the check is cut off, it must keep the edit as unsent, pending 1, although
    // the server already holds v1.
    expect(await kind.pending(f.a1)).toBe(check === 'fails' ? 1 : 0);

    await sync(f.a2);
    expect(await titleOn(kind, f.a2, id)).toBe('v1');
    f.clock.advance(5);
    if (then === 'deletes') await kind.remove(f.a2, id);
    else await kind.edit(f.a2, id, 'v2');
    // A2 sends its change, A1 then meets it, perhaps with v1 still pending, and the last sync
    // shows A2 whatever A1 wrote. A stale v1 sent again would surface below in place of null or
    // 'v2'.
    await sync(f.a2);
    await sync(f.a1);
    await sync(f.a2);

    const expected = then === 'deletes' ? null : 'v2';
    expect(await titleOn(kind, f.a1, id)).toBe(expected);
    expect(await titleOn(kind, f.a2, id)).toBe(expected);
    expect((await serverTitles(f.account, kind)).get(id) ?? null).toBe(expected);
  });

  it.each(['task', 'note'] as const)('%s: an upload that never reached the server goes up at the next run', async (name) => {
    const kind = kinds()[name];
    const id = await sharedItem(kind);
    f.clock.advance(5);
    await kind.edit(f.a1, id, 'v1');
    f.proxy.setRule((r) => (r.method === 'PUT' ? 'resetBefore' : null));
    await sync(f.a1);
    f.proxy.setRule(null);
    expect(await kind.pending(f.a1)).toBe(1);
    await sync(f.a1);
    await sync(f.a2);
    expect(await titleOn(kind, f.a2, id)).toBe('v1');
  });

  it.each(['task', 'note'] as const)('%s: an edit within the second of the last sync reaches the other phone', async (name) => {
    const kind = kinds()[name];
    const id = await sharedItem(kind);
    // The clock has not been advanced since sharedItem, so the edit falls in the second of the
    // last sync; looking only for later times would miss it.
    await kind.edit(f.a1, id, 'v1');
    await sync(f.a1);
    await sync(f.a2);
    expect(await titleOn(kind, f.a2, id)).toBe('v1');
  });

  it.each(['task', 'note'] as const)('%s: two phones that edit in the same second end on the same version', async (name) => {
    const kind = kinds()[name];
    const id = await sharedItem(kind);
    f.clock.advance(5);
    await kind.edit(f.a1, id, 'from A1');
    await kind.edit(f.a2, id, 'from A2');
    await sync(f.a1);
    await sync(f.a2);
    await sync(f.a1);
    // Which edit wins is left open. An item gone from the server gives undefined here but null
    // from titleOn, so losing it everywhere cannot pass as agreement.
    const server = (await serverTitles(f.account, kind)).get(id);
    expect([await titleOn(kind, f.a1, id), await titleOn(kind, f.a2, id)]).toEqual([server, server]);
  });

  it('a personal note deleted on one phone goes on the other too', async () => {
    const kind = kinds().note;
    const id = await sharedItem(kind);
    const kept = await kind.create(f.a1, newNoteId(), 'kept');
    await sync(f.a1);
    await sync(f.a2);
    f.clock.advance(5);
    await kind.remove(f.a1, id);
    await sync(f.a1);
    await sync(f.a2);
    expect([...(await kind.titles(f.a2)).keys()]).toEqual([kept]);
    expect(f.a2.install.reminders.calls.some((call) => call.kind === 'cancel')).toBe(true);
  });

  it('a note deleted here whose DELETE failed stays deleted, though the other phone edited it since', async () => {
    const kind = kinds().note;
    const id = await sharedItem(kind);
    f.clock.advance(5);
    await kind.remove(f.a1, id);
    f.clock.advance(5);
    // This edit is newer than the deletion, at 10 on the clock against 5, and reaches the server
    // first, yet the deletion must win.
    await kind.edit(f.a2, id, 'edited on A2');
    await sync(f.a2);
    f.proxy.setRule((r) => (r.method === 'DELETE' ? 'errorBefore' : null));
    await sync(f.a1);
    f.proxy.setRule(null);
    expect(await titleOn(kind, f.a1, id)).toBeNull();
    await sync(f.a1);
    await sync(f.a2);
    expect([await titleOn(kind, f.a1, id), await titleOn(kind, f.a2, id)]).toEqual([null, null]);
  });

  it.each([
    ['an HTML page', '<html><body>Maintenance</body></html>'],
    ['a multistatus cut short', '<?xml version="1.0"?><D:multistatus xmlns:D="DAV:"><D:response><D:href>/x'],
    ['an empty body', ''],
  ])('a 207 listing with %s fails the run and deletes nothing', async (_name, body) => {
    const tasks = kinds().task;
    const notes = kinds().note;
    const task = await sharedItem(tasks);
    const note = await sharedItem(notes);
    for (const folder of ['/tasks/', '/notes/']) {
      // Status 207 is a success, so only the body shows that the listing is unusable. Taken for an
      // empty folder, it would make the items look deleted elsewhere.
      f.a2.install.setFault((url, init) => (init.method === 'PROPFIND' && url.endsWith(folder) ? { status: 207, body } : null));
      await expect(sync(f.a2)).rejects.toThrow(/→ 207 \(not a complete multistatus/);
    }
    f.a2.install.setFault(null);
    expect([await titleOn(tasks, f.a2, task), await titleOn(notes, f.a2, note)]).toEqual(['v0', 'v0']);
  });
});

describe('a request that never gets an answer', () => {
  afterEach(() => f.close());

  it('ends at its time limit and fails the run; the next run goes ahead', async () => {
    f = await makeProxiedPhones(START);
    f.proxy.setRule((r) => (r.method === 'PROPFIND' ? 'hangBefore' : null));
    await expect(sync(f.a1)).rejects.toBeInstanceOf(WebDavTimeoutError);
    f.proxy.setRule(null);
    await sync(f.a1);
  });

  it('ends when the run is given up, which frees the guard for the next trigger', async () => {
    f = await makeProxiedPhones(START, {});
    f.proxy.setRule((r) => (r.method === 'PROPFIND' ? 'hangBefore' : null));
    const outcome = sync(f.a1).then(
      () => 'finished',
      (error: unknown) => error,
    );
    // Waits until the proxy has applied the fault to a request. Called too early, abortRun could
    // find no active client, dispose nothing and leave the run hanging.
    while (f.proxy.applied.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    f.a1.install.orchestrator.abortRun();
    expect(await outcome).toBeInstanceOf(WebDavClientDisposedError);
    f.proxy.setRule(null);
    await sync(f.a1);
    expect(f.a1.install.orchestrator.runGuard.isBusy).toBe(false);
  });
});
