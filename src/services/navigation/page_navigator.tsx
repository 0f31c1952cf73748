import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRoute } from './app_route';
import type { NavigationStack } from './navigation_stack';

/** Opens and closes the pages above the first one; each page is named by its route. */
export interface PageNavigator {
  open(route: AppRoute): void;
  /** Closes the top overlay or page, as Back does (nothing at the first page). */
  pop(): void;
  /** Closes every page and overlay above the first page. */
  popToFirst(): void;
}

const StackContext = createContext<NavigationStack<AppRoute> | null>(null);

export interface PageNavigatorScopeProps {
  readonly stack: NavigationStack<AppRoute>;
  /** The route table: the screen of each route. */
  readonly renderRoute: (route: AppRoute) => ReactNode;
  readonly children: ReactNode;
  /** Wraps the first page and the open pages alike (the kit's snack bar and dialogs). */
  readonly around?: (content: ReactNode) => ReactNode;
}

/**
 * The first page (children) with the open pages over it. Lower pages stay mounted (hidden),
 * so a page keeps its state while another lies over it.
 */
export function PageNavigatorScope({ stack, renderRoute, children, around }: PageNavigatorScopeProps) {
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const content = (
    <>
      <div style={{ display: pages.length === 0 ? 'contents' : 'none' }}>{children}</div>
      {pages.map(({ key, route }, index) => (
        <div key={key} style={{ display: index === pages.length - 1 ? 'contents' : 'none' }}>
          {renderRoute(route)}
        </div>
      ))}
    </>
  );
  return <StackContext.Provider value={stack}>{around ? around(content) : content}</StackContext.Provider>;
}

function useStack(): NavigationStack<AppRoute> {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('Navigation used outside a PageNavigatorScope.');
  return stack;
}

/** Whether the first page shows: no page lies over it. */
export function useFirstPageShown(): boolean {
  const stack = useStack();
  return useSyncExternalStore(stack.subscribe, stack.getSnapshot).length === 0;
}

/** The nearest page navigator; asking outside one is a programming error. */
export function usePageNavigator(): PageNavigator {
  return useStack();
}

/**
 * Lets Back close an overlay (sheet, dialog, menu) while `open` is true: Back calls `close`;
 * an overlay closed by its own controls gives its history entry back.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const stack = useStack();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    const drop = stack.openOverlay(() => {
      closedByBack = true;
      closeRef.current();
    });
    return () => {
      if (!closedByBack) drop();
    };
  }, [open, stack]);
}
