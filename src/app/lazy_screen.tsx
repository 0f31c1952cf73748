import { type ComponentType, lazy, Suspense } from 'react';
import { ScreenLoading } from '../services/widgets/screen_loading';

/**
 * A screen whose code is fetched the first time it is shown, so the start of the app loads
 * only what comes before the vault gate.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
