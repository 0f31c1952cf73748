import type { Watched } from '../../../store/db/watched';

/** The first answer of a watched query; the watch stops right after it. */
export function firstValueOf<T>(watched: Watched<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = watched.subscribe(
      (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
        queueMicrotask(stop);
      },
      (error) => {
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
        queueMicrotask(stop);
      },
    );
  });
}
