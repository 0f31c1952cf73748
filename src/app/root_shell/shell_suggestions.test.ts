/*
 * Sets up sync under three family states, runs the resulting engine and counts the
 * `pullLoadMetrics` calls over all orchestrators. Peers are asked only when there is both an
 * orchestrator to ask and another adult, which is why the middle row expects 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestShell, makeShell, syncConfig } from './testing/shell_fixture';

afterEach(closeTestShell);

describe('the shell suggestions', () => {
  it.each([
    { name: 'no configuration', config: false, otherAdult: false, loadPulls: 0 },
    { name: 'a configuration without another adult', config: true, otherAdult: false, loadPulls: 0 },
    { name: 'a configuration and another adult', config: true, otherAdult: true, loadPulls: 1 },
  ])('every set-up builds and runs a new engine; with $name the peers are asked $loadPulls times', async (c) => {
    const { controller, config, orchestrators } = await makeShell(c.config ? { config: syncConfig() } : {});
    if (c.otherAdult) await config.familyCaches.setHasOtherLinkMembers();
    await controller.sync.initSync();
    const first = controller.suggestions.current;
    expect(first).not.toBeNull();
    await first?.runIfDue();
    // The sum starts at 0, so it also holds when no orchestrator was built.
    expect(orchestrators.reduce((sum, o) => sum + o.callsOf('pullLoadMetrics').length, 0)).toBe(c.loadPulls);
    await controller.sync.initSync();
    // Compared by identity: a second set-up with unchanged configuration still replaces the
    // engine.
    expect(controller.suggestions.current).not.toBe(first);
  });
});
