import { useSyncExternalStore } from 'react';

/**
 * The part of the layout viewport an on-screen keyboard covers without resizing the page
 * (the visual viewport shrinks inside it). The page asks browsers to resize its content for
 * the keyboard; where one overlays it instead, views pinned to the bottom lift by this much.
 */
export function useKeyboardOverlayInset(): number {
  return useSyncExternalStore(subscribe, overlayInset, () => 0);
}

function overlayInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}
