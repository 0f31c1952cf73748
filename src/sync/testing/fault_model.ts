import { PROXY_FAULTS } from '../../../test_support/webdav/fault_proxy';
import { noteIds, noteKind, taskKind, type ItemKind } from './phone_items';
import { makeProxiedPhones, type Phone, type ProxiedPhones } from './proxied_phones';
import { serverTitles } from './server_items';
import { VersionHistory, seededRandom } from './version_history';

export interface ModelOptions {
  readonly seed: number;
  /** User actions and syncs before the faults stop. */
  readonly steps: number;
  /** Sync rounds of both phones allowed, once faults are off, to come to rest. */
  readonly settleRounds: number;
  /** The fault rates a sync picks from (uploads meet three times as many). */
  readonly faultRates?: readonly number[];
}

/** What went wrong in one model run; empty when every rule held. */
export interface ModelReport {
  readonly problems: string[];
  /** The actions taken, oldest first, to replay a failure by reading. */
  readonly log: string[];
}

const START = new Date('2026-03-02T09:00:00Z');

/**
 * Two phones of one user on Apache behind the fault proxy: random edits, deletions and
 * syncs with faults on, then syncs without faults until nothing changes. Titles carry the
 * version that wrote them, so the end state can be checked against what each writer saw.
 */
export async function runFaultModel(options: ModelOptions): Promise<ModelReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const f = await makeProxiedPhones(START, { answerMs: 250, bodyMs: 250 }, true);
  const kinds = [taskKind(f.clock), noteKind(f.clock)];
  const history = new VersionHistory();
  const seen = new Map<Phone, Map<string, Set<string>>>([
    [f.a1, new Map()],
    [f.a2, new Map()],
  ]);
  const log: string[] = [];
  const newNoteId = noteIds();
  const key = (kind: ItemKind, id: string) => `${kind.name}:${id}`;
  const versionOf = (title: string) => title.split(' ').pop() ?? '';
  const seenOf = (phone: Phone, item: string) => {
    const known = seen.get(phone) as Map<string, Set<string>>;
    if (!known.has(item)) known.set(item, new Set());
    return known.get(item) as Set<string>;
  };
  /*
   * A new item whose first upload had no answer, and whose check failed too, cannot tell a
   * deletion on the other phone from an upload that never arrived; it is sent again rather
   * than lost. Deletions made before its writer knew it was on the server may so be undone,
   * and with them the deleting phone's edits that never left it.
   */
  const creator = new Map<string, Phone>();
  const confirmed = new Set<string>();
  const undoable = new Set<string>();
  // Edits a phone made since it last tried to sync: a deletion right after them on the same
  // phone means none of them ever left it, so undoing the deletion undoes them too.
  const editsSinceSync = new Map<Phone, Set<string>>([
    [f.a1, new Set()],
    [f.a2, new Set()],
  ]);
  const observe = async (phone: Phone) => {
    for (const kind of kinds) {
      for (const [id, title] of await kind.titles(phone)) seenOf(phone, key(kind, id)).add(versionOf(title));
      for (const id of await kind.cleanIds(phone)) if (creator.get(key(kind, id)) === phone) confirmed.add(key(kind, id));
    }
  };
  const name = (phone: Phone) => phone.install.name;
  // The item each phone wrote last: the other phone often turns to it next, so the two meet.
  const lastWritten = new Map<Phone, string>();
  const choose = (phone: Phone, kind: ItemKind, live: string[]) => {
    const other = lastWritten.get(phone === f.a1 ? f.a2 : f.a1);
    const id = other?.startsWith(`${kind.name}:`) ? other.slice(kind.name.length + 1) : undefined;
    return id !== undefined && live.includes(id) && random() < 0.6 ? id : pick(live);
  };

  const userAction = async (phone: Phone) => {
    const other = lastWritten.get(phone === f.a1 ? f.a2 : f.a1);
    const kind = kinds.find((k) => other?.startsWith(`${k.name}:`) && random() < 0.6) ?? pick(kinds);
    const live = [...(await kind.titles(phone)).keys()];
    const roll = random();
    // Few items, so the phones keep meeting on the same ones.
    if ((roll < 0.25 && live.length < 2) || live.length === 0) {
      const title = `${kind.name} ${history.nextId()}`;
      const id = await kind.create(phone, newNoteId(), title);
      const version = history.add(key(kind, id), [], false);
      lastWritten.set(phone, key(kind, id));
      creator.set(key(kind, id), phone);
      log.push(`${name(phone)} creates ${key(kind, id)} as ${version.id}`);
      return;
    }
    const id = choose(phone, kind, live);
    const item = key(kind, id);
    if (roll < 0.6) {
      // Some edits of a note also move it between the personal and the shared folder.
      const move = kind.sharedFolder !== null && roll >= 0.45;
      const version = history.add(item, seenOf(phone, item), false);
      lastWritten.set(phone, item);
      await kind.edit(phone, id, `${kind.name} ${version.id}`, move);
      editsSinceSync.get(phone)?.add(version.id);
      log.push(`${name(phone)} ${move ? 'moves' : 'edits'} ${item} to ${version.id}`);
      return;
    }
    const version = history.add(item, seenOf(phone, item), true);
    if (!confirmed.has(item)) {
      undoable.add(version.id);
      for (const edit of editsSinceSync.get(phone) ?? []) if (history.get(edit)?.item === item) undoable.add(edit);
    }
    await kind.remove(phone, id);
    seenOf(phone, item).add(version.id);
    lastWritten.set(phone, item);
    log.push(`${name(phone)} deletes ${item} as ${version.id}`);
  };

  const faultySync = async (phone: Phone) => {
    // Runs without faults, with a few and with many, so some get through and some do not.
    // Uploads meet faults more often: their lost answers are what the sync must survive.
    const rate = pick(options.faultRates ?? [0, 0, 0.05, 0.1, 0.3]);
    f.proxy.setRule((r) => (random() < (r.method === 'PUT' ? 3 * rate : rate) ? pick(PROXY_FAULTS) : null));
    const before = f.proxy.applied.length;
    editsSinceSync.get(phone)?.clear();
    const outcome = await phone.install.orchestrator.sync().then(
      () => 'ok',
      (error: unknown) => (error instanceof Error ? error.name : 'failed'),
    );
    f.proxy.setRule(null);
    const faults = f.proxy.applied.slice(before).map((a) => `${a.method} ${a.url.split('/').pop() ?? ''} ${a.fault}`);
    log.push(`${name(phone)} syncs: ${outcome}; faults: ${faults.join(', ') || 'none'}`);
  };

  try {
    // Turns, as people use phones: open the app (a sync), change a few things or none, sync
    // again. Mostly the phones take turns.
    let phone = f.a1;
    for (let turn = 0; turn < options.steps; turn++) {
      if (random() < 0.7) phone = phone === f.a1 ? f.a2 : f.a1;
      await faultySync(phone);
      await observe(phone);
      for (let n = pick([0, 1, 1, 2]); n > 0; n--) {
        f.clock.advance(pick([0, 1, 1, 2]));
        await userAction(phone);
      }
      await faultySync(phone);
      await observe(phone);
    }
    return { problems: await settleAndCheck(f, kinds, history, undoable, options.settleRounds, log, observe), log };
  } finally {
    await f.close();
  }
}

