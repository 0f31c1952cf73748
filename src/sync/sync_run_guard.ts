interface QueuedSync {
  /** The run the latest trigger asked for; a queued run takes the newest orchestrator's. */
  run: () => Promise<void>;
  readonly promise: Promise<void>;
}

/**
 * Keeps sync runs and key rotations from overlapping. Jobs run one at a time in arrival
 * order. A sync asked for while another job runs waits as the one queued follow-up: later
 * triggers join it instead of queueing more, so a burst of triggers costs at most one more
 * run. A run that gets no answer ends at its requests' own time limits and frees the guard, so
 * a trigger never waits behind a hung run for good.
 *
 * The shell keeps one guard for the whole app and hands it to every orchestrator it builds,
 * so a rebuilt orchestrator cannot start a run beside its predecessor's.
 */
export class SyncRunGuard {
  #busy = false;
  readonly #waiting: Array<() => void> = [];
  #queuedSync: QueuedSync | null = null;

  /** True while a run or another exclusive job is under way. */
  get isBusy(): boolean {
    return this.#busy;
  }

  /** Runs `job` once nothing else runs; its result or error reaches the caller. */
  runExclusive<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.#busy = true;
        let running: Promise<T>;
        try {
          running = job();
        } catch (error) {
          running = Promise.reject(error);
        }
        // The guard is free (or the next job started) before the caller hears the outcome.
        running.then(
          (value) => {
            this.#startNext();
            resolve(value);
          },
          (error: unknown) => {
            this.#startNext();
            reject(error);
          },
        );
      };
      if (this.#busy) this.#waiting.push(start);
      else start();
    });
  }

  /**
   * Starts a sync now when nothing runs; otherwise joins the queued follow-up (queueing it
   * when there is none). Resolves or fails with the run that covers this trigger.
   */
  requestSync(run: () => Promise<void>): Promise<void> {
    const queued = this.#queuedSync;
    if (queued !== null) {
      queued.run = run;
      return queued.promise;
    }
    if (!this.#busy) return this.runExclusive(run);
    let follow: QueuedSync | null = null;
    const promise = this.runExclusive(() => {
      this.#queuedSync = null;
      return (follow as QueuedSync).run();
    });
    follow = { run, promise };
    this.#queuedSync = follow;
    return promise;
  }

  #startNext(): void {
    this.#busy = false;
    this.#waiting.shift()?.();
  }
}
