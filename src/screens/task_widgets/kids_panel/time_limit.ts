import type { TimerClock } from '../../../platform/timers/timer_clock';

/** A step of the kids panel that took longer than its limit. */
export class TimeLimitError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} took longer than ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/** `work`'s result, or a `TimeLimitError` once `limitMs` has passed; a late answer is dropped. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, timers: TimerClock, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.startTimer(limitMs, () => reject(new TimeLimitError(what, limitMs)));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
