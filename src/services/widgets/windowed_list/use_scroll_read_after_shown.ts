import { type RefObject, useEffect } from 'react';

/**
 * A list whose tab was hidden reads its scroll position as 0 meanwhile, and the box comes back
 * at its old position without a scroll event: the list would mount the rows of the top there,
 * and the screen would stay blank until the next scroll. Once shown again, it reads it anew.
 */
export function useScrollReadAfterShown(scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    let hidden = false;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height === 0) hidden = true;
      else if (hidden) {
        hidden = false;
        node.dispatchEvent(new Event('scroll'));
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [scroller]);
}
