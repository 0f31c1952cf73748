/*
 * Tests the hub controller without a view, over a simulated family whose installs sync with each
 * other. Each test builds its own family with `familySeenByA1`, puts a hub on install A1 and then
 * checks the controller's public fields. Variants replace the orchestrator, cut the network or
 * close the hub midway.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { Instant } from '../../../core/instant';
import { familyPerTest } from '../../../sync/family_state/testing/family_state_kit';
import { FIXTURE_FAMILY_KEY, KID_ID, LINK_A2, LINK_B } from '../../../sync/testing/family_fixture';
import { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { cutOffNetwork, hubOver, loggedOperations } from './testing/family_hub_kit';

const startFamily = familyPerTest();

/** A1 has seen B and A2 in the roster and the kids app on the server; it holds the kid, not yet active. */
async function familySeenByA1() {
  // The order matters: A1's first sync comes before B and A2 have synced, so A1 syncs again at the
  // end to see both. The clock moves on by 10 after each of the four runs, 40 in total.
  const world = await startFamily();
  const { a1, a2, b, kids, clock } = world.family;
  for (const install of [a1, b, a2, a1]) {
    await install.orchestrator.sync();
    clock.advance(10);
  }
  // Written after the last sync, so only the hub's own presence read can find the kid's phone.
  await kids.writePresence(clock.now());
  const enrolled = Instant.fromDate(clock.now());
  // Stored with `isActive: false`, so a test that finds true knows the hub activated the kid.
  await a1.configRepository.kids.updateEnrolledKids((list) => [
    ...list,
    new EnrolledKid({ id: KID_ID, name: 'Mila', enrolledAt: enrolled, xpEnabled: true, updatedAt: enrolled, isActive: false }),
  ]);
  return world;
}

describe('the family hub’s cards', () => {
  it('shows the key fingerprint, the other adult, the kid active once its phone was seen, and every device’s presence', async () => {
    const { family } = await familySeenByA1();
    const { hub } = hubOver(family.a1);
    let redraws = 0;
    hub.subscribe(() => (redraws += 1));

    // Runs the whole path: stored state, family sync, reload, then presence, which activates the
    // kid and loads the cards once more.
    await hub.bootstrap();

    expect(hub.fingerprint).toBe(await BrindloVault.fingerprint(FIXTURE_FAMILY_KEY));
    // Both sides are sorted because the order of the adults is not what is tested here.
    expect(hub.otherAdults.map((m) => m.id).sort()).toEqual([LINK_A2, LINK_B].sort());
    expect(hub.kids.map((k) => [k.id, k.isActive])).toEqual([[KID_ID, true]]);
    // Read from the store as well, to show that the activation was saved and not just displayed.
    expect((await family.a1.configRepository.kids.loadEnrolledKids()).map((k) => k.isActive)).toEqual([true]);
    expect(hub.presence.map((p) => p.deviceId).sort()).toEqual([LINK_A2, LINK_B, KID_ID].sort());
    expect([...hub.kidPresence.keys()]).toEqual([KID_ID]);
    expect([hub.refreshing, redraws > 0]).toEqual([false, true]);
  });

  it('without sync set up it shows what is stored and pulls nothing', async () => {
    const { family } = await familySeenByA1();
    // With a null orchestrator `loadPresence` returns before it reads anything, so the kid stays
    // inactive and presence stays empty.
    const { hub } = hubOver(family.a1, { orchestrator: null });
    await hub.bootstrap();
    expect(hub.kids.map((k) => [k.name, k.isActive])).toEqual([['Mila', false]]);
    expect(hub.otherAdults.map((m) => m.id).sort()).toEqual([LINK_A2, LINK_B].sort());
    expect([hub.presence, hub.refreshing]).toEqual([[], false]);
  });

  it('a refresh asked for while one runs starts no second family run', async () => {
    const { family } = await familySeenByA1();
    const runs: string[] = [];
    const { hub } = hubOver(family.a1, { orchestrator: loggedOperations(family.a1.orchestrator, runs) });
    // Not awaited on purpose: `refreshing` is set before the first wait, so the second call
    // already finds it true and returns while the first still runs.
    const first = hub.refreshFamily();
    await hub.refreshFamily();
    expect(hub.refreshing).toBe(true);
    await first;
    expect([runs, hub.refreshing]).toEqual([['refresh'], false]);
  });

  it('offline, a refresh ends with the bar cleared and keeps every card and the last presence', async () => {
    const { family } = await familySeenByA1();
    const { hub } = hubOver(family.a1);
    await hub.bootstrap();
    // Kept from the successful load, to compare with what the hub holds after the failed reads.
    const shown = [hub.otherAdults, hub.kids, hub.presence];
    cutOffNetwork(family.a1);

    await hub.refreshQuietly();
    // Called directly as well, without the catch in `refreshQuietly`: a rejection here would fail
    // the test.
    await hub.refreshFamily();

    expect(hub.refreshing).toBe(false);
    expect([hub.otherAdults, hub.kids, hub.presence]).toEqual(shown);
  });

  it('a hub closed while it loads keeps its cards empty and redraws nothing', async () => {
    const { family } = await familySeenByA1();
    const { hub } = hubOver(family.a1);
    let redraws = 0;
    hub.subscribe(() => (redraws += 1));
    const booting = hub.bootstrap();
    // Closed before the first storage read has finished. `loadConfig` then finds the hub gone and
    // assigns nothing, so the fields keep their initial values and no listener is called.
    hub.dispose();
    await booting;
    expect([hub.fingerprint, hub.kids, hub.otherAdults, hub.presence, redraws]).toEqual([null, [], [], [], 0]);
  });
});
