/*
 * Runs the controller without a view, over a test shell with fake notifications, hand-driven
 * timers and counted sync runs. The cases follow its life from start through resume to disposal,
 * and check what each step sets off and what must stay quiet afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell, syncConfig } from './testing/shell_fixture';

afterEach(closeTestShell);

describe('RootShellController start, resume and disposal', () => {
  it('copies the language for the reminder actions and follows its changes', async () => {
    const { controller, notifications, localeNotifier } = await makeShell({ locale: 'nl' });
    controller.start();
    // Set before anything is awaited: start() has to subscribe to the language synchronously, or
    // this change would be missed.
    localeNotifier.value = 'en';
    expect(notifications.languages).toEqual(['nl', 'en']);
    await settle();
    await controller.dispose();
    localeNotifier.value = 'nl';
    expect(notifications.languages).toEqual(['nl', 'en']);
  });

  it('resuming without a configuration syncs nothing but checks permissions and runs the family prompt', async () => {
    const prompts: (string | null)[] = [];
    // Replaced by the promise's resolve function once the prompt runs, so the test decides how
    // long the prompt stays open.
    let finishPrompt = () => {};
    const { controller, notifications, orchestrators } = await makeShell({
      familySetupPrompt: (args) => {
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
    finishPrompt();
    await settle();
    controller.onResumed();
    await settle();
    expect(prompts).toEqual([null, null]);
  });

  it('disposal drops a pending debounced sync and closes the database', async () => {
    const { controller, orchestrators, timers, database } = await makeShell({ config: syncConfig() });
    await controller.sync.initSync();
    await orchestrators[0]!.finish();
    controller.sync.scheduleDebouncedSync();
    await controller.dispose();
    // The debounced sync was still waiting at disposal. Moving the timers 3,000 ms on must not
    // fire it, so the count stays at the 1 run that initSync() led to.
    await timers.advance(3_000);
    expect(orchestrators[0]!.runs).toBe(1);
    await expect(database.select('SELECT 1')).rejects.toThrow();
  });
});
