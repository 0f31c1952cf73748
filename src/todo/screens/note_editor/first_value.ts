/*
 * Turns a subscription into a promise that settles once, with the first value or error.
 */
import type { Watched } from '../../../db/watched';

/** The first answer of a watched query, then it stops watching. */
export function firstValue<T>(watched: Watched<T>): Promise<T> {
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
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
        stop?.();
      },
    );
    // An answer delivered during subscribe finds stop still null, so the unsubscribing happens
    // here.
    if (done) stop();
  });
}
