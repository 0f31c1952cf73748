import { type DependencyList, useMemo, useSyncExternalStore } from 'react';
import type { Watched } from '../../store/db/watched';
import { WatchedValue, type WatchedState } from '../../store/db/watched_value';

/**
 * The latest answer of a watched query; the component renders again when a table the query
 * reads is written. `watch` is called again only when `deps` change.
 */
export function useWatched<T>(watch: () => Watched<T>, deps: DependencyList): WatchedState<T> {
  // The caller names what the query depends on.
  const store = useMemo(() => new WatchedValue(watch()), deps);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
