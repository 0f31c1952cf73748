import type { Watched } from './watched';

/** A watched query's latest answer: none yet, a value, or the error of its latest run. */
export type WatchedState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING = { status: 'loading' } as const;

/**
 * A watched query as an external store (`subscribe` / `getSnapshot`): it follows the query
 * while anyone listens and keeps the latest answer, so a re-run shows the old value until
 * the new one arrives. The snapshot is a new object only when an answer arrives.
 */
export class WatchedValue<T> {
  private state: WatchedState<T> = LOADING;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(private readonly watched: Watched<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stop === null) {
      this.stop = this.watched.subscribe(
        (value) => this.set({ status: 'ready', value }),
        (error) => this.set({ status: 'error', error }),
      );
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stop !== null) {
        this.stop();
        this.stop = null;
      }
    };
  };

  readonly getSnapshot = (): WatchedState<T> => this.state;

  private set(state: WatchedState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
