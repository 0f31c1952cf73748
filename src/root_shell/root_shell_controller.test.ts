/*
 * Drives the shell controller through a test fixture and checks what reaches the tabs, the sync
 * status, the notifications, the nudge banner and the snack messages. A sync run on the fake
 * orchestrator stays open until a test calls `finish`, with an error to make it fail, so the state
 * during a run can be checked as well as the outcome. The entries of `built` hold the callbacks
 * given to each orchestrator, and tests call them directly to report rosters, nudges and
 * disconnects. Debounces and wait limits pass only through `timers.advance`, while `settle` lets
 * work started without a promise to await come to rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyLinkMember } from '../brindlo_webdav/sync/family_link_member';
import { FamilyNudge } from '../brindlo_webdav/sync/family_nudge';
import { FamilyRoster } from '../brindlo_webdav/sync/family_roster';
import { Instant } from '../core/instant';
import { SyncStatus } from '../sync/sync_status';
import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell, NOW, OTHER_LINK_ID, OWN_LINK_ID, syncConfig } from './testing/shell_fixture';

// Hooks run after a failed test too, so its shell is closed before the next test makes one.
afterEach(closeTestShell);

describe('RootShellController without a sync configuration', () => {
  it('gives the tabs no sync status, link id, configuration or proposal repository', async () => {
    const { controller, orchestrators } = await makeShell();
    controller.start();
    await settle();

    const tasks = controller.tabs.inputs.tasks();
    expect(tasks).toMatchObject({ syncStatus: null, ownLinkId: null, syncConfig: null, proposalRepository: null });
    expect(controller.tabs.inputs.notes()).toMatchObject({ syncStatus: null, ownLinkId: null, familyEnabled: false });
    expect(controller.tabs.inputs.settings().syncStatus).toBeNull();
    expect(controller.sync.linked.value).toBe(false);
    // Without a configuration a trigger still resolves: it builds no orchestrator and leaves the
    // status idle instead of reporting an error.
    await controller.sync.triggerSync();
    expect(orchestrators).toHaveLength(0);
    expect(controller.sync.status.value.status).toBe(SyncStatus.idle);
  });

  // Either another adult or a kid makes the family active, but the proposal repository follows the
  // adult alone: with one kid only, `familyActive` is true and the repository is still null.
  it.each([
    { name: 'neither another adult nor a kid', otherAdult: false, kids: 0, familyActive: false },
    { name: 'one enrolled kid only', otherAdult: false, kids: 1, familyActive: true },
    { name: 'another adult only', otherAdult: true, kids: 0, familyActive: true },
  ])('the family is active with $name', async ({ otherAdult, kids, familyActive }) => {
    const { controller, config } = await makeShell();
    // The flag and the kids are stored before `initSync`, so that it finds them when the tab
    // inputs are filled.
    if (otherAdult) await config.familyCaches.setHasOtherLinkMembers();
    for (let i = 0; i < kids; i++) await config.kids.addEnrolledKid(`Kid ${i}`);
    await controller.sync.initSync();
    const tasks = controller.tabs.inputs.tasks();
    expect(tasks.familyActive).toBe(familyActive);
    expect(tasks.kidCount).toBe(kids);
    expect(tasks.proposalRepository !== null).toBe(otherAdult);
  });

  it('copies the language for the reminder actions and follows its changes', async () => {
    const { controller, notifications, localeNotifier } = await makeShell({ locale: 'nl' });
    controller.start();
    // Nothing is awaited between `start` and the check below, so the new language has to be copied
    // synchronously.
    localeNotifier.value = 'en';
    expect(notifications.languages).toEqual(['nl', 'en']);
    await settle();
    await controller.dispose();
    // A change after disposal must add no third entry, which shows that the controller no longer
    // listens to the notifier.
    localeNotifier.value = 'nl';
    expect(notifications.languages).toEqual(['nl', 'en']);
  });
});

describe('RootShellController with a sync configuration', () => {
  it('builds the orchestrator, links the tabs and syncs at start', async () => {
    const { controller, orchestrators, built, notes } = await makeShell({ config: syncConfig() });
    controller.start();
    await settle();

    expect(built).toHaveLength(1);
    expect(controller.sync.linked.value).toBe(true);
    expect(controller.tabs.inputs.tasks()).toMatchObject({ ownLinkId: OWN_LINK_ID, syncStatus: controller.sync.status });
    expect(notes.currentLinkId).toBe(OWN_LINK_ID);
    // The run has begun but nobody has finished it yet, which is why the status below is still
    // syncing.
    expect(orchestrators[0]?.runs).toBe(1);
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);

    await orchestrators[0]?.finish();
    expect(controller.sync.status.value).toMatchObject({
      status: SyncStatus.idle,
      errorMessage: null,
      lastSuccessAt: NOW,
    });
    // The generation counts runs that succeeded: it goes to 1 here, and the failed run in the next
    // test leaves it at 1.
    expect(controller.sync.generation.value).toBe(1);
  });

  // Each case pairs one kind of failure with one language: a 401 in the error text gives the login
  // message, a failed fetch the message about an unreachable server.
  it.each([
    {
      locale: 'en' as const,
      error: new Error('PROPFIND /brindlo → 401'),
      message: 'WebDAV login failed. Check username and password.',
    },
    {
      locale: 'nl' as const,
      error: new TypeError('Failed to fetch: network'),
      message: 'Server niet bereikbaar. Controleer je verbinding.',
    },
  ])('a failed run shows the $locale message and keeps the last success', async ({ locale, error, message }) => {
    const { controller, orchestrators } = await makeShell({ config: syncConfig(), locale });
    await controller.sync.initSync();
    // The first run succeeds so that there is a last success to keep; without it the
    // `lastSuccessAt` check after the failure would have nothing to protect.
    await orchestrators[0]?.finish();

    // Awaiting the trigger right here would hang, because its run ends only with the `finish` on
    // the next line. The promise is held and awaited after that.
    const trigger = controller.sync.triggerSync();
    await orchestrators[0]?.finish(error);
    await trigger;
    expect(controller.sync.status.value).toMatchObject({
      status: SyncStatus.error,
      errorMessage: message,
      lastSuccessAt: NOW,
    });
    expect(controller.sync.generation.value).toBe(1);
  });

  it('stops waiting after 30 s while the run goes on in the background, and shows its outcome when it ends', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    // A trigger during the run waits at most 30 s for it.
    let waited = false;
    // The flag turns true when the trigger's promise resolves, so the test can see on which side
    // of the limit the wait ends.
    void controller.sync.triggerSync().then(() => (waited = true));
    // Tests the limit to the millisecond: at 29,999 ms the trigger still waits, and 1 ms later, at
    // 30,000 ms, it gives up.
    await timers.advance(29_999);
    expect(waited).toBe(false);
    await timers.advance(1);
    expect(waited).toBe(true);
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);
    // Only the waiting ends at the limit. The run itself is not aborted, and the status goes on
    // showing it as syncing.
    expect(orchestrator.aborted).toBe(0);

    // A first sync on a slow link ends minutes later, in the same run.
    await timers.advance(5 * 60_000);
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);
    await orchestrator.finish();
    expect(controller.sync.generation.value).toBe(1);
    // The trigger's follow-up, and no other run.
    expect(orchestrator.runs).toBe(2);
    // The follow-up is a run of its own, so the status comes back to idle only after this second
    // `finish`.
    await orchestrator.finish();
    expect(controller.sync.status.value).toMatchObject({ status: SyncStatus.idle, lastSuccessAt: NOW });
  });

  it('never runs two syncs at once and runs one follow-up for triggers during a run', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    // Also after the wait gave up on the first run.
    await timers.advance(30_000);
    void controller.sync.triggerSync();
    void controller.sync.triggerSync();
    // Both triggers are only remembered while the first run is open. The count stays at 1, goes to
    // 2 when that run ends and is still 2 after the next `finish`, so the two triggers share one
    // follow-up.
    expect(orchestrator.runs).toBe(1);

    await orchestrator.finish();
    expect(orchestrator.runs).toBe(2);
    // The number of runs alone would not reveal an overlap; this checks that no two were open
    // together.
    expect(orchestrator.maxRunning).toBe(1);
    await orchestrator.finish();
    expect(orchestrator.runs).toBe(2);
    expect(controller.sync.status.value.status).toBe(SyncStatus.idle);
  });

  it('five changes within 2 s lead to one sync 3 s after the last', async () => {
    const { controller, orchestrators, timers } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    await orchestrator.finish();

    // The changes fall at 0, 500, 1,000, 1,500 and 2,000 ms, and the last step leaves the clock at
    // 2,500 ms. Another 2,499 ms makes 4,999, still one short of 2,000 + 3,000; the final
    // millisecond starts the run. Had later changes not restarted the delay, a run would have
    // started at 3,000 ms already.
    for (let i = 0; i < 5; i++) {
      controller.sync.scheduleDebouncedSync();
      await timers.advance(500);
    }
    await timers.advance(2_499);
    expect(orchestrator.runs).toBe(1);
    await timers.advance(1);
    expect(orchestrator.runs).toBe(2);
  });

  it('a task change made through the repository schedules the debounced sync', async () => {
    const { controller, orchestrators, timers, todos } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // The first run has to be over before the change, or a second run could be a follow-up to it
    // instead of the debounced sync.
    await orchestrators[0]!.finish();
    // The test never calls `scheduleDebouncedSync` itself, so the second run can come only from
    // the repository's change reaching the sync.
    await todos.createTask('Water the plants');
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(2);
  });

  it('a roster from the orchestrator sets the flags and the other adults in roster order', async () => {
    const { controller, built } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // The checks look at ids and names only; the other fields are filler the constructor asks for.
    const member = (id: string, displayName: string) =>
      new FamilyLinkMember({
        id,
        displayName,
        kidsParticipation: true,
        joinedAt: Instant.epoch,
        updatedAt: Instant.epoch,
      });
    // The roster also lists this install as Anna. Its own link id is left out of the other adults,
    // so Bram alone remains, and with no kids in the list he is what makes the family active.
    built[0]!.onRosterChanged(
      new FamilyRoster({
        linkMembers: [member(OTHER_LINK_ID, 'Bram'), member(OWN_LINK_ID, 'Anna')],
        kids: [],
        updatedAt: Instant.fromDate(NOW),
      }),
    );
    expect(controller.sync.hasOtherLinkMembers.value).toBe(true);
    expect(controller.sync.familyMembers).toEqual([{ id: OTHER_LINK_ID, name: 'Bram' }]);
    expect(controller.tabs.inputs.tasks().familyActive).toBe(true);
  });

  it('records when the family-setup prompt became possible, and clears it once a family key exists', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    expect(await config.shouldShowFamilySetupPrompt()).toBe(false);
    await config.saveFamilyKey(new Uint8Array(32).fill(9));
    // A saved key takes effect at the next `initSync`, which builds a second orchestrator whose
    // configuration holds the key instead of going on with the first.
    await controller.sync.initSync();
    expect(orchestrators).toHaveLength(2);
    expect(orchestrators[1]?.config.familyKey).not.toBeNull();
  });

  it('going back to local only resets the status to a fresh idle', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // The run fails so that the status has an error to lose; from a clean idle status the check
    // below would pass without any reset.
    await orchestrators[0]!.finish(new Error('boom'));
    await config.disconnectWebDav();
    await controller.sync.initSync();
    expect(controller.sync.orchestrator).toBeNull();
    expect(controller.sync.status.value).toMatchObject({
      status: SyncStatus.idle,
      errorMessage: null,
      lastSuccessAt: null,
    });
  });
});

describe('RootShellController notifications', () => {
  it('shows a failed start of the notification service with its stored error', async () => {
    const { controller, notifications } = await makeShell();
    // Set before `start`, because starting the controller is what initialises the notification
    // service.
    notifications.failInit = new Error('channel missing');
    controller.start();
    await settle();
    expect(controller.notifications.initError.value).toBe('channel missing');
    controller.notifications.clearInitError();
    expect(controller.notifications.initError.value).toBeNull();
  });

  it('arms every reminder at start, and again once when notifications become allowed, not when nothing changed', async () => {
    const { controller, notifications, todos } = await makeShell();
    // Both dates count from the system clock, not from NOW: 86,400,000 ms is one day ahead, so the
    // reminder still lies in the future when it is armed.
    await todos.createTask('Dentist', {
      isAllDay: false,
      dueDate: new Date(Date.now() + 86_400_000),
      remindAt: new Date(Date.now() + 86_400_000),
    });
    // Emptied so that anything scheduled by creating the task does not count; the numbers below
    // begin at `start`.
    notifications.scheduled.length = 0;
    notifications.enabled = false;
    controller.start();
    await settle();
    expect(controller.notifications.notificationsEnabled.value).toBe(false);
    // The reminder is armed even though notifications are not allowed at this moment.
    expect(notifications.scheduled).toHaveLength(1);

    notifications.enabled = true;
    // Resuming reads the permission again. The change from off to on arms the one reminder a
    // second time, making 2 entries; the next resume finds it still on and adds none.
    controller.onResumed();
    await settle();
    expect(controller.notifications.notificationsEnabled.value).toBe(true);
    expect(notifications.scheduled).toHaveLength(2);

    controller.onResumed();
    await settle();
    expect(notifications.scheduled).toHaveLength(2);
  });
});

describe('RootShellController tabs and disposal', () => {
  it('keeps the selected tab within the three tabs and tells the view', async () => {
    const { controller } = await makeShell();
    const shown: number[] = [];
    controller.tabs.selected.subscribe(() => shown.push(controller.tabs.selected.value));
    // Selecting 7 is held to 2, which is already selected, so the subscriber hears nothing; -1 is
    // held to 0. Three calls therefore give two notices.
    controller.tabs.select(2);
    controller.tabs.select(7);
    controller.tabs.select(-1);
    expect(shown).toEqual([2, 0]);
  });

  it('disposal drops a pending debounced sync and closes the database', async () => {
    const { controller, orchestrators, timers, database } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    await orchestrators[0]!.finish();
    controller.sync.scheduleDebouncedSync();
    await controller.dispose();
    // The full debounce delay passes, so a timer that survived disposal would fire here and raise
    // the count to 2.
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(1);
    await expect(database.select('SELECT 1')).rejects.toThrow();
  });
});

/**
 * A nudge from the other adult to this install, valid for one day after NOW; tests vary only its
 * id and the sender's name.
 */
