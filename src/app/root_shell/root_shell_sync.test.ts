/*
 * Runs the shell controller with real sync orchestrators against a test server, on a family of
 * three linked adults. Most cases let one install change something on the server, then start a
 * shell over another install and check what its sync run did to the local store, the notifiers,
 * the snack message and the notifications. The last case leaves the shell out and checks that two
 * orchestrators sharing one guard take turns.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createAppServices } from '../app_services';
import { syncOrchestratorFactory } from '../sync_orchestrator_factory';
import { webDavOpener } from '../../sync/webdav/open_webdav';
import type { HttpFetch } from '../../sync/webdav/webdav_client';
import { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import { SyncStatus } from '../../sync/sync_status';
import { SyncRunGuard } from '../../sync/sync_run_guard';
import { installIds, LINK_A1, LINK_A2, LINK_B, type Install } from '../../sync/testing/family_fixture';
import { familyPerTest, type FamilyOnServer } from '../../sync/family_state/testing/family_state_kit';
import { installNotes } from '../../sync/testing/install_notes';
import { RootShellController } from './root_shell_controller';
import { FakeNotifications, ManualTimers } from './testing/shell_test_kit';
import { eventually } from '../../../test_support/waits/eventually';

const startFamily = familyPerTest();

/** The shell over one install's database and secure store, with the app's real orchestrator factory. */
function shellOver(world: FamilyOnServer, install: Install, runGuard = new SyncRunGuard()) {
  // Each call builds a new controller with its own fake notifications, yet works on the install's
  // existing database and secure store, so whatever the install synced earlier is already there.
  const notifications = new FakeNotifications();
  const { fetch } = world.account;
  const services = createAppServices({
    database: install.test.db,
    secureStore: install.test.secureStore,
    documents: install.test.documents,
    notifications,
    sync: { runGuard },
    openWebDav: webDavOpener({ fetch }),
    now: world.family.clock.now,
  });
  // The 30 s wait never gives up here: these runs talk to a real server.
  const controller = new RootShellController({ services, timers: new ManualTimers() });
  /** Starts the sync set-up and waits until every run it led to (follow-ups included) has ended. */
  const syncedUp = async () => {
    await controller.sync.initSync();
    await eventually(() => {
      expect(runGuard.isBusy).toBe(false);
      expect(controller.sync.status.value.status).not.toBe(SyncStatus.syncing);
    });
    // Handling the family events can lead to another run after the guard was first seen free, so
    // the guard is waited for once more afterwards.
    await controller.family.eventsSettled();
    await eventually(() => expect(runGuard.isBusy).toBe(false));
  };
  return { controller, notifications, syncedUp, runGuard };
}

/** Every adult has run twice, so each roster holds all three. */
async function linkedFamily(): Promise<FamilyOnServer> {
  const world = await startFamily();
  const { a1, a2, b, clock } = world.family;
  // One round is not enough: a1 runs first, before a2 and b have written anything it could read.
  // The second round lets each adult read what the others left, and the 10 added after every run
  // keeps their times apart.
  for (const install of [a1, a2, b, a1, a2, b]) {
    await install.orchestrator.sync();
    clock.advance(10);
  }
  return world;
}

async function sharedNoteIds(install: Install): Promise<string[]> {
  const { db } = install.test;
  return (
    await db.orm.select({ id: db.personalNotes.id }).from(db.personalNotes).where(eq(db.personalNotes.isShared, true))
  ).map((row) => row.id);
}

