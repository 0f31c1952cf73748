import { useSyncExternalStore } from 'react';

/** Anything with a current value and change listeners: the app's notifiers and screen flows. */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** The current value of a notifier; the component renders again when it changes. */
export function useNotifierValue<T>(notifier: Observable<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** A value that is never there, for an optional notifier: `useNotifierValue(maybe ?? NEVER)`. */
export const NEVER: Observable<null> = { subscribe: () => () => {}, getSnapshot: () => null };
