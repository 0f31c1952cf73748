/** The app's lock across the browser's tabs: held by the one tab that has the database open. */
export interface AppLock {
  /** Takes the lock when no other tab holds it; null when one does. */
  tryTake(): Promise<HeldAppLock | null>;
  /** Waits until no other tab holds the lock, then takes it. */
  take(): Promise<HeldAppLock>;
}

export interface HeldAppLock {
  /** Lets the next waiting tab have the lock. Releasing twice does nothing. */
  release(): void;
}

/** Messages between the app's tabs on one device; a tab never receives its own. */
export interface TabChannel<M> {
  post(message: M): void;
  subscribe(listener: (message: unknown) => void): () => void;
  close(): void;
}
