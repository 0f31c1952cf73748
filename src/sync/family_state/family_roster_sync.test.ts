/*
 * Runs several installs against one server and checks that the family roster converges: each run
 * merges what the server holds with what the install knows, uploads the result, and then updates
 * the local cache and the callback. Kids are enrolled locally, become active through presence
 * written by a simulated kids app, and are dropped if that never happens. Most cases compare three
 * places, namely the roster handed to the callback, the local store and the file on the server.
 * Clock steps make join, update and expiry times exact.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRoster } from '../webdav_service/family_roster';
import { KidsAppSimulator } from '../testing/kids_app_simulator';
import { FIXTURE_FAMILY_KEY, LINK_A1, LINK_A2, LINK_B, type Install } from '../testing/family_fixture';
import { familyPerTest, FAMILY_START, type FamilyOnServer } from './testing/family_state_kit';

const startFamily = familyPerTest();

/**
 * Sorted because the order of members is not under test; a missing roster gives an empty list.
 */
const adultIds = (roster: FamilyRoster | undefined) => (roster?.linkMembers ?? []).map((m) => m.id).sort();
const lastRoster = (install: Install) => install.rosters.at(-1);

/**
 * The simulator uses the same account and family key as the adults, and the id given at enrolment,
 * so its presence can be matched to that kid.
 */
function kidsApp(w: FamilyOnServer, kidId: string): KidsAppSimulator {
  const { account } = w;
  return new KidsAppSimulator(account.baseUrl, account.username, account.password, FIXTURE_FAMILY_KEY, account.fetch, kidId, 'Mila');
}

