/*
 * Moves a hand-driven clock and checks the moments at which the polling syncs. The polling reads
 * visibility, account and running state through closures over one `state` object, so a test can
 * change a field midway and the next check sees it. Each run is logged by its elapsed time, which
 * `advance` keeps in step with the timers.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_POLL_BACKOFF_MS, ShellSyncPolling } from './shell_sync_polling';
import { ManualTimers } from './testing/shell_test_kit';

/** A polling over manual timers; `outcomes` answers the runs in turn (true once they run out). */
function polling(options: { outcomes?: boolean[]; visible?: boolean; hasAccount?: boolean } = {}) {
  const timers = new ManualTimers();
  const state = { visible: options.visible ?? true, hasAccount: options.hasAccount ?? true, running: false, runs: [] as number[], elapsed: 0 };
  const outcomes = [...(options.outcomes ?? [])];
  const poll = new ShellSyncPolling({
    timers,
    intervalMs: () => 30_000,
    visible: () => state.visible,
    hasAccount: () => state.hasAccount,
    running: () => state.running,
    run: () => {
      state.runs.push(state.elapsed);
      // Only an exhausted list falls back to true; a listed false survives `??` and counts as a
      // failure.
      return Promise.resolve(outcomes.shift() ?? true);
    },
  });
  const advance = async (ms: number) => {
    // In steps, so the times of the runs read in whole seconds.
    for (let left = ms; left > 0; left -= 1000) {
      // Raised before the timers move, so a run due at the end of this step logs 30_000 and not
      // 29_000.
      state.elapsed += 1000;
      await timers.advance(1000);
    }
  };
  return { poll, state, advance };
}

describe('syncing on an interval while the app is open', () => {
  it('runs every 30 s while shown', async () => {
    const { poll, state, advance } = polling();
    poll.start();
    await advance(95_000);
    expect(state.runs).toEqual([30_000, 60_000, 90_000]);
  });

  it('runs nothing while hidden, and waits a full interval once shown again', async () => {
    const { poll, state, advance } = polling();
    poll.start();
    await advance(20_000);
    state.visible = false;
    poll.visibilityChanged();
    await advance(120_000);
    expect(state.runs).toEqual([]);
    state.visible = true;
    poll.visibilityChanged();
    await advance(31_000);
    // Hiding at 20_000 drops the first wait; showing at 140_000 starts a full 30 s, hence 170_000.
    expect(state.runs).toEqual([170_000]);
  });

  it.each([
    ['without an account', { hasAccount: false }],
    ['while a run is in progress', { running: true }],
  ])('starts no run %s', async (_case, change) => {
    const { poll, state, advance } = polling();
    Object.assign(state, change);
    poll.start();
    await advance(100_000);
    expect(state.runs).toEqual([]);
  });

  it('waits twice as long after each failure, at most five minutes, and the interval again once a run succeeds', async () => {
    const { poll, state, advance } = polling({ outcomes: [false, false, false, false, false, false, true] });
    poll.start();
    await advance(30 * 60_000);
    // The first gap counts from 0. Failures stretch 30 s to 60, 120 and 240; the next step, 480,
    // is cut to 300. The seventh run succeeds, so the eighth follows after 30 s.
    const gaps = state.runs.map((at, i) => at - (state.runs[i - 1] ?? 0));
    expect(gaps.slice(0, 8)).toEqual([30_000, 60_000, 120_000, 240_000, LONGEST_POLL_BACKOFF_MS, LONGEST_POLL_BACKOFF_MS, LONGEST_POLL_BACKOFF_MS, 30_000]);
  });

  it('stops for good when stopped', async () => {
    const { poll, state, advance } = polling();
    poll.start();
    poll.stop();
    // The page still counts as visible here, so only the stopped state keeps this call from arming
    // a new timer.
    poll.visibilityChanged();
    await advance(100_000);
    expect(state.runs).toEqual([]);
  });
});
