/*
 * Builds a shell from the fixture, runs its sync set-up and checks what the tabs would be handed.
 * The cases go from no account, through family members stored locally, to an account whose
 * orchestrator records its calls. Inputs are read again after each set-up, because a set of inputs
 * holds the values and callbacks of the moment it was built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ICalTask } from '../../store/ical/ical_task';
import { SyncStatus } from '../../sync/sync_status';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell, OTHER_LINK_ID, syncConfig } from './testing/shell_fixture';

afterEach(closeTestShell);

describe("the tabs' inputs", () => {
  it('gives the tabs no sync status, link id, configuration or proposal repository', async () => {
    const { controller, orchestrators } = await makeShell();
    controller.start();
    // `start()` is not awaited, so pending work gets a chance to finish before the inputs are
    // read.
    await settle();

    const tasks = controller.tabs.inputs.tasks();
    expect(tasks).toMatchObject({ syncStatus: null, ownLinkId: null, syncConfig: null, proposalRepository: null });
    expect(controller.tabs.inputs.notes()).toMatchObject({ syncStatus: null, ownLinkId: null, familyEnabled: false });
    expect(controller.tabs.inputs.settings().syncStatus).toBeNull();
    expect(controller.sync.linked.value).toBe(false);
    // Asking for a sync without an account must neither build an orchestrator nor move the status
    // away from idle.
    await controller.sync.triggerSync();
    expect(orchestrators).toHaveLength(0);
    expect(controller.sync.status.value.status).toBe(SyncStatus.idle);
  });

  it.each([
    { name: 'neither another adult nor a kid', otherAdult: false, kids: 0, familyActive: false },
    { name: 'one enrolled kid only', otherAdult: false, kids: 1, familyActive: true },
    { name: 'another adult only', otherAdult: true, kids: 0, familyActive: true },
  ])('the family is active with $name', async ({ otherAdult, kids, familyActive }) => {
    const { controller, config } = await makeShell();
    // Stored before `initSync`, since the set-up reads the family flags from there.
    if (otherAdult) await config.familyCaches.setHasOtherLinkMembers();
    for (let i = 0; i < kids; i++) await config.kids.addEnrolledKid(`Kid ${i}`);
    await controller.sync.initSync();
    const tasks = controller.tabs.inputs.tasks();
    expect(tasks.familyActive).toBe(familyActive);
    expect(tasks.kidCount).toBe(kids);
    // Proposals depend on another adult alone: one enrolled kid makes the family active, yet the
    // repository stays null.
    expect(tasks.proposalRepository !== null).toBe(otherAdult);
  });

  it('binds the kids answers and the nudge action to the current orchestrator, and none without one', async () => {
    const { controller, orchestrators, config } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const tasks = controller.tabs.inputs.tasks();
    // The same callbacks on every build while the orchestrator stays, so the strip does not reload.
    expect(controller.tabs.inputs.tasks().pullPresence).toBe(tasks.pullPresence);
    expect(tasks.pullLoadMetrics).not.toBeNull();
    // The name given here is not passed on: the recorded call holds the account's user name,
    // `anna`, and the recipient's id.
    await tasks.onNudge?.(OTHER_LINK_ID, 'Bram');
    const kidsTask = { uid: 'kids-1' } as ICalTask;
    await tasks.onAcceptKidCompletion(kidsTask);
    await tasks.onRejectKidCompletion(kidsTask);
    expect(orchestrators[0]!.callsOf('sendNudge')).toEqual([['anna', OTHER_LINK_ID]]);
    expect(orchestrators[0]!.callsOf('acceptKidsTaskCompletion')).toEqual([[kidsTask]]);
    expect(orchestrators[0]!.callsOf('rejectKidsTaskCompletion')).toEqual([[kidsTask]]);

    await config.disconnectWebDav();
    await controller.sync.initSync();
    // Built anew, because `tasks` above still holds the pulls and nudge action bound to the former
    // orchestrator.
    const local = controller.tabs.inputs.tasks();
    expect(local.onNudge).toBeNull();
    expect([local.pullPresence, local.pullLoadMetrics]).toEqual([null, null]);
    // The kid answers stay callable without an orchestrator and simply resolve, whereas the nudge
    // action becomes null.
    await expect(local.onAcceptKidCompletion(kidsTask)).resolves.toBeUndefined();
  });
});
