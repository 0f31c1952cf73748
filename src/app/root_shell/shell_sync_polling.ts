import type { TimerClock, TimerHandle } from '../../platform/timers/timer_clock';

/** How often an open app looks for changes, unless the user set otherwise. */
export const DEFAULT_POLL_INTERVAL_MS = 30_000;
/** The longest wait between runs while they keep failing (the server unreachable). */
export const LONGEST_POLL_BACKOFF_MS = 5 * 60_000;

export interface ShellSyncPollingOptions {
  readonly timers: TimerClock;
  /** The interval between runs while they succeed. */
  readonly intervalMs: () => number;
  /** Whether the page is shown. */
  readonly visible: () => boolean;
  /** Whether an account is set up (there is something to sync with). */
  readonly hasAccount: () => boolean;
  /** Whether a run is in progress already. */
  readonly running: () => boolean;
  /** Runs one sync; true when it succeeded. Never rejects. */
  readonly run: () => Promise<boolean>;
}

/**
 * Syncs on an interval while the app is shown and an account exists, so changes made on the
 * other phones show without a tap. Never starts a run while one is in progress, stops while
 * the page is hidden, and after failures waits twice as long each time, up to five minutes.
 */
export class ShellSyncPolling {
  private timer: TimerHandle | null = null;
  private failures = 0;
  private stopped = true;

  constructor(private readonly options: ShellSyncPollingOptions) {}

  /** Starts (or restarts) the wait for the next run; nothing while hidden. */
  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    this.timer?.cancel();
    this.timer = null;
  }

  /** The page was shown or hidden: a hidden page polls nothing; a shown one waits anew. */
  visibilityChanged(): void {
    if (this.stopped) return;
    if (this.options.visible()) this.arm();
    else {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  /** A run that succeeded elsewhere (a tap, a resume) ends the back-off. */
  succeeded(): void {
    this.failures = 0;
  }

  private nextDelay(): number {
    const interval = Math.max(1000, this.options.intervalMs());
    return Math.min(interval * 2 ** this.failures, Math.max(interval, LONGEST_POLL_BACKOFF_MS));
  }

  private arm(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.stopped || !this.options.visible()) return;
    this.timer = this.options.timers.startTimer(this.nextDelay(), () => void this.tick());
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (this.stopped || !this.options.visible()) return;
    if (this.options.hasAccount() && !this.options.running()) {
      const ok = await this.options.run();
      this.failures = ok ? 0 : Math.min(this.failures + 1, 16);
    }
    this.arm();
  }
}
