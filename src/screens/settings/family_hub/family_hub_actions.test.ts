/*
 * Runs the family hub's actions on installs from the shared family fixture and checks what the
 * user was asked, what the phone stores and what reaches the server. A test usually starts a
 * family, opens a hub over one install, loads it, and then calls an action. The scripted UI
 * records its calls, and frames are drawn by hand where timing matters. Some tests cut the network
 * after loading to see what an action still does offline.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRoster } from '../../../sync/webdav_service/family_roster';
import { familyPerTest } from '../../../sync/family_state/testing/family_state_kit';
import { FIXTURE_FAMILY_KEY, LINK_A1, LINK_B, type Install } from '../../../sync/testing/family_fixture';
import { cutOffNetwork, hubOver, loggedOperations } from './testing/family_hub_kit';
import { eventually } from '../../../../test_support/waits/eventually';

const startFamily = familyPerTest();

/** A1 and B have each synced twice, so both rosters hold both adults. */
async function linkedAdults() {
  const world = await startFamily();
  const { a1, b, clock } = world.family;
  // A1 runs again after B, so that it can pick up what B's sync left on the server.
  for (const install of [a1, b, a1]) {
    await install.orchestrator.sync();
    clock.advance(10);
  }
  return world;
}

async function rosterIds(install: Install): Promise<string[]> {
  // An install without a cached roster gives an empty list instead of failing.
  return ((await install.configRepository.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty()).linkMembers.map((m) => m.id);
}

describe('family hub flows', () => {
  it('leaving while the server is unreachable clears the family here, closes the hub, and the next sync delivers the notices', async () => {
    const world = await linkedAdults();
    const { a1 } = world.family;
    const kid = await a1.configRepository.kids.addEnrolledKid('Mia');
    // The two notes differ in isShared: leaving must delete the shared one and keep the private
    // diary.
    await a1.services.noteRepository.insert({ id: 'shared-1', title: 'Shopping', isShared: true });
    await a1.services.noteRepository.insert({ id: 'private-1', title: 'Diary' });
    const { hub, ui, configChanges } = hubOver(a1);
    await hub.bootstrap();
    // Cut only after bootstrap(), so the hub loads normally and just the leaving meets the dead
    // network.
    cutOffNetwork(a1);

    await hub.actions.leaveFamily();

    expect(ui.closed).toBe(true);
    expect(configChanges()).toBe(1);
    expect(await a1.configRepository.loadFamilyKey()).toBeNull();
    expect(await a1.configRepository.loadFamilyEntropy()).toBeNull();
    expect(await a1.configRepository.kids.loadEnrolledKids()).toEqual([]);
    expect(await a1.configRepository.familyCaches.loadCachedRoster()).toBeNull();
    expect((await a1.services.noteRepository.getNote('shared-1'))).toBeNull();
    expect((await a1.services.noteRepository.getNote('private-1'))?.title).toBe('Diary');
    // The order is checked too: the kid's disconnect and presence paths come before those of the
    // leaving adult.
    expect(await a1.configRepository.noticeOutbox.pendingPaths()).toEqual([
      `/brindlo/shared/disconnect/${kid.id}.json`,
      `/brindlo/shared/presence/${kid.id}.json`,
      `/brindlo/shared/disconnect/${LINK_A1}.json`,
      `/brindlo/shared/presence/${LINK_A1}.json`,
    ]);

    a1.setFault(null);
    // The family key is already gone from this phone, so the queued notices must go out without
    // loading it from the store.
    await a1.orchestrator.sync();
    expect(await a1.configRepository.noticeOutbox.pendingPaths()).toEqual([]);
    const notices = await world.sharedJson('disconnect');
    expect(notices.get(`${LINK_A1}.json`)).toMatchObject({ deviceId: LINK_A1, deviceType: 'link' });
    expect(notices.get(`${kid.id}.json`)).toMatchObject({ deviceId: kid.id, deviceType: 'kid' });
    // Leaving also has to take away the adult's presence file, not only add a disconnect notice.
    expect([...(await world.sharedJson('presence')).keys()]).not.toContain(`${LINK_A1}.json`);
  });

  it('removing an adult while the server is unreachable keeps the adult listed and still offers a new key', async () => {
    const { family } = await linkedAdults();
    const { a1 } = family;
    const { hub, ui } = hubOver(a1);
    await hub.bootstrap();
    const adult = hub.otherAdults.find((m) => m.id === LINK_B);
    // Stops here if the set-up did not list B, before the non-null assertion below hides it.
    expect(adult).toBeDefined();
    cutOffNetwork(a1);

    await hub.actions.confirmRemoveMember(adult!);

    // The new key is offered although the removal did not reach the server.
    expect(ui.calls).toEqual([`confirmRemoveAdult ${LINK_B}`, 'offerNewFamilyKey']);
    // Checks the hub's own list and then the stored roster, since either could drop the adult
    // without the other.
    expect(hub.otherAdults.map((m) => m.id)).toEqual([LINK_B]);
    expect(await rosterIds(a1)).toContain(LINK_B);
  });

  it('the initial join runs once after the first refresh, and not at all when the hub closed first', async () => {
    const { family } = await startFamily(null);
    const { a1 } = family;
    const order: string[] = [];
    const logging = loggedOperations(a1.orchestrator, order);
    const opened = hubOver(a1, { action: 'join', orchestrator: logging });
    // Deliberately not awaited: the frame drawn next falls within the first refresh and must not
    // start the join.
    const booting = opened.hub.bootstrap();
    opened.ui.drawFrame();
    expect(opened.ui.calls).toEqual([]);
    await booting;
    expect(order).toEqual(['refresh']);
    expect(opened.ui.calls).toEqual([]);
    // The join waits for a frame drawn after bootstrap() has finished; until then no dialog was
    // opened.
    opened.ui.drawFrame();
    // drawFrame() does not wait for the join flow, so its closing refresh is polled for.
    await eventually(() => expect(order).toEqual(['refresh', 'refresh']));
    // The scan opened between the first refresh and the flow's own closing one.
    expect(opened.ui.calls).toEqual(['scanFamilyKey']);

    const closedEarly = hubOver(a1, { action: 'join', orchestrator: logging });
    const early = closedEarly.hub.bootstrap();
    // Disposed while bootstrap() is still running, so the frame drawn afterwards finds a closed
    // hub and opens no scan.
    closedEarly.hub.dispose();
    await early;
    closedEarly.ui.drawFrame();
    expect(closedEarly.ui.calls).toEqual([]);
  });

  it('join on a phone with a family key refuses and opens nothing', async () => {
    const { family } = await startFamily();
    const { hub, ui } = hubOver(family.a1);
    await hub.bootstrap();
    await hub.actions.importFamilyKey();
    // The exact list also proves that no scan was opened beside the refusal.
    expect(ui.calls).toEqual(['showJoinRefusal']);
  });

  it('start family saves the new key with its entropy, pushes the recovery file and refreshes', async () => {
    const { family } = await startFamily(null);
    const { hub, ui, recoveryPushes, configChanges } = hubOver(family.a1);
    await hub.bootstrap();
    expect(hub.fingerprint).toBeNull();
    const entropy = new Uint8Array(16).fill(7);
    // The scripted answer must be in place before startFamily() asks for the new key.
    ui.created = { familyKey: FIXTURE_FAMILY_KEY, entropy };

    await hub.actions.startFamily();

    expect(await family.a1.configRepository.loadFamilyEntropy()).toEqual(entropy);
    // The fingerprint was null before; now it must be four uppercase hex digits, which shows that
    // the hub reloaded the saved key.
    expect(hub.fingerprint).toMatch(/^[0-9A-F]{4}$/);
    expect(recoveryPushes()).toBe(1);
    expect(configChanges()).toBe(1);
  });

  it("switching a kid's XP flag twice ends where it started, with a newer updated time", async () => {
    const { family } = await startFamily();
    const kid = await family.a1.configRepository.kids.addEnrolledKid('Mia');
    // Without an orchestrator there is nothing to sync with, so the test loads the stored state
    // through loadConfig() alone.
    const { hub, configChanges } = hubOver(family.a1, { orchestrator: null });
    await hub.loadConfig();
    // The clock must move on after the kid is added, because the strict isAfter check below fails
    // on equal times.
    family.clock.advance(60);
    await hub.actions.toggleKidXp(hub.kids[0]!);
    expect(hub.kids[0]?.xpEnabled).toBe(false);
    // The kid is read from the hub again, so the second switch works on the updated record and
    // turns false back to true.
    await hub.actions.toggleKidXp(hub.kids[0]!);
    expect(hub.kids[0]?.xpEnabled).toBe(kid.xpEnabled);
    expect(hub.kids[0]?.updatedAt.isAfter(kid.updatedAt)).toBe(true);
    // Each switch reports one change, even though the flag ends where it began.
    expect(configChanges()).toBe(2);
  });
});
