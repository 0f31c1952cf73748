/*
 * Turns a watched query into a one-time read: the first value or error settles the promise and
 * ends the subscription.
 */
import type { Watched } from '../../store/db/watched';

/** The first value a watched query delivers, then the subscription ends. */
export function firstValueOf<T>(watched: Watched<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = watched.subscribe(
      (value) => {
        if (done) return;
        done = true;
        resolve(value);
        stop?.();
      },
      (error) => {
        if (done) return;
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
        stop?.();
      },
    );
    // A value delivered during `subscribe` itself arrives while `stop` is still null, so the
    // subscription is ended here instead.
    if (done) stop();
  });
}