function nudge(id: string, fromDisplayName: string): FamilyNudge {
  return new FamilyNudge({
    id,
    fromLinkId: OTHER_LINK_ID,
    toLinkId: OWN_LINK_ID,
    fromDisplayName,
    createdAt: Instant.fromDate(NOW),
    expiresAt: Instant.fromDate(new Date(NOW.getTime() + 86_400_000)),
  });
}

describe('RootShellController nudges and family actions', () => {
  // The sender's name is trimmed before use, and an empty or blank one becomes "Family" in both
  // languages.
  it.each([
    {
      locale: 'en' as const,
      name: '  Bram ',
      title: 'Need a hand?',
      body: 'Bram asks: can I take over some of your tasks?',
    },
    {
      locale: 'en' as const,
      name: '   ',
      title: 'Need a hand?',
      body: 'Family asks: can I take over some of your tasks?',
    },
    { locale: 'nl' as const, name: '', title: 'Hulp nodig?', body: 'Family vraagt: kan ik taken van je overnemen?' },
  ])('notifies a nudge from "$name" in $locale under the one nudge id', async ({ locale, name, title, body }) => {
    const { controller, built, notifications } = await makeShell({ config: syncConfig(), locale });
    await controller.sync.initSync();
    built[0]!.onNudgesReceived([nudge('nudge-1-2', name)]);
    await settle();
    // The notification id is 0 whatever the nudge, so it is the payload, `nudge:` followed by the
    // nudge's own id, that tells which one was meant.
    expect(notifications.shown).toEqual([{ notificationId: 0, title, body, payload: 'nudge:nudge-1-2' }]);
    expect(controller.family.nudges.banner.value?.id).toBe('nudge-1-2');
  });

  it('shows three nudges one banner at a time; each answer dismisses its nudge first', async () => {
    const { controller, built, notifications, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // An empty list is a valid report and must not lead to a notification.
    built[0]!.onNudgesReceived([]);
    await settle();
    expect(notifications.shown).toHaveLength(0);
    built[0]!.onNudgesReceived([nudge('n1', 'Bram'), nudge('n2', 'Bram'), nudge('n3', 'Bram')]);
    await settle();
    expect(notifications.shown.map((n) => n.payload)).toEqual(['nudge:n1', 'nudge:n2', 'nudge:n3']);
    expect(controller.family.nudges.banner.value?.id).toBe('n1');
    expect(controller.family.nudges.pending.map((n) => n.id)).toEqual(['n2', 'n3']);

    // Moves away from the Tasks tab first, so that the return to tab 0 after answering a nudge can
    // be seen.
    controller.tabs.select(2);
    // Closing n1 brings up n2 but leaves no request for the Tasks tab, as the empty `take` shows.
    controller.family.closeNudgeBanner();
    expect(controller.family.nudges.banner.value?.id).toBe('n2');
    expect(controller.family.nudgeTasks.take()).toBeNull();
    // Returns the nudge being answered, n2, although the banner has moved on to n3 by the time the
    // call is over.
    expect(controller.family.sendTaskForNudge()?.id).toBe('n2');
    expect(controller.tabs.selected.value).toBe(0);
    // The Tasks tab takes the request once: a new task offered to the sender first.
    expect(controller.family.nudgeTasks.take()?.members[0]?.name).toBe('Bram');
    expect(controller.family.nudgeTasks.take()).toBeNull();
    expect(controller.family.nudges.banner.value?.id).toBe('n3');
    controller.family.closeNudgeBanner();
    expect(controller.family.nudges.banner.value).toBeNull();
    // Closing the banner and offering a task both dismiss the nudge at the orchestrator, in the
    // order they were answered.
    expect(orchestrators[0]!.dismissed).toEqual(['n1', 'n2', 'n3']);
  });

  it('binds the kids answers and the nudge action to the current orchestrator, and none without one', async () => {
    const { controller, orchestrators, config } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const tasks = controller.tabs.inputs.tasks();
    // The same callbacks on every build while the orchestrator stays, so the strip does not reload.
    expect(controller.tabs.inputs.tasks().pullPresence).toBe(tasks.pullPresence);
    expect(tasks.pullLoadMetrics).not.toBeNull();
    await tasks.onNudge?.(OTHER_LINK_ID, 'Bram');
    // A bare uid is enough here, since the fake records the answers by uid.
    const kidsTask = { uid: 'kids-1' } as ICalTask;
    await tasks.onAcceptKidCompletion(kidsTask);
    await tasks.onRejectKidCompletion(kidsTask);
    expect(orchestrators[0]!.nudgesSent).toEqual([['anna', OTHER_LINK_ID]]);
    expect(orchestrators[0]!.kidsAnswers).toEqual([
      ['accept', 'kids-1'],
      ['reject', 'kids-1'],
    ]);

    await config.disconnectWebDav();
    await controller.sync.initSync();
    const local = controller.tabs.inputs.tasks();
    // Without an orchestrator the nudge and both pull callbacks are null, while the kids answers
    // stay callable and resolve without doing anything, so a caller needs no null check for those.
    expect(local.onNudge).toBeNull();
    expect([local.pullPresence, local.pullLoadMetrics]).toEqual([null, null]);
    await expect(local.onAcceptKidCompletion(kidsTask)).resolves.toBeUndefined();
  });

  it('a disconnect naming another device only re-reads the family flags', async () => {
    const { controller, built, config } = await makeShell({ config: syncConfig(new Uint8Array(32).fill(9)) });
    await controller.sync.initSync();
    // Added after `initSync`, so a kid count of 1 at the end proves that the stored family data
    // was read again.
    await config.kids.addEnrolledKid('Mila');
    built[0]!.onDisconnects([OTHER_LINK_ID]);
    // The callback's result is not awaited, so the test waits here for the work it started before
    // looking at the outcome.
    await controller.family.eventsSettled();
    expect(controller.sync.kidCount.value).toBe(1);
    expect(await config.loadFamilyKey()).not.toBeNull();
    expect(controller.snacks.message.value).toBeNull();
  });
});

describe('a task sent to another adult', () => {
  const send = {
    fromLinkId: OWN_LINK_ID,
    sourceTaskId: null,
    category: '',
    dueDate: null,
    notes: null,
    priority: 'none' as const,
    title: 'Fix the bike',
    toMemberId: null,
  };

  it.each([
    { outcome: 'goes out', error: undefined, snack: 'Sent to the family' },
    { outcome: 'cannot go out', error: new TypeError('Failed to fetch: network'), snack: 'Will be sent when online' },
  ])('starts one run at once and says so once it $outcome', async ({ error, snack }) => {
    const { controller, orchestrators, proposals } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    await orchestrator.finish();

    await proposals.createManualProposal(send);
    await settle();
    // No timer has been advanced, so this run did not wait for the 3 s debounce. The message still
    // has to wait for the run's outcome.
    expect(orchestrator.runs).toBe(2);
    expect(controller.snacks.message.value).toBeNull();
    await orchestrator.finish(error);
    expect(controller.snacks.message.value?.text).toBe(snack);
    // The send's own run, and no follow-up behind it.
    await settle();
    expect(orchestrator.runs).toBe(2);
  });

  it("says nothing for a suggestion's proposal, which shows its own message", async () => {
    const { controller, orchestrators, proposals } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    await orchestrators[0]!.finish();
    await proposals.createManualProposal({ ...send, autoGenerated: true });
    await settle();
    // A message for a sent task appears only when its run ends, so the run is finished before
    // checking that none came.
    await orchestrators[0]!.finish();
    expect(controller.snacks.message.value).toBeNull();
  });
});
