import { describe, expect, it } from 'vitest';
import { scriptedOrchestrator, syncConfig, type ScriptedOrchestrator } from './root_shell/testing/shell_fixture';
import { SHELL_SYNC_OPERATIONS, type ShellSyncOperation, type ShellSyncOrchestratorArgs } from './root_shell/shell_sync_orchestrator';
import { lazySyncOrchestrator } from './lazy_sync_orchestrator';

const ARGS = { config: syncConfig() } as ShellSyncOrchestratorArgs;

/** A lazy orchestrator over the scripted one, whose code "loads" when `release` is called. */
function lazyOverScript(failFirstLoads = 0) {
  const built: ScriptedOrchestrator[] = [];
  let loads = 0;
  let release = (): void => undefined;
  // The Promise constructor runs its callback at once, so release already holds the real resolver
  // when the helper returns it.
  const released = new Promise<void>((resolve) => (release = resolve));
  const lazy = lazySyncOrchestrator(async () => {
    loads += 1;
    await released;
    // The attempt was counted before the wait, so with failFirstLoads at 1 the first load throws
    // (1 <= 1) and the second succeeds (2 <= 1 is false).
    if (loads <= failFirstLoads) throw new Error('chunk failed to load');
    return (args) => {
      const real = scriptedOrchestrator(args.config);
      built.push(real);
      return real;
    };
  }, ARGS);
  return { lazy, built, release, loads: () => loads };
}

// Arguments each operation is called with; the scripted orchestrator records them as given.
const CALLS: Record<Exclude<ShellSyncOperation, 'sync'>, unknown[]> = {
  syncFamilyState: [],
  pullPresence: [],
  pushDisconnect: [],
  pushKidDisconnect: [{ id: 'kid-1', name: 'Mila' }],
  removeLinkMember: ['link-2'],
  runExclusive: [async () => 'job done'],
  keepDisconnectNotices: [{ kidIds: ['kid-1'], self: true }],
  sendNudge: ['anna', 'link-2'],
  dismissNudge: ['n1'],
  pullLoadMetrics: [],
  acceptKidsTaskCompletion: [{ uid: 'kids-1' }],
  rejectKidsTaskCompletion: [{ uid: 'kids-2' }],
};

describe('the lazy orchestrator', () => {
  // sync is left out because its promise stays open until the script finishes the run; it has
  // tests of its own below.
  it.each(SHELL_SYNC_OPERATIONS.filter((name) => name !== 'sync'))('%s waits for the code and reaches the real one with its arguments', async (name) => {
    const { lazy, built, release, loads } = lazyOverScript();
    const args = CALLS[name as Exclude<ShellSyncOperation, 'sync'>];
    const call = (lazy[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    release();
    const answer = await call;
    expect(built).toHaveLength(1);
    expect(built[0]!.calls).toEqual([[name, ...args]]);
    if (name === 'runExclusive') expect(answer).toBe('job done');
    await (lazy[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    // After two calls there is still one load and one orchestrator, which has recorded both calls:
    // the loaded instance is reused.
    expect([loads(), built.length, built[0]!.calls.length]).toEqual([1, 1, 2]);
  });

  it('a run reaches the real one in its mode and ends with it', async () => {
    const { lazy, built, release } = lazyOverScript();
    release();
    const run = lazy.sync('quick');
    await expect.poll(() => built[0]?.runs).toBe(1);
    expect(built[0]!.modes).toEqual(['quick']);
    // The expectation is attached before the run is made to fail, so the rejection already has a
    // handler when it comes.
    const outcome = expect(run).rejects.toThrow('server gone');
    await built[0]!.finish(new Error('server gone'));
    await outcome;
  });

  it('a run cut off while the code loads never starts; the next one does, and a cut-off then reaches the real run', async () => {
    const { lazy, built, release } = lazyOverScript();
    const first = lazy.sync();
    lazy.abortRun();
    release();
    await expect(first).rejects.toThrow('The sync run was cut off before it started.');
    // The real orchestrator was built once the code arrived, but its run was never started.
    expect(built[0]!.runs).toBe(0);

    const second = lazy.sync();
    await expect.poll(() => built[0]!.runs).toBe(1);
    lazy.abortRun();
    expect(built[0]!.aborted).toBe(1);
    await built[0]!.finish();
    await second;
  });

  it('a failed load is tried again on the next call', async () => {
    const { lazy, built, release, loads } = lazyOverScript(1);
    release();
    await expect(lazy.dismissNudge('n1')).rejects.toThrow('chunk failed to load');
    await lazy.dismissNudge('n2');
    // The second load shows that the rejected one was not kept, and the failed call 'n1' is not
    // replayed: only 'n2' reaches the orchestrator.
    expect(loads()).toBe(2);
    expect(built[0]!.callsOf('dismissNudge')).toEqual([['n2']]);
  });
});
