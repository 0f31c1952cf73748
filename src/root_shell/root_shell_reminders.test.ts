/*
 * Drives a shell from the test fixture through its outside inputs (reminder presses on the bus,
 * resumes, set-ups and settings calls) and checks the stored items, snack messages and flags that
 * follow. The tests do not await the presses, starts and resumes themselves, so they call settle
 * or poll before looking at a result. The reminder tests share one seeded task and note, while the
 * later groups call makeShell directly with just the options they need.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReminderPayload } from '../platform/notifications/reminder_payload';
import { closeTestShell, makeShell, NOW, syncConfig, type TestShellOptions } from './testing/shell_fixture';
import { settle } from './testing/shell_test_kit';

// Registered at the top level, so it runs after the tests of all three groups, failed ones
// included.
afterEach(closeTestShell);

/**
 * One hour after NOW (3,600,000 ms), so the seeded reminders lie ahead of that moment.
 */
const LATER = new Date(NOW.getTime() + 3_600_000);

/**
 * Stores both items before the controller starts and then settles, so the start-up work is over
 * before a test presses anything.
 */
async function shellWithItems(options: TestShellOptions = {}) {
  const shell = await makeShell(options);
  const task = await shell.todos.createTask('Dentist', { isAllDay: false, dueDate: LATER, remindAt: LATER });
  await shell.notes.insert({ id: 'note:1', title: 'Passport', remindAt: LATER });
  shell.controller.start();
  await settle();
  // A function rather than a value, because the message has to be read after the press. No message
  // gives an empty list, so toEqual([]) means that nothing is showing.
  const snacks = () => (shell.controller.snacks.message.value === null ? [] : [shell.controller.snacks.message.value.text]);
  return { ...shell, task, snacks };
}

describe('RootShellController reminder presses', () => {
  it('done completes the task and says so, in the app language', async () => {
    const { todos, bus, task, snacks } = await shellWithItems({ locale: 'nl' });
    bus.dispatch('done', ReminderPayload.task(task.id).encode());
    await settle();
    expect((await todos.getTask(task.id))?.isCompleted).toBe(true);
    expect(snacks()).toEqual(['Taak afgerond']);
  });

  it('done on a note clears only its reminder; the note stays', async () => {
    const { notes, bus, snacks } = await shellWithItems();
    // The payload is the kind, a colon and the id. This id holds a colon itself, so only the first
    // colon may split them: 'note:note:1' means the note 'note:1'.
    bus.dispatch('done', 'note:note:1');
    await settle();
    const note = await notes.getNote('note:1');
    expect(note?.remindAt).toBeNull();
    expect(note?.title).toBe('Passport');
    expect(snacks()).toEqual(['Reminder cleared']);
  });

  it('snooze hands the payload to the bound snooze flow, and does nothing without one', async () => {
    const asked: string[] = [];
    const { controller, bus, task, snacks } = await shellWithItems({
      snoozeReminder: async (payload) => {
        asked.push(payload.encode());
        return true;
      },
    });
    bus.dispatch('snooze', `task:${task.id}`);
    await settle();
    expect(asked).toEqual([`task:${task.id}`]);

    // Unbinding on the running controller must take effect at the next press, which shows that the
    // flow is looked up per press and not once at start.
    controller.reminders.snoozeReminder = null;
    bus.dispatch('snooze', 'note:note:1');
    await settle();
    // Still the one entry from the first press, so the second payload reached nobody.
    expect(asked).toHaveLength(1);
    expect(snacks()).toEqual([]);
  });

  // Both kinds of item are pressed with an id that was never stored. The seeded note must keep its
  // reminder, so a miss may not fall through to another item.
  it.each(['task:gone', 'note:gone'])('done on %s, which no longer exists, shows nothing', async (payload) => {
    const { notes, bus, snacks } = await shellWithItems();
    bus.dispatch('done', payload);
    await settle();
    expect(snacks()).toEqual([]);
    expect((await notes.getNote('note:1'))?.remindAt).toEqual(LATER);
  });

  it('a press after the shell is gone does nothing', async () => {
    const { controller, bus, task } = await shellWithItems();
    // Awaited, so the shell has finished shutting down before the press arrives.
    await controller.dispose();
    bus.dispatch('done', `task:${task.id}`);
    await settle();
    expect(controller.snacks.message.value).toBeNull();
  });
});

