import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { TimerClock, TimerHandle } from '../../platform/timers/timer_clock';
import type { ValueNotifier } from '../../core/value_notifier';
import { SYNC_WAIT_LIMIT_MS, type SyncStatusInfo, syncErrorMessage } from '../../sync/sync_status';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';
import { errorText } from '../../core/error_text';

/** Local changes wait this long for more before one sync runs. */
export const SYNC_DEBOUNCE_MS = 3000;

export interface ShellSyncTriggerOptions {
  /** The current orchestrator; none while the app runs local only. */
  readonly orchestrator: () => ShellSyncOrchestrator | null;
  readonly syncStatus: ValueNotifier<SyncStatusInfo>;
  /** Grows by one after every successful run. */
  readonly syncGeneration: ValueNotifier<number>;
  readonly timers: TimerClock;
  readonly now: () => Date;
  /** The current language of the status texts. */
  readonly localizations: () => AppLocalizations;
  /** Once the shell is gone a failure keeps the error's own text. */
  readonly disposed: () => boolean;
  /** Hears the time of each successful run, to keep it across restarts. */
  readonly onSucceeded?: (at: Date) => void;
}

/**
 * The shell's sync trigger: one run at a time, waited for at most 30 s; a run still going
 * then goes on in the background (a first sync on a slow link takes minutes; a request that
 * gets no answer ends at its own time limit) and the status shows it syncing until it ends.
 * Its outcome is written to the sync status. A trigger while a run is in progress starts no
 * second run: one follow-up runs after it.
 */
export class ShellSyncTrigger {
  /** The run in progress (possibly one the wait gave up on). */
  private runInProgress: Promise<void> | null = null;
  /** What callers of the trigger wait for: the run, at most 30 s. */
  private currentWait: Promise<void> = Promise.resolve();
  private followUpQueued = false;
  private debounceTimer: TimerHandle | null = null;
  /** Whether the run in progress succeeds. */
  private currentOutcome: Promise<boolean> | null = null;
  /** Callers of `outcomeOfTriggered` waiting for the next run to start. */
  private nextRunWaiters: ((succeeded: Promise<boolean>) => void)[] = [];

  constructor(private readonly options: ShellSyncTriggerOptions) {}

  /** Whether a run is in progress (also one no longer waited for). */
  get isRunning(): boolean {
    return this.runInProgress !== null;
  }

  /**
   * Resolves when the run succeeded or failed, or after 30 s while it goes on; never rejects.
   * `quick`: the run may end after reading the change markers (the interval's runs).
   */
  readonly trigger = (mode: 'complete' | 'quick' = 'complete'): Promise<void> => {
    const orchestrator = this.options.orchestrator();
    if (orchestrator === null) return Promise.resolve();
    if (this.runInProgress !== null) {
      this.followUpQueued = true;
      return this.currentWait;
    }
    return this.startRun(orchestrator, mode);
  };

  /**
   * Whether the run that carries a change just made, right after a trigger for it, succeeded:
   * the follow-up when one is queued (the run going read the tables before), else the run that
   * trigger started. Null without an account, or while that run goes on past the 30 s wait.
   */
  readonly outcomeOfTriggered = async (): Promise<boolean | null> => {
    if (this.options.orchestrator() === null) return null;
    const succeeded =
      this.currentOutcome !== null && !this.followUpQueued
        ? this.currentOutcome
        : await new Promise<Promise<boolean>>((resolve) => {
            this.nextRunWaiters.push(resolve);
            void this.trigger();
          });
    let timer: TimerHandle | null = null;
    const gaveUp = new Promise<null>((resolve) => {
      timer = this.options.timers.startTimer(SYNC_WAIT_LIMIT_MS, () => resolve(null));
    });
    return Promise.race([succeeded, gaveUp]).finally(() => timer?.cancel());
  };

  /** One run 3 s after the last call; nothing once the shell is gone. */
  readonly schedule = (): void => {
    if (this.options.disposed()) return;
    this.cancelScheduled();
    this.debounceTimer = this.options.timers.startTimer(SYNC_DEBOUNCE_MS, () => {
      this.debounceTimer = null;
      void this.trigger();
    });
  };

  /** Drops a scheduled run; a run in progress goes on. */
  cancelScheduled(): void {
    this.debounceTimer?.cancel();
    this.debounceTimer = null;
  }

  private startRun(orchestrator: ShellSyncOrchestrator, mode: 'complete' | 'quick'): Promise<void> {
    const { syncStatus, timers } = this.options;
    const before = syncStatus.value;
    syncStatus.value = before.started();
    let run: Promise<void>;
    try {
      run = orchestrator.sync(mode);
    } catch (error) {
      run = Promise.reject(error);
    }
    const succeeded = run.then(
      () => true,
      () => false,
    );
    this.currentOutcome = succeeded;
    for (const waiter of this.nextRunWaiters.splice(0)) waiter(succeeded);
    const tracked = run.then(
      () => {
        const at = this.options.now();
        syncStatus.value = before.succeeded(at);
        this.options.syncGeneration.value += 1;
        this.options.onSucceeded?.(at);
      },
      (error: unknown) => {
        const message = this.options.disposed() ? errorText(error) : syncErrorMessage(error, this.options.localizations());
        syncStatus.value = before.failed(message);
      },
    );
    this.runInProgress = tracked;
    void tracked.then(() => {
      this.runInProgress = null;
      this.currentOutcome = null;
      if (!this.followUpQueued) return;
      this.followUpQueued = false;
      void this.trigger();
    });

    let timer: TimerHandle | null = null;
    // The wait ends; the run does not.
    const waitedEnough = new Promise<void>((resolve) => {
      timer = timers.startTimer(SYNC_WAIT_LIMIT_MS, resolve);
    });
    const settled = Promise.race([tracked, waitedEnough]).finally(() => timer?.cancel());
    this.currentWait = settled;
    return settled;
  }
}