describe('roster sync across installs', () => {
  it('merges every adult into each install and the server, and keeps each adult its first join time', async () => {
    const { family, serverRoster } = await startFamily();
    const { a1, a2, b, clock } = family;
    await a1.orchestrator.sync();
    clock.advance(60);
    await a2.orchestrator.sync();
    clock.advance(60);
    await b.orchestrator.sync();
    clock.advance(60);
    // A1 ran first, when no other adult was on the server, so it needs this second run to learn of
    // A2 and B.
    await a1.orchestrator.sync();

    const everyone = [LINK_A1, LINK_A2, LINK_B].sort();
    expect(adultIds(lastRoster(a1))).toEqual(everyone);
    expect(adultIds((await a1.configRepository.familyCaches.loadCachedRoster()) ?? undefined)).toEqual(everyone);
    expect(await a1.configRepository.familyCaches.hasOtherLinkMembers()).toBe(true);
    expect(adultIds(lastRoster(b))).toEqual(everyone);

    const onServer = FamilyRoster.fromJson(await serverRoster());
    expect(adultIds(onServer)).toEqual(everyone);
    const a1Entry = onServer.linkMembers.find((m) => m.id === LINK_A1);
    expect(a1Entry?.joinedAt.toDate()).toEqual(FAMILY_START);
    // The runs happen at 0, 60, 120 and 180 s. A1's entry keeps the join time of its first run,
    // while its update time moves to that of its second.
    expect(a1Entry?.updatedAt.toDate()).toEqual(new Date(FAMILY_START.getTime() + 180_000));
    expect(a1Entry?.displayName).toBe(a1.config.username);
    expect(onServer.linkMembers.find((m) => m.id === LINK_B)?.joinedAt.toDate()).toEqual(new Date(FAMILY_START.getTime() + 120_000));
  });

  it('activates a kid enrolled here once the kids app writes presence, and every adult sees it', async () => {
    const w = await startFamily();
    const { a1, b, clock } = w.family;
    const kid = await a1.configRepository.kids.addEnrolledKid('Mila');
    await a1.orchestrator.sync();
    // Enrolment alone leaves the kid inactive; the roster lists it all the same.
    expect(lastRoster(a1)?.kids.map((k) => [k.id, k.isActive])).toEqual([[kid.id, false]]);

    clock.advance(60);
    const app = kidsApp(w, kid.id);
    await app.writePresence(clock.now());
    await app.writePresence(clock.now());
    await a1.orchestrator.sync();

    const enrolled = await a1.configRepository.kids.loadEnrolledKids();
    expect(enrolled.map((k) => [k.id, k.isActive])).toEqual([[kid.id, true]]);
    // Activation also stamps the local record with the time of the run that noticed the presence.
    expect(enrolled[0]?.updatedAt.toDate()).toEqual(clock.now());
    const onServer = FamilyRoster.fromJson(await w.serverRoster());
    expect(onServer.kids.map((k) => [k.id, k.name, k.isActive])).toEqual([[kid.id, 'Mila', true]]);

    await b.orchestrator.sync();
    expect(lastRoster(b)?.kids.map((k) => [k.id, k.isActive])).toEqual([[kid.id, true]]);
    // B never enrolled this kid itself; its local list is filled from the shared roster.
    expect((await b.configRepository.kids.loadEnrolledKids()).map((k) => k.id)).toEqual([kid.id]);
  });

  it('drops a kid never seen after seven days, not at six', async () => {
    const w = await startFamily();
    const { a1, clock } = w.family;
    const kid = await a1.configRepository.kids.addEnrolledKid('Ole');
    // Six days are 518,400 s. The further day below brings the age to exactly 604,800 s, and the
    // kid is dropped at that point, not only after it.
    clock.advance(6 * 86_400);
    await a1.orchestrator.syncFamilyState();
    expect(lastRoster(a1)?.kids.map((k) => k.id)).toEqual([kid.id]);

    clock.advance(86_400);
    await a1.orchestrator.syncFamilyState();
    expect(lastRoster(a1)?.kids).toEqual([]);
    // The removal must reach the local list as well as the server, or the next merge could bring
    // the kid back.
    expect(await a1.configRepository.kids.loadEnrolledKids()).toEqual([]);
    expect(FamilyRoster.fromJson(await w.serverRoster()).kids).toEqual([]);
  });

  it('keeps a kid enrolled while the roster step runs', async () => {
    const w = await startFamily();
    const { a1 } = w.family;
    const first = await a1.configRepository.kids.addEnrolledKid('Mila');
    let enrolling: Promise<unknown> | null = null;
    // The fault hook serves here as a timing point: returning null lets the request through, while
    // the roster upload starts a second enrolment in the middle of the step. `??=` limits that to
    // the first upload.
    a1.setFault((url, init) => {
      if (init.method === 'PUT' && url.endsWith('/roster.json')) enrolling ??= a1.configRepository.kids.addEnrolledKid('Jon');
      return null;
    });
    await a1.orchestrator.syncFamilyState();
    // The enrolment runs beside the step, so it has to finish before the local list is read.
    await enrolling;
    expect((await a1.configRepository.kids.loadEnrolledKids()).map((k) => k.name)).toEqual(['Mila', 'Jon']);
    // The reported roster was put together before Jon was added. He is kept locally because the
    // step does not overwrite the list with its older copy.
    expect(a1.rosters.at(-1)?.kids.map((k) => k.id)).toEqual([first.id]);
  });

  it('changes neither the cache nor the callback when the roster upload fails', async () => {
    const w = await startFamily();
    const { a1 } = w.family;
    await a1.configRepository.kids.addEnrolledKid('Ole');
    a1.setFault((url, init) => (init.method === 'PUT' && url.endsWith('/roster.json') ? 500 : null));
    // The run itself resolves: the roster failure is logged instead of thrown, so the checks below
    // look at the log.
    await a1.orchestrator.sync();
    expect(a1.rosters).toEqual([]);
    // The cache stays empty because it is written only after the upload succeeds; otherwise this
    // install would show a roster that the server does not have.
    expect(await a1.configRepository.familyCaches.loadCachedRoster()).toBeNull();
    expect(a1.debugLines.some((line) => line.startsWith('[FamilySync] Roster sync failed: WebDavException: PUT'))).toBe(true);
    // The logged text includes the request error, so this guards against the account password
    // ending up in debug output.
    expect(a1.debugLines.join('\n')).not.toContain(a1.config.password);
  });
});
