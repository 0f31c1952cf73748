import type { TimerClock, TimerHandle } from '../timers/timer_clock';

/** The longest delay a browser timer takes (2^31 - 1 ms, about 24.8 days); longer ones are chained. */
export const MAX_TIMER_DELAY_MS = 0x7fffffff;

interface PendingReminder {
  readonly atMs: number;
  readonly fire: () => void;
  handle: TimerHandle;
}

/**
 * Reminders scheduled in the page: one timer per notification id. A browser may hold timers
 * back while the page is hidden or the phone sleeps, so `fireDue` (called when the page is
 * shown again) fires every reminder whose time has passed meanwhile.
 */
export class PageReminderTimers {
  private readonly pending = new Map<number, PendingReminder>();

  constructor(
    private readonly timers: TimerClock,
    private readonly nowMs: () => number,
  ) {}

  /** Fires `fire` once at `atMs`; a reminder already pending under `id` is replaced. */
  schedule(id: number, atMs: number, fire: () => void): void {
    this.cancel(id);
    const entry: PendingReminder = { atMs, fire, handle: { cancel: () => undefined } };
    this.pending.set(id, entry);
    this.arm(id, entry);
  }

  cancel(id: number): void {
    this.pending.get(id)?.handle.cancel();
    this.pending.delete(id);
  }

  has(id: number): boolean {
    return this.pending.has(id);
  }

  /** Fires, in due order, every reminder whose time has come. */
  fireDue(): void {
    const now = this.nowMs();
    const due = [...this.pending.entries()].filter(([, entry]) => entry.atMs <= now).sort((a, b) => a[1].atMs - b[1].atMs);
    for (const [id] of due) this.fireNow(id);
  }

  private arm(id: number, entry: PendingReminder): void {
    const delay = Math.max(0, entry.atMs - this.nowMs());
    entry.handle = this.timers.startTimer(Math.min(delay, MAX_TIMER_DELAY_MS), () => {
      if (this.pending.get(id) !== entry) return;
      if (entry.atMs > this.nowMs()) this.arm(id, entry);
      else this.fireNow(id);
    });
  }

  private fireNow(id: number): void {
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    entry.handle.cancel();
    this.pending.delete(id);
    entry.fire();
  }
}
