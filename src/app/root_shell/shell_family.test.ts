/*
 * Drives a shell built by the fixture through what reaches its family part from outside: nudges,
 * disconnect notices, task sends and the family-setup prompt. Each test sets up sync first, then
 * calls the recorded callbacks or creates a proposal, and reads the result from notifiers, snacks
 * and recorded calls. Much of that work is started without being awaited, so a settle or an
 * explicit finish of the run comes before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyNudge } from '../../sync/webdav_service/family_nudge';
import { Instant } from '../../core/instant';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell, NOW, OTHER_LINK_ID, OWN_LINK_ID, rosterOf, syncConfig } from './testing/shell_fixture';

afterEach(closeTestShell);

/**
 * Builds a nudge from the other device to this one that expires 24 hours (86,400,000 ms) after the
 * fixture's NOW.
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

describe('the shell family: nudges and disconnect notices', () => {
  // The sender's name is trimmed, so "  Bram " is announced as "Bram"; a blank or empty name falls
  // back to the language's own word for the family.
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
    // The callback queues nudges only after the current frame, so nothing is shown before this
    // wait.
    await settle();
    expect(notifications.shown).toEqual([{ notificationId: 0, title, body, payload: 'nudge:nudge-1-2' }]);
    expect(controller.family.nudges.banner.value?.id).toBe('nudge-1-2');
  });

  it('shows three nudges one banner at a time; each answer dismisses its nudge first', async () => {
    const { controller, built, notifications, orchestrators } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    // An empty list returns early, before any frame is awaited, and must notify nothing.
    built[0]!.onNudgesReceived([]);
    await settle();
    expect(notifications.shown).toHaveLength(0);
    built[0]!.onNudgesReceived([nudge('n1', 'Bram'), nudge('n2', 'Bram'), nudge('n3', 'Bram')]);
    await settle();
    expect(notifications.shown.map((n) => n.payload)).toEqual(['nudge:n1', 'nudge:n2', 'nudge:n3']);
    expect(controller.family.nudges.banner.value?.id).toBe('n1');
    expect(controller.family.nudges.pending.map((n) => n.id)).toEqual(['n2', 'n3']);

    // Starts away from the Tasks tab, so that index 0 further down proves that sending a task
    // switched tabs.
    controller.tabs.select(2);
    controller.family.closeNudgeBanner();
    expect(controller.family.nudges.banner.value?.id).toBe('n2');
    // Closing a nudge only dismisses it; no task request may be left for the Tasks tab.
    expect(controller.family.nudgeTasks.take()).toBeNull();
    // Answers n2, selects the Tasks tab, moves the banner on to n3 and leaves the task request,
    // all before it returns.
    expect(controller.family.sendTaskForNudge()?.id).toBe('n2');
    expect(controller.tabs.selected.value).toBe(0);
    // The Tasks tab takes the request once: a new task offered to the sender first.
    expect(controller.family.nudgeTasks.take()?.members[0]?.name).toBe('Bram');
    expect(controller.family.nudgeTasks.take()).toBeNull();
    expect(controller.family.nudges.banner.value?.id).toBe('n3');
    controller.family.closeNudgeBanner();
    expect(controller.family.nudges.banner.value).toBeNull();
    // One dismissal per answered nudge, in the order of the answers, whether it was closed or
    // answered with a task.
    expect(orchestrators[0]!.callsOf('dismissNudge')).toEqual([['n1'], ['n2'], ['n3']]);
  });

  it('a disconnect naming another device only re-reads the family flags', async () => {
    const { controller, built, config } = await makeShell({ config: syncConfig(new Uint8Array(32).fill(9)) });
    await controller.sync.initSync();
    // Enrolled after the set-up, so the count of 1 below has to come from a later read.
    await config.kids.addEnrolledKid('Mila');
    built[0]!.onDisconnects([OTHER_LINK_ID]);
    // The callback returns before its work is done; this waits for the handling it stored.
    await controller.family.eventsSettled();
    expect(controller.sync.kidCount.value).toBe(1);
    // The removal branch would have cleared the key and the kids and shown a snack, so these
    // checks together show that it did not run.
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

  // With toMemberId null, the name depends on the other adults: a roster of only Anna, this
  // device, leaves none and gives "the family", while Bram as the single other adult is named. A
  // run that ends with the network error gives the online message instead.
  it.each([
    { outcome: 'goes out', others: [], error: undefined, snack: 'Sent to the family' },
    { outcome: 'goes out to the one other adult', others: [[OTHER_LINK_ID, 'Bram']] as [string, string][], error: undefined, snack: 'Sent to Bram' },
    { outcome: 'cannot go out', others: [], error: new TypeError('Failed to fetch: network'), snack: 'Will be sent when online' },
  ])('starts one run at once and says so once it $outcome', async ({ others, error, snack }) => {
    const { controller, orchestrators, proposals, built } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    // Ends the set-up's own run, so the send can start run 2 at once instead of waiting behind run
    // 1.
    await orchestrator.finish();
    built[0]!.onRosterChanged(rosterOf(...others, [OWN_LINK_ID, 'Anna']));

    await proposals.createManualProposal(send);
    await settle();
    expect(orchestrator.runs).toBe(2);
    // The outcome is awaited, so no message may appear while the run is still open.
    expect(controller.snacks.message.value).toBeNull();
    await orchestrator.finish(error);
    expect(controller.snacks.message.value?.text).toBe(snack);
    // The send's own run, and no follow-up behind it.
    await settle();
    expect(orchestrator.runs).toBe(2);
  });

  it('made during a run, waits for the run after it, which reads the send', async () => {
    const { controller, orchestrators, proposals } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    const orchestrator = orchestrators[0]!;
    await proposals.createManualProposal(send);
    await settle();
    // The set-up's run is still open, so the send starts none of its own yet.
    expect(orchestrator.runs).toBe(1);
    await orchestrator.finish();
    await settle();
    // The run that just ended did not carry the send, so its success must not be announced; the
    // message waits for run 2.
    expect(controller.snacks.message.value).toBeNull();
    expect(orchestrator.runs).toBe(2);
    await orchestrator.finish();
    expect(controller.snacks.message.value?.text).toBe('Sent to the family');
  });

  it("says nothing for a suggestion's proposal, which shows its own message", async () => {
    const { controller, orchestrators, proposals } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    await orchestrators[0]!.finish();
    await proposals.createManualProposal({ ...send, autoGenerated: true });
    await settle();
    await orchestrators[0]!.finish();
    expect(controller.snacks.message.value).toBeNull();
  });
});

describe('the family-setup prompt', () => {
  it("runs after each set-up with that set-up's orchestrator, and not once the shell is gone", async () => {
    const seen: (string | null)[] = [];
    const { controller, config } = await makeShell({
      config: syncConfig(),
      // Records the link id of the orchestrator each prompt was given, or null when there was
      // none.
      familySetupPrompt: async (args) => {
        seen.push(args.orchestrator?.config.linkId ?? null);
      },
    });
    await controller.sync.initSync();
    await settle();
    expect(seen).toEqual([OWN_LINK_ID]);

    // After disconnecting, the next set-up has no orchestrator, yet the prompt still runs and
    // receives null.
    await config.disconnectWebDav();
    await controller.sync.initSync();
    await settle();
    expect(seen).toEqual([OWN_LINK_ID, null]);

    await controller.dispose();
    // A disposed shell makes maybeShow return before it calls the runner, so the list stays at two
    // entries.
    await controller.family.prompt.maybeShow();
    expect(seen).toHaveLength(2);
  });
});
