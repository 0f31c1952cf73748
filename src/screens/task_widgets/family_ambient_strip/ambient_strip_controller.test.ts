/*
 * Checks how the strip's controller gathers kids, presence and load records, and what stays
 * published when a source fails, is absent or answers late. Kids come from a real config
 * repository over an in-memory store, while the two pulls are plain functions that each test can
 * swap. Pulls answered by hand let the tests choose the order in which overlapping loads end.
 */
import { describe, expect, it } from 'vitest';
import { LoadMetrics } from '../../../sync/webdav_service/load_metrics';
import { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { AmbientStripController, type StripLoadInputs } from './ambient_strip_controller';

const NOW = new Date('2026-03-01T18:00:00Z');
const bram = new PresenceInfo({ deviceId: 'b', deviceType: 'link', displayName: 'Bram', lastSeen: Instant.fromDate(NOW) });
const bramLoad = new LoadMetrics({ linkId: 'b', openByCategory: new Map([['household', 2]]), updatedAt: Instant.fromDate(NOW) });

/**
 * Builds a new store, controller and inputs per call, so no test sees lists left by another.
 */
async function withKid() {
  // The fixed clock and id make the enrolled kid predictable. The same repository goes into the
  // inputs, so reload finds the kid stored here.
  const webDavConfig = new WebDavConfigRepository(new MemorySecureKeyValueStore(), { clock: () => NOW, newId: () => 'kid-1' });
  const kid = await webDavConfig.kids.addEnrolledKid('Mia');
  const inputs: StripLoadInputs = {
    kidCount: 1,
    webDavConfig,
    pullPresence: async () => [bram],
    pullLoadMetrics: async () => [bramLoad],
  };
  return { strip: new AmbientStripController(), inputs, kid };
}

/** A pull the test answers by hand, before or after the strip asked. */
function heldPull<T>() {
  let answered: T[] | null = null;
  let waiting: ((value: T[]) => void) | null = null;
  // Handles both orders: an answer given before the pull is stored and resolves it at once,
  // otherwise the resolver is kept for later. This matters because reload reads the kids first and
  // may not have reached the pull when the test answers.
  const pull = () =>
    new Promise<T[]>((resolve) => {
      if (answered !== null) resolve(answered);
      else waiting = resolve;
    });
  const answer = (value: T[]) => {
    answered = value;
    waiting?.(value);
  };
  return { pull, answer };
}

/**
 * A function, so the rejection is created inside the reload that catches it and not when the
 * module loads.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the ambient strip’s loads', () => {
  it('takes the stored kids, the presence and the loads', async () => {
    const { strip, inputs, kid } = await withKid();
    await strip.reload(inputs);
    expect(strip.loaded.value).toEqual({ presence: [bram], loads: [bramLoad], kids: [kid] });
  });

  // Each row starts from an empty controller, so a failed pull falls back to an empty list. In the
  // first row a kid is stored, so a count of 0 shows that the read was skipped.
  it.each<[string, Partial<StripLoadInputs>, { presence: number; loads: number; kids: number }]>([
    ['no kids counted: the kids list is not read', { kidCount: 0 }, { presence: 1, loads: 1, kids: 0 }],
    ['the presence pull fails', { pullPresence: offline }, { presence: 0, loads: 1, kids: 1 }],
    ['the load pull fails', { pullLoadMetrics: offline }, { presence: 1, loads: 0, kids: 1 }],
    ['only a load pull', { pullPresence: null }, { presence: 0, loads: 1, kids: 1 }],
  ])('%s', async (_name, changes, sizes) => {
    const { strip, inputs } = await withKid();
    await strip.reload({ ...inputs, ...changes });
    const { presence, loads, kids } = strip.loaded.value;
    expect({ presence: presence.length, loads: loads.length, kids: kids.length }).toEqual(sizes);
  });

  it('a pull that fails after one that worked keeps the last presence and loads', async () => {
    const { strip, inputs, kid } = await withKid();
    await strip.reload(inputs);
    await strip.reload({ ...inputs, pullPresence: offline, pullLoadMetrics: offline });
    expect(strip.loaded.value).toEqual({ presence: [bram], loads: [bramLoad], kids: [kid] });
  });

  it('without either pull it reads nothing and keeps what it had', async () => {
    const { strip, inputs } = await withKid();
    await strip.reload(inputs);
    const before = strip.loaded.value;
    await strip.reload({ ...inputs, pullPresence: null, pullLoadMetrics: null });
    // Compares identity, not content: reload must return before publishing, as even an equal new
    // object would fail here.
    expect(strip.loaded.value).toBe(before);
  });

  it('of two overlapping loads the one that ends last wins', async () => {
    const { strip, inputs } = await withKid();
    const slow = heldPull<PresenceInfo>();
    // Not awaited yet, since this load can't end before slow is answered.
    const first = strip.reload({ ...inputs, pullPresence: slow.pull });
    await strip.reload({ ...inputs, pullPresence: async () => [] });
    expect(strip.loaded.value.presence).toEqual([]);
    // The older load ends second and replaces the newer load's empty presence list.
    slow.answer([bram]);
    await first;
    expect(strip.loaded.value.presence).toEqual([bram]);
  });

  it('a load that ends after the strip went away changes nothing', async () => {
    const { strip, inputs } = await withKid();
    const slow = heldPull<PresenceInfo>();
    const load = strip.reload({ ...inputs, pullPresence: slow.pull });
    strip.dispose();
    // Disposing doesn't cancel the pull, so it still has to be answered for the load to end. The
    // kids stay empty as well because the three lists are published in a single assignment.
    slow.answer([bram]);
    await load;
    expect(strip.loaded.value).toEqual({ presence: [], loads: [], kids: [] });
  });
});