async function settleAndCheck(
  f: ProxiedPhones,
  kinds: ItemKind[],
  history: VersionHistory,
  undoable: ReadonlySet<string>,
  rounds: number,
  log: string[],
  observe: (phone: Phone) => Promise<void>,
): Promise<string[]> {
  const state = async () => {
    const parts: unknown[] = [];
    for (const kind of kinds) {
      const sorted = async (titles: Promise<Map<string, string>>) => [...(await titles)].sort();
      parts.push(await sorted(kind.titles(f.a1)), await sorted(kind.titles(f.a2)), await sorted(serverTitles(f.account, kind)));
      parts.push(await kind.pending(f.a1), await kind.pending(f.a2));
    }
    return JSON.stringify(parts);
  };
  let previous = '';
  let settled = false;
  for (let round = 0; round < rounds && !settled; round++) {
    for (const phone of [f.a1, f.a2]) {
      await phone.install.orchestrator.sync().catch((error: unknown) => log.push(`settling: ${String(error)}`));
      await observe(phone);
    }
    const now = await state();
    settled = now === previous;
    previous = now;
  }
  const problems: string[] = settled ? [] : [`the phones did not come to rest within ${rounds} rounds`];

  for (const kind of kinds) {
    const [one, two, server] = [await kind.titles(f.a1), await kind.titles(f.a2), await serverTitles(f.account, kind)];
    const pending = (await kind.pending(f.a1)) + (await kind.pending(f.a2));
    if (pending > 0) problems.push(`${kind.name}: ${pending} rows still not clean`);
    const ids = new Set([...one.keys(), ...two.keys(), ...server.keys()]);
    for (const id of ids) {
      if (one.get(id) !== two.get(id) || one.get(id) !== server.get(id)) {
        problems.push(`${kind.name}:${id}: A1 ${one.get(id)}, A2 ${two.get(id)}, server ${server.get(id)}`);
      }
    }
    for (const item of history.items().filter((i) => i.startsWith(`${kind.name}:`))) {
      const title = server.get(item.slice(kind.name.length + 1));
      const unreplaced = history.unreplaced(item);
      if (title === undefined) {
        if (!unreplaced.some((v) => v.deleted)) problems.push(`${item}: gone, though ${unreplaced.map((v) => v.id).join(', ')} was never replaced`);
        continue;
      }
      const shown = title.split(' ').pop() ?? '';
      const replacer = history.replacersOf(shown).find((v) => !undoable.has(v.id));
      if (replacer !== undefined) {
        problems.push(`${item}: shows ${shown}, which ${replacer.deleted ? 'a deletion' : 'an edit'} (${replacer.id}) replaced`);
      }
    }
  }
  return problems;
}
