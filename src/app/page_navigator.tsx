import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** Pages pushed over the first one; the system back action closes the top page. */
export interface PageNavigator {
  push(page: ReactNode): void;
  /** Closes the top page (nothing at the first one). */
  pop(): void;
  /** Closes every page above the first. */
  popToFirst(): void;
}

const NavigatorContext = createContext<PageNavigator | null>(null);

const HISTORY_KEY = 'brindloPage';

/**
 * A stack of full-screen pages over its children. Lower pages stay mounted (hidden), so a
 * page keeps its state while another lies over it. Each pushed page adds a browser history
 * entry, so the phone's back gesture closes it.
 */
export function PageNavigatorScope({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<{ key: number; page: ReactNode }[]>([]);
  const nextKey = useRef(1);
  const depth = useRef(0);
  const ignoreNextPop = useRef(false);
  depth.current = pages.length;

  useEffect(() => {
    const onPopState = () => {
      if (ignoreNextPop.current) {
        ignoreNextPop.current = false;
        return;
      }
      setPages((current) => current.slice(0, -1));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback((page: ReactNode) => {
    const key = nextKey.current++;
    window.history.pushState({ [HISTORY_KEY]: key }, '');
    setPages((current) => [...current, { key, page }]);
  }, []);

  const pop = useCallback(() => {
    // The history step's popstate removes the page.
    if (depth.current > 0) window.history.back();
  }, []);

  const popToFirst = useCallback(() => {
    const count = depth.current;
    if (count === 0) return;
    setPages([]);
    depth.current = 0;
    // One traversal back over the pages' entries; its single popstate has nothing left to close.
    ignoreNextPop.current = true;
    window.history.go(-count);
  }, []);

  const navigator = useMemo<PageNavigator>(() => ({ push, pop, popToFirst }), [push, pop, popToFirst]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ display: pages.length === 0 ? 'contents' : 'none' }}>{children}</div>
      {pages.map(({ key, page }, index) => (
        <div key={key} style={{ display: index === pages.length - 1 ? 'contents' : 'none' }}>
          {page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

/** The nearest page navigator; asking outside one is a programming error. */
export function usePageNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('usePageNavigator called outside a PageNavigatorScope.');
  return navigator;
}
