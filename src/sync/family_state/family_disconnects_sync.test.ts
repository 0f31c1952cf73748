/*
 * Drives whole sync runs of three adult installs against the same shared server files and checks
 * what a disconnect notice leads to: the rosters each install caches, what its shell is told and
 * what stays on the server. The order of the runs and the clock steps between them matter, since
 * they decide who meets a notice first and whether it is older than a join or past its retention.
 * The last group also changes the family key, so an install may meet notices and a roster that it
 * can't open.
 */
import { describe, expect, it } from 'vitest';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { DisconnectTombstone } from '../webdav_service/disconnect_tombstone';
import { FamilyRoster } from '../webdav_service/family_roster';
import { Instant } from '../../core/instant';
import { WebDavException } from '../webdav/webdav_exception';
import { WebDavSyncService } from '../webdav_service/webdav_sync_service';
import type { TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { disconnectIncludesSelf } from './family_state_sync';
import { FIXTURE_FAMILY_KEY, LINK_A1, LINK_A2, LINK_B, type Install } from '../testing/family_fixture';
import { familyPerTest, type FamilyOnServer } from './testing/family_state_kit';

const startFamily = familyPerTest();

/** A family whose three adults have each run once, so every roster holds all of them. */
async function linkedFamily(): Promise<FamilyOnServer> {
  const world = await startFamily();
  const { a1, a2, b, clock } = world.family;
  // In the first pass A1 runs before A2 and B have published themselves, and A2 before B has, so
  // both run again to catch up. B runs third and already finds the others.
  for (const install of [a1, a2, b, a1, a2]) {
    await install.orchestrator.sync();
    clock.advance(10);
  }
  return world;
}

/**
 * Sorted, because the order of the roster entries is not what these tests check. An install with
 * no cached roster gives an empty list.
 */
async function cachedAdults(install: Install): Promise<string[]> {
  return ((await install.configRepository.familyCaches.loadCachedRoster()) ?? FamilyRoster.empty()).linkMembers.map((m) => m.id).sort();
}

/** What the shell does when it leaves the family (or learns it was removed). */
async function leaveLocally(install: Install): Promise<void> {
  await install.configRepository.clearFamilyKey();
}

describe('disconnect notices', () => {
  it('a removed adult leaves every roster, even where it runs before the others; the notice stays for its retention', async () => {
    const w = await linkedFamily();
    const { a1, a2, b, clock } = w.family;
    // The removal itself trims B's cached roster and deletes A2's presence, so both can be checked
    // before B syncs again.
    await b.orchestrator.removeLinkMember(LINK_A2);
    expect(await cachedAdults(b)).toEqual([LINK_A1, LINK_B].sort());
    expect([...(await w.sharedJson('presence')).keys()]).not.toContain(`${LINK_A2}.json`);

    clock.advance(10);
    // A2 still holds the family key and its own roster entry, so it can open the notice and apply
    // it to itself.
    await a2.orchestrator.sync();
    expect(a2.disconnects).toEqual([[LINK_A2]]);
    expect(disconnectIncludesSelf(LINK_A2, a2.disconnects[0] ?? [])).toBe(true);
    expect(disconnectIncludesSelf(LINK_A1, a2.disconnects[0] ?? [])).toBe(false);
    // A2 has read the notice but does not delete it: a notice that applies to its own install is
    // kept until it expires.
    expect([...(await w.sharedJson('disconnect')).keys()]).toEqual([`${LINK_A2}.json`]);

    // An adult that had not run since still finds the notice, so its cached roster does not bring the removed one back.
    clock.advance(10);
    await a1.orchestrator.sync();
    expect(a1.disconnects).toEqual([[LINK_A2]]);
    expect(await cachedAdults(a1)).toEqual([LINK_A1, LINK_B].sort());
    // The rest of the removed install's run publishes nothing of it again.
    expect(FamilyRoster.fromJson(await w.serverRoster()).linkMembers.map((m) => m.id)).not.toContain(LINK_A2);
    expect([...(await w.sharedJson('presence')).keys()]).not.toContain(`${LINK_A2}.json`);
    await leaveLocally(a2);

    clock.advance(10);
    await b.orchestrator.sync();
    await a1.orchestrator.sync();
    expect(await cachedAdults(b)).toEqual([LINK_A1, LINK_B].sort());
    expect(FamilyRoster.fromJson(await w.serverRoster()).linkMembers.map((m) => m.id).sort()).toEqual([LINK_A1, LINK_B].sort());

    // The clock counts in seconds: 31 days are 2,678,400 against a retention of 2,592,000. B no
    // longer lists A2, so it applies nothing, yet an expired notice may be deleted by whichever
    // install runs.
    clock.advance(31 * 86_400);
    await b.orchestrator.sync();
    expect((await w.sharedJson('disconnect')).size).toBe(0);
  });

  it('an adult who leaves is dropped by every other install, not only the first to run', async () => {
    const w = await linkedFamily();
    const { a1, a2, b, clock } = w.family;
    // The notice has to go up before the key is cleared, since `pushDisconnect` returns without
    // uploading when there is no family key.
    await a2.orchestrator.pushDisconnect();
    await leaveLocally(a2);
    const notice = (await w.sharedJson('disconnect')).get(`${LINK_A2}.json`);
    expect(notice).toEqual({ deviceId: LINK_A2, deviceType: 'link', disconnectedAt: clock.now().toISOString() });

    // B runs after A1 has applied the notice and must still find it. The second round shows that
    // merging rosters does not bring A2 back.
    for (const install of [a1, b, a1, b]) {
      clock.advance(10);
      await install.orchestrator.sync();
    }
    expect(await cachedAdults(a1)).toEqual([LINK_A1, LINK_B].sort());
    expect(await cachedAdults(b)).toEqual([LINK_A1, LINK_B].sort());
    expect(b.disconnects[0]).toEqual([LINK_A2]);
    expect([...(await w.sharedJson('presence')).keys()]).not.toContain(`${LINK_A2}.json`);
  });

  // In the first case A1 and B still list A2 with its old join time when it returns; in the second
  // they have already dropped it.
  it.each([
    ['before anyone applied the notice', false],
    ['after the others applied it', true],
  ])('an adult who left and joined again is not removed again (%s)', async (_name, othersRanFirst) => {
    const w = await linkedFamily();
    const { a1, a2, b, clock } = w.family;
    await a2.orchestrator.pushDisconnect();
    await leaveLocally(a2);
    if (othersRanFirst) {
      for (const install of [a1, b]) {
        clock.advance(10);
        await install.orchestrator.sync();
      }
    }
    // The hour puts the new join time clearly after the notice, so the two memberships can be told
    // apart.
    clock.advance(3600);
    const rejoinedAt = clock.now();
    await a2.configRepository.saveFamilyKey(FIXTURE_FAMILY_KEY);
    // This run must find no roster entry of A2's own. The notice then starts a new membership
    // instead of ending one: nothing is reported to the shell, and A2 deletes the notice before
    // the others run again.
    await a2.orchestrator.sync();
    expect(a2.disconnects).toEqual([]);
    expect((await w.sharedJson('disconnect')).size).toBe(0);

    for (const install of [a1, b, a2, a1, b]) {
      clock.advance(10);
      await install.orchestrator.sync();
    }
    expect(a2.disconnects).toEqual([]);
    const everyone = [LINK_A1, LINK_A2, LINK_B].sort();
    expect(await cachedAdults(a1)).toEqual(everyone);
    expect(await cachedAdults(b)).toEqual(everyone);
    const entry = FamilyRoster.fromJson(await w.serverRoster()).linkMembers.find((m) => m.id === LINK_A2);
    // The old join time must not survive the merge with rosters that still hold the earlier entry;
    // with it, a notice from before the return would count against the new membership.
    expect(entry?.joinedAt.toDate()).toEqual(rejoinedAt);
  });

  it('a removed kid leaves the other adults’ rosters and enrolled lists; its notice is left for the kids app', async () => {
    const w = await linkedFamily();
    const { a1, b, clock } = w.family;
    const kid = await a1.configRepository.kids.addEnrolledKid('Mila');
    const laterKid = await b.configRepository.kids.addEnrolledKid('Jon');
    // A1 publishes Mila first, so B's run right after it takes her into B's own enrolled list
    // beside Jon.
    await a1.orchestrator.sync();
    await b.orchestrator.sync();
    expect((await b.configRepository.kids.loadEnrolledKids()).map((k) => k.id).sort()).toEqual([kid.id, laterKid.id].sort());

    // This uploads the notice and deletes the kid's presence but leaves the enrolled list alone,
    // which is why the kid is taken off it separately.
    await a1.orchestrator.pushKidDisconnect(kid);
    await a1.configRepository.kids.removeEnrolledKid(kid.id);
    clock.advance(10);
    // Enrolled on B since its last roster sync; with the roster upload failing only the notice step changes B.
    const newKid = await b.configRepository.kids.addEnrolledKid('Ada');
    // Only the PUT of the roster fails. That upload is a step of its own within the notice step,
    // so B's cache, enrolled list and shell are still expected to be updated.
    b.setFault((url, init) => (init.method === 'PUT' && url.endsWith('/roster.json') ? 500 : null));
    await b.orchestrator.sync();
    expect(b.disconnects).toEqual([[kid.id]]);
    // Ada is on no roster yet and has to stay: a kid leaves the list because a notice names it,
    // not merely because the roster lacks it.
    expect((await b.configRepository.kids.loadEnrolledKids()).map((k) => k.id)).toEqual([laterKid.id, newKid.id]);
    expect(b.rosters.at(-1)?.kids.map((k) => k.id)).toEqual([laterKid.id]);
    b.setFault(null);
    expect((await w.sharedJson('disconnect')).get(`${kid.id}.json`)).toMatchObject({ deviceId: kid.id, deviceType: 'kid' });

    clock.advance(31 * 86_400);
    await b.orchestrator.sync();
    expect((await w.sharedJson('disconnect')).size).toBe(0);
  });

  it.each([
    ['the own id', LINK_A1],
    ['an empty id', ''],
  ])('removeLinkMember with %s does nothing', async (_name, id) => {
    // A family without the setup runs, so the request and roster logs start empty and any entry in
    // them would come from this call.
    const { a1 } = (await startFamily()).family;
    await a1.orchestrator.removeLinkMember(id);
    expect(a1.requests).toEqual([]);
    expect(a1.rosters).toEqual([]);
  });

  it('a failed notice upload reaches the caller and changes nothing here', async () => {
    const w = await linkedFamily();
    const { b } = w.family;
    // The notice upload is the first step of a removal and its error is not caught there, so the
    // presence delete and the roster change are never reached.
    b.setFault((url, init) => (init.method === 'PUT' && url.includes('/disconnect/') ? 500 : null));
    // The setup runs may already have reported rosters, so the count is compared rather than
    // expected to be zero.
    const rostersBefore = b.rosters.length;
    await expect(b.orchestrator.removeLinkMember(LINK_A2)).rejects.toThrow(/PUT .*disconnect.* 500/);
    expect(await cachedAdults(b)).toEqual([LINK_A1, LINK_A2, LINK_B].sort());
    expect(b.rosters.length).toBe(rostersBefore);
  });
});

/**
 * Must differ from the fixture key: `sealedUnder` tries the old key first and would otherwise
 * answer "old" for both.
 */
const NEW_FAMILY_KEY = new Uint8Array(32).fill(0x4e);

/** The key a shared file opens under, of the two; "gone" when there is no such file. */
async function sealedUnder(account: TestWebDavAccount, path: string): Promise<'old' | 'new' | 'gone' | null> {
  const client = account.client();
  try {
    // Only a 404 counts as a missing file; another error fails the test instead of passing for
    // "gone".
    const sealed = await client.get(path).catch((error: unknown) => {
      if (error instanceof WebDavException && error.statusCode === 404) return null;
      throw error;
    });
    if (sealed === null) return 'gone';
    for (const [name, key] of [['old', FIXTURE_FAMILY_KEY], ['new', NEW_FAMILY_KEY]] as const) {
      // A key that does not fit makes the decryption reject, which is turned into null so that the
      // next key gets its turn. If neither fits, the result is null, distinct from "gone".
      if ((await BrindloEncryption.decrypt(sealed, key).catch(() => null)) !== null) return name;
    }
    return null;
  } finally {
    client.dispose();
  }
}

/** `install`'s user moves every shared file to the new key and takes it. */
async function rotateOn(install: Install, account: TestWebDavAccount): Promise<void> {
  const client = account.client();
  try {
    // The new key comes first, the old one second. A file that could not be moved fails the test
    // here, before the install takes the new key.
    const report = await new WebDavSyncService(client, install.config).reencryptSharedTree(NEW_FAMILY_KEY, FIXTURE_FAMILY_KEY, () => {});
    expect(report.failed).toBe(0);
  } finally {
    client.dispose();
  }
  await install.configRepository.saveFamilyKey(NEW_FAMILY_KEY);
}

describe('a removal followed by a new family key', () => {
  it('the removed adult learns it from the notice it cannot open; an adult not yet given the key writes no roster over it and applies the notice once it has the key', async () => {
    const w = await linkedFamily();
    const { a1, a2, b, clock } = w.family;
    await b.orchestrator.removeLinkMember(LINK_A2);
    clock.advance(10);
    await b.orchestrator.sync();
    await rotateOn(b, w.account.as(1));
    const noticePath = `/brindlo/shared/disconnect/${LINK_A2}.json`;
    expect(await sealedUnder(w.account, noticePath)).toBe('new');

    clock.advance(10);
    // A1 still has the old key. The notice it can't open names A2, not A1, so A1 draws no
    // conclusion from it, and its run must leave the roster sealed under the new key.
    await a1.orchestrator.sync();
    expect(a1.disconnects).toEqual([]);
    expect(await sealedUnder(w.account, '/brindlo/shared/roster.json')).toBe('new');

    clock.advance(10);
    // Three things together tell A2 that it was removed: an unopened notice carries its id, its
    // cached roster still lists it, and the server's roster is under another key.
    await a2.orchestrator.sync();
    expect(a2.disconnects).toEqual([[LINK_A2]]);
    expect(await sealedUnder(w.account, noticePath)).toBe('new');
    expect(await sealedUnder(w.account, '/brindlo/shared/roster.json')).toBe('new');
    // The removal deleted A2's presence, and A2's own run must not publish it again.
    expect(await sealedUnder(w.account, `/brindlo/shared/presence/${LINK_A2}.json`)).toBe('gone');

    // Given the new key, the adult that could not read the notice applies it.
    await a1.configRepository.saveFamilyKey(NEW_FAMILY_KEY);
    clock.advance(10);
    await a1.orchestrator.sync();
    // A1's cached roster still lists A2 with a join time before the notice, so the notice applies
    // as soon as it opens, even this late.
    expect(a1.disconnects).toEqual([[LINK_A2]]);
    expect(await cachedAdults(a1)).toEqual([LINK_A1, LINK_B].sort());
  });

  it('a notice of its own under another key removes nothing while the roster still opens under its key', async () => {
    const w = await linkedFamily();
    const { a2, clock } = w.family;
    const notice = new DisconnectTombstone({ deviceId: LINK_A2, deviceType: 'link', disconnectedAt: Instant.fromDate(clock.now()) });
    const client = w.account.client();
    try {
      // Written straight through the client, because the notice has to be sealed under a key the
      // family does not use while the roster stays under the old one.
      await client.put(`/brindlo/shared/disconnect/${LINK_A2}.json`, await BrindloEncryption.encrypt(new TextEncoder().encode(notice.toJsonString()), NEW_FAMILY_KEY));
    } finally {
      client.dispose();
    }
    clock.advance(10);
    await a2.orchestrator.sync();
    expect(a2.disconnects).toEqual([]);
    // A notice that does not open gets no verdict, so this install does not delete it either.
    expect(await sealedUnder(w.account, `/brindlo/shared/disconnect/${LINK_A2}.json`)).toBe('new');
    expect(await cachedAdults(a2)).toEqual([LINK_A1, LINK_A2, LINK_B].sort());
  });
});