describe('RootShellController suggestions and the family prompt', () => {
  // The peers' load is pulled only when both conditions hold. A configuration alone gives an
  // orchestrator, but without another adult the engine gets no proposals and the expected count
  // stays 0.
  it.each([
    { name: 'no configuration', config: false, otherAdult: false, loadPulls: 0 },
    { name: 'a configuration without another adult', config: true, otherAdult: false, loadPulls: 0 },
    { name: 'a configuration and another adult', config: true, otherAdult: true, loadPulls: 1 },
  ])('every set-up builds and runs a new engine; with $name the peers are asked $loadPulls times', async (c) => {
    const { controller, config, orchestrators } = await makeShell(c.config ? { config: syncConfig() } : {});
    // Has to come before initSync, because the set-up hands the family state to the engine it
    // builds.
    if (c.otherAdult) await config.familyCaches.setHasOtherLinkMembers();
    await controller.sync.initSync();
    const first = controller.suggestions.current;
    expect(first).not.toBeNull();
    // The set-up has already started this engine in the background. The awaited call must not
    // cause a second pull, since the last row expects exactly one.
    await first?.runIfDue();
    expect(orchestrators.reduce((sum, o) => sum + o.loadPulls, 0)).toBe(c.loadPulls);
    await controller.sync.initSync();
    // Compares identity: even with nothing changed, a second set-up must replace the engine.
    expect(controller.suggestions.current).not.toBe(first);
  });

  it('resuming without a configuration syncs nothing but checks permissions and runs the family prompt', async () => {
    const prompts: (string | null)[] = [];
    // Replaced by the promise's resolver once the prompt runs. Until the test calls it, the prompt
    // stays pending and counts as showing.
    let finishPrompt = () => {};
    const { controller, notifications, orchestrators } = await makeShell({
      familySetupPrompt: (args) => {
        // Adds one entry per run, null when there is no orchestrator, so the length of the list
        // counts how often the prompt was shown.
        prompts.push(args.orchestrator?.config.linkId ?? null);
        return new Promise<void>((resolve) => (finishPrompt = resolve));
      },
    });
    controller.start();
    await settle();
    expect(prompts).toEqual([null]);
    notifications.enabled = false;
    controller.onResumed();
    await settle();
    expect(controller.notifications.notificationsEnabled.value).toBe(false);
    expect(orchestrators).toHaveLength(0);
    // The prompt from the start still runs: it is not shown twice at once.
    expect(prompts).toEqual([null]);
    expect(controller.family.prompt.isShowing).toBe(true);
    // Ending the prompt clears the showing flag in a finally block. The settle that follows lets
    // this happen, otherwise the next resume would still be turned away.
    finishPrompt();
    await settle();
    controller.onResumed();
    await settle();
    expect(prompts).toEqual([null, null]);
  });
});

describe('RootShellController notification settings', () => {
  it('asks again and reads the answer; where it cannot, shows how to allow notifications', async () => {
    const { controller, notifications } = await makeShell();
    notifications.enabled = false;
    controller.start();
    // The start-up permission check waits on the database; under load that takes a while.
    await vi.waitFor(() => expect(controller.notifications.notificationsEnabled.value).toBe(false));

    // Changed before openSettings, which must read the permission again for the flag to turn true.
    notifications.enabled = true;
    await controller.notifications.openSettings();
    expect(controller.notifications.notificationsEnabled.value).toBe(true);
    expect(controller.notifications.helpShown.value).toBe(false);

    // Makes the settings call report that it could not open them, the case in which the help is
    // shown instead.
    notifications.settingsOpen = false;
    await controller.notifications.openSettings();
    expect(controller.notifications.helpShown.value).toBe(true);
    controller.notifications.closeHelp();
    expect(controller.notifications.helpShown.value).toBe(false);
  });
});
