import type { AppLock, HeldAppLock, TabChannel } from '../port';

/**
 * Several tabs of one device in memory: one lock with a queue of waiters, and a channel
 * that hands each message to every other tab's listeners (later, as a browser does).
 */
export class MemoryTabs {
  private holder: object | null = null;
  private readonly waiters: { owner: object; grant: (held: HeldAppLock) => void }[] = [];
  private readonly listeners = new Map<object, Set<(message: unknown) => void>>();

  get lockHeld(): boolean {
    return this.holder !== null;
  }

  /** One tab's lock and channel, and the tab closing (its lock and its waits go). */
  openTab<M>(): { lock: AppLock; channel: TabChannel<M>; closeTab: () => void } {
    const owner = {};
    const listeners = new Set<(message: unknown) => void>();
    this.listeners.set(owner, listeners);
    const lock: AppLock = {
      tryTake: () => Promise.resolve(this.holder === null ? this.grant(owner) : null),
      take: () =>
        new Promise<HeldAppLock>((resolve) => {
          if (this.holder === null) resolve(this.grant(owner));
          else this.waiters.push({ owner, grant: resolve });
        }),
    };
    const channel: TabChannel<M> = {
      post: (message) => {
        for (const [other, set] of this.listeners) {
          if (other === owner) continue;
          for (const listener of set) setTimeout(() => listener(structuredClone(message)), 0);
        }
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => this.listeners.delete(owner),
    };
    const closeTab = () => {
      this.listeners.delete(owner);
      for (let i = this.waiters.length - 1; i >= 0; i--) if (this.waiters[i]?.owner === owner) this.waiters.splice(i, 1);
      if (this.holder === owner) this.releaseHolder?.();
    };
    return { lock, channel, closeTab };
  }

  /** A message from a tab that is not the app (another page of the origin, a stray sender). */
  postFromOutside(message: unknown): void {
    for (const set of this.listeners.values()) for (const listener of set) setTimeout(() => listener(message), 0);
  }

  private releaseHolder: (() => void) | null = null;

  private grant(owner: object): HeldAppLock {
    this.holder = owner;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.holder = null;
      this.releaseHolder = null;
      const next = this.waiters.shift();
      if (next) next.grant(this.grant(next.owner));
    };
    this.releaseHolder = release;
    return { release };
  }
}
