import type { AppLock, HeldAppLock } from './port';

/**
 * The lock through the Web Locks API. A held lock is a request whose callback has not
 * finished; the browser lets it go when the tab closes, so a closed tab never keeps it.
 */
export class WebLocksAppLock implements AppLock {
  constructor(
    private readonly name: string,
    private readonly locks: LockManager = navigator.locks,
  ) {}

  tryTake(): Promise<HeldAppLock | null> {
    return this.request({ ifAvailable: true });
  }

  async take(): Promise<HeldAppLock> {
    const held = await this.request({});
    // Without ifAvailable the request only returns once granted.
    if (!held) throw new Error('The tab lock was not granted.');
    return held;
  }

  private request(options: LockOptions): Promise<HeldAppLock | null> {
    return new Promise<HeldAppLock | null>((resolve, reject) => {
      this.locks
        .request(this.name, { mode: 'exclusive', ...options }, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((release) => {
            let released = false;
            resolve({
              release: () => {
                if (released) return;
                released = true;
                release();
              },
            });
          });
        })
        .catch(reject);
    });
  }
}
