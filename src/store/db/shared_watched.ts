import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { TableChangeBus } from './table_changes';
import { Watched } from './watched';

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface Subscriber<T> {
  readonly listener: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * A watched query that every subscriber shares: one run per committed write, whose answer
 * goes to all of them, and a subscriber that comes while the answer is current gets it
 * without a run of its own. A list read by several screens at once then costs one read.
 * The answer is kept only while someone subscribes, since no write is followed otherwise.
 */
export class SharedWatched<T> extends Watched<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private stopFollowing: (() => void) | null = null;
  private latestRun = 0;
  // The answer of the latest run, while no write has come after it.
  private current: Outcome<T> | null = null;

  constructor(bus: TableChangeBus, readTables: readonly SQLiteTable[], query: () => Promise<T>) {
    super(bus, readTables, query);
  }

  override subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const subscriber: Subscriber<T> = { listener, onError };
    this.subscribers.add(subscriber);
    if (this.stopFollowing === null) {
      this.stopFollowing = this.follow(() => this.rerun());
      this.rerun();
    } else if (this.current !== null) {
      const answer = this.current;
      // As a run's answer would: after the caller has its unsubscribe function.
      queueMicrotask(() => {
        if (this.subscribers.has(subscriber) && this.current === answer) this.deliver(subscriber, answer);
      });
    }
    return () => {
      if (!this.subscribers.delete(subscriber) || this.subscribers.size > 0) return;
      this.stopFollowing?.();
      this.stopFollowing = null;
      this.current = null;
      // A run still under way answers no one.
      this.latestRun += 1;
    };
  }

  private rerun(): void {
    const run = ++this.latestRun;
    this.current = null;
    const settle = (answer: Outcome<T>): void => {
      if (run !== this.latestRun) return;
      this.current = answer;
      for (const subscriber of [...this.subscribers]) this.deliver(subscriber, answer);
    };
    this.runQuery().then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
  }

  private deliver(subscriber: Subscriber<T>, answer: Outcome<T>): void {
    try {
      if (answer.ok) subscriber.listener(answer.value);
      else if (subscriber.onError) subscriber.onError(answer.error);
      else console.error('[Database] Watched query failed', answer.error);
    } catch (error) {
      // One failing listener must not keep the answer from the others; it still surfaces.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