describe('the root shell with the real orchestrator over Apache', () => {
  it("an install removed on another device drops its shared notes, proposals, the family's kids and family key, and says so", async () => {
    const world = await linkedFamily();
    const { a2, b, clock } = world.family;
    const notes = installNotes(a2, clock, '8');
    // One shared and one personal note: the removal has to delete the first and leave the second,
    // which shows that the clean-up goes by the shared flag.
    await notes.repo.insert({ id: '88888888-0000-4000-8000-0000000000aa', title: 'Holiday packing', isShared: true });
    await notes.repo.insert({ id: '88888888-0000-4000-8000-0000000000bb', title: 'My diary', isShared: false });
    const personal = await a2.todos.createTask('Call the dentist');
    await new LinkMemberProposalRepository(a2.test.db, a2.todos, {
      newId: installIds('9'),
      now: clock.now,
    }).createManualProposal({
      fromLinkId: LINK_B,
      sourceTaskId: null,
      category: 'household',
      dueDate: null,
      notes: null,
      priority: 'none',
      title: 'Mow the lawn',
      toMemberId: LINK_A2,
    });
    // A kid of the family, as the roster brings it to every adult's phone.
    await a2.configRepository.kids.addEnrolledKid('Mia');
    // The shared note is on the server, so the run that reports the removal pulls it again.
    await a2.orchestrator.sync();
    clock.advance(10);
    // The removal is made by b and only reaches the server. a2 has not run since, so the shell
    // built below is the first to learn of it.
    await b.orchestrator.removeLinkMember(LINK_A2);
    clock.advance(10);

    const shell = shellOver(world, a2);
    await shell.syncedUp();

    expect(shell.controller.snacks.message.value?.text).toBe('You were removed from the family on another device.');
    expect(await sharedNoteIds(a2)).toEqual([]);
    expect(await a2.test.db.orm.select().from(a2.test.db.linkMemberProposals)).toEqual([]);
    expect(await a2.configRepository.loadFamilyKey()).toBeNull();
    // The stored key and the key in the running orchestrator's configuration are checked
    // separately, since clearing only the store would leave later runs with the old key in memory.
    expect(shell.controller.sync.orchestrator?.config.familyKey).toBeNull();
    expect(shell.controller.sync.hasOtherLinkMembers.value).toBe(false);
    expect(await a2.configRepository.kids.loadEnrolledKids()).toEqual([]);
    expect(shell.controller.sync.kidCount.value).toBe(0);
    // Personal things and the account stay.
    expect(await notes.row('88888888-0000-4000-8000-0000000000bb')).toBeDefined();
    expect(await a2.todos.getTask(personal.id)).not.toBeNull();
    expect(await a2.configRepository.load()).not.toBeNull();

    // A later run (no family key now) brings nothing of the family back.
    await shell.controller.sync.triggerSync();
    expect(await sharedNoteIds(a2)).toEqual([]);
  });

  it('the roster sets the family flags and members; a notice naming another adult only refreshes them', async () => {
    const world = await linkedFamily();
    const { a1, b, clock } = world.family;
    const shell = shellOver(world, a1);
    await shell.syncedUp();
    expect(shell.controller.sync.hasOtherLinkMembers.value).toBe(true);
    // Both sides are sorted because the order of the members does not matter here. The install's
    // own id, LINK_A1, must not be in the list.
    expect(shell.controller.sync.familyMembers.map((m) => m.id).sort()).toEqual([LINK_A2, LINK_B].sort());
    expect(shell.controller.sync.familyMembers.find((m) => m.id === LINK_B)?.name).toBe(b.config.username);

    await b.orchestrator.removeLinkMember(LINK_A2);
    clock.advance(10);
    await shell.syncedUp();
    expect(shell.controller.sync.familyMembers.map((m) => m.id)).toEqual([LINK_B]);
    expect(shell.controller.sync.hasOtherLinkMembers.value).toBe(true);
    expect(await a1.configRepository.loadFamilyKey()).not.toBeNull();
    // a1 was not the one removed, so it keeps its family key and gets no message about a removal.
    expect(shell.controller.snacks.message.value).toBeNull();
  });

  it('a nudge is notified once per orchestrator, and closing its banner deletes it from the server', async () => {
    const world = await linkedFamily();
    const { a1, b } = world.family;
    // The first argument is blank on purpose: the notification expected below then says "Family
    // asks" in place of a name.
    await b.orchestrator.sendNudge('  ', LINK_A1);
    const [nudgeFile] = [...(await world.sharedJson('nudges')).keys()];
    // The file name without its ending is the nudge's id, so a file abc.json gives abc and the
    // payload nudge:abc.
    const nudgeId = nudgeFile?.replace(/\.json$/, '');

    const shell = shellOver(world, a1);
    await shell.syncedUp();
    // The nudge's file is still on the server during this second run, so the single entry expected
    // below proves that it was not notified again.
    await shell.controller.sync.triggerSync();
    expect(shell.notifications.shown).toEqual([
      {
        notificationId: 0,
        title: 'Need a hand?',
        body: 'Family asks: can I take over some of your tasks?',
        payload: `nudge:${nudgeId}`,
      },
    ]);
    expect(shell.controller.family.nudges.banner.value?.id).toBe(nudgeId);

    shell.controller.family.closeNudgeBanner();
    await eventually(async () => expect((await world.sharedJson('nudges')).size).toBe(0));
    await shell.syncedUp();
    expect(shell.notifications.shown).toHaveLength(1);
  });

  it('orchestrators rebuilt over one guard never run at once', async () => {
    const world = await linkedFamily();
    const { a1 } = world.family;
    const runGuard = new SyncRunGuard();
    const events: string[] = [];
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    const tagged =
      (tag: string): HttpFetch =>
      async (url, init) => {
        events.push(tag);
        // The flag is cleared before the wait, so only the very first request is held; any later
        // one goes straight through to the server.
        if (first) {
          first = false;
          await held;
        }
        return world.account.fetch(url, init);
      };
    // Each call makes its own factory and orchestrator. They share the guard and a1's database,
    // and the tag tells in the log which of them sent a request.
    const build = (tag: string) =>
      syncOrchestratorFactory({
        documents: a1.test.documents,
        runGuard,
        openWebDav: webDavOpener({ fetch: tagged(tag) }),
      })({
        config: a1.config,
        configRepository: a1.configRepository,
        database: a1.test.db,
        onDisconnects: () => undefined,
        onRosterChanged: () => undefined,
        onNudgesReceived: () => undefined,
      });

    const firstRun = build('first')
      .sync()
      .then(() => events.push('first done'));
    // The run's first request is held (a run may send more beside it, never the other's).
    await eventually(() => expect(events).toContain('first'));
    // Started while the first run is still held, so the second has to wait for the guard. Without
    // that overlap the test would prove nothing about taking turns.
    const secondRun = build('second').sync();
    expect(runGuard.isBusy).toBe(true);
    release();
    await Promise.all([firstRun, secondRun]);
    const firstDone = events.indexOf('first done');
    // A good log is first, first, first done, second: firstDone is 2, second stands at 3 and the
    // two entries before the marker are all first. If the second run never sent a request, indexOf
    // would give -1 and this check would fail.
    expect(events.indexOf('second')).toBeGreaterThan(firstDone);
    expect(events.slice(0, firstDone).every((e) => e === 'first')).toBe(true);
  });
});
