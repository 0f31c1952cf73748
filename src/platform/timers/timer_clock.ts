/** One-shot timers, injected so tests can drive time. */
export interface TimerHandle {
  cancel(): void;
}

export interface TimerClock {
  startTimer(delayMs: number, onFire: () => void): TimerHandle;
}

export const systemTimerClock: TimerClock = {
  startTimer(delayMs, onFire) {
    const id = setTimeout(onFire, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};

/** A clock that moves only when told; timers fire in due order within `advance`. */
export class ManualTimerClock implements TimerClock {
  private nowMs = 0;
  private nextId = 0;
  private readonly pending = new Map<number, { dueMs: number; onFire: () => void }>();

  get now(): number {
    return this.nowMs;
  }

  startTimer(delayMs: number, onFire: () => void): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { dueMs: this.nowMs + Math.max(0, delayMs), onFire });
    return { cancel: () => this.pending.delete(id) };
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextDue = Infinity;
      for (const [id, timer] of this.pending) {
        if (timer.dueMs <= target && timer.dueMs < nextDue) {
          nextDue = timer.dueMs;
          nextId = id;
        }
      }
      if (nextId === null) break;
      const timer = this.pending.get(nextId);
      this.pending.delete(nextId);
      this.nowMs = nextDue;
      timer?.onFire();
    }
    this.nowMs = target;
  }

  get pendingCount(): number {
    return this.pending.size;
  }
}
