import { useEffect, useRef } from 'react';
import type { PageReply } from '../navigation/page_reply';
import type { PageState } from '../../core/page_state';
import { useNotifierValue } from './use_notifier_value';

/** A first load of a page's state; its failure is a debug line under `failure`. */
export interface PageStart {
  readonly run: () => Promise<void>;
  readonly failure: string;
}

/**
 * Ties a page's state to the page being shown: redraws on its changes, marks it shown while
 * mounted, runs its first load, and answers the opener with null if the page goes without an
 * answer of its own.
 */
export function useShownPage<T>(page: PageState, reply: PageReply<T>, start?: PageStart): void {
  useNotifierValue(page);
  const firstStart = useRef(start);
  useEffect(() => {
    page.mount();
    const load = firstStart.current;
    if (load) void load.run().catch((error: unknown) => console.debug(load.failure, String(error)));
    return () => {
      page.dispose();
      reply.settle(null);
    };
  }, [page, reply]);
}
