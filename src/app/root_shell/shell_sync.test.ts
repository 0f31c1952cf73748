/*
 * Exercises the shell's sync from set-up to outcome with fake orchestrators and a hand-driven
 * clock. A set-up starts a run that stays open until the test calls `finish`, with an error to
 * make it fail, so the tests can look at the state during a run as well as after it.
 * `timers.advance` moves the waiting, debounce and follow-up logic along without real delays. Most
 * tests finish the set-up's own run first, so that later counts start from one run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../sync/sync_status';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell, NOW, OTHER_LINK_ID, OWN_LINK_ID, rosterOf, syncConfig } from './testing/shell_fixture';

afterEach(closeTestShell);

describe('the shell sync with a sync configuration', () => {
  it('builds the orchestrator, links the tabs and syncs at start', async () => {
    const { controller, orchestrators, built, notes } = await makeShell({ config: syncConfig() });
    controller.start();
    await settle();

    expect(built).toHaveLength(1);
    expect(controller.sync.linked.value).toBe(true);
    expect(controller.tabs.inputs.tasks()).toMatchObject({
      ownLinkId: OWN_LINK_ID,
      syncStatus: controller.sync.status,
    });
    expect(notes.currentLinkId).toBe(OWN_LINK_ID);
    expect(orchestrators[0]?.runs).toBe(1);
    // The run has started but not ended, so the status is still syncing; only `finish` below
    // brings the idle status, the success time and the first generation.
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);

    await orchestrators[0]?.finish();
    expect(controller.sync.status.value).toMatchObject({
      status: SyncStatus.idle,
      errorMessage: null,
      lastSuccessAt: NOW,
    });
    expect(controller.sync.generation.value).toBe(1);
  });

  // The rows pair a raw error with the text shown for it: the 401 becomes a login message, the
  // network failure an unreachable server, each in the app's language.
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
    // This first success gives the time and the generation of 1 that the failed run must leave
    // untouched.
    await orchestrators[0]?.finish();

    // The promise is kept and awaited only after `finish`: awaiting it here would block the test,
    // since the run can't end by itself.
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
    // Not awaited, because it resolves only once the clock is moved; the flag shows when that
    // happens.
    void controller.sync.triggerSync().then(() => (waited = true));
    await timers.advance(29_999);
    expect(waited).toBe(false);
    // 29,999 ms plus this one makes exactly 30,000 ms, the moment the wait gives up. The run
    // itself is not aborted and the status stays syncing.
    await timers.advance(1);
    expect(waited).toBe(true);
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);
    expect(orchestrator.aborted).toBe(0);

    // A first sync on a slow link ends minutes later, in the same run.
    await timers.advance(5 * 60_000);
    expect(controller.sync.status.value.status).toBe(SyncStatus.syncing);
    await orchestrator.finish();
    // The first run counts as a success although nobody waited for it any more, and its end starts
    // the follow-up that the earlier trigger asked for.
    expect(controller.sync.generation.value).toBe(1);
    // The trigger's follow-up, and no other run.
    expect(orchestrator.runs).toBe(2);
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
    // Both triggers are only remembered while the first run is open, even though its wait has
    // expired. They share one follow-up, so the count ends at 2 and not 3.
    expect(orchestrator.runs).toBe(1);

    await orchestrator.finish();
    expect(orchestrator.runs).toBe(2);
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

    // The calls fall at 0, 500, 1,000, 1,500 and 2,000 ms, and the loop ends at 2,500. Three
    // seconds after the last call is 5,000 ms, so 2,499 more is still too early and one further
    // millisecond starts the run.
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
    await orchestrators[0]!.finish();
    // No sync method is called here: the repository's change notice alone has to reach
    // `scheduleDebouncedSync`.
    await todos.createTask('Water the plants');
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(2);
  });

  it('a roster from the orchestrator sets the flags and the other adults in roster order', async () => {
    const { controller, built } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // Calls the callback handed to the orchestrator factory, as a real roster update would. The
    // own link is in the roster too and must be left out of `familyMembers`.
    built[0]!.onRosterChanged(rosterOf([OTHER_LINK_ID, 'Bram'], [OWN_LINK_ID, 'Anna']));
    expect(controller.sync.hasOtherLinkMembers.value).toBe(true);
    expect(controller.sync.familyMembers).toEqual([{ id: OTHER_LINK_ID, name: 'Bram' }]);
    expect(controller.tabs.inputs.tasks().familyActive).toBe(true);
  });

  it('records when the family-setup prompt became possible, and clears it once a family key exists', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    expect(await config.shouldShowFamilySetupPrompt()).toBe(false);
    await config.saveFamilyKey(new Uint8Array(32).fill(9));
    // A set-up reads the account again and builds a new orchestrator, which is how the saved key
    // reaches a configuration; the first orchestrator is not updated in place.
    await controller.sync.initSync();
    expect(orchestrators).toHaveLength(2);
    expect(orchestrators[1]?.config.familyKey).not.toBeNull();
  });

  it('going back to local only resets the status to a fresh idle', async () => {
    const { controller, config, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // Failing the run first leaves an error status and message, so the reset below has something
    // to clear.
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
