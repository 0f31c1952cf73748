import { useContext, useState, useSyncExternalStore } from 'react';
import { bottomSystemInset } from './viewport_insets';
import { BottomPaddingContext } from './bottom_padding_scope';
import { type ViewportInsets, ViewportInsetsStore } from './viewport_insets_store';

const NO_INSETS: ViewportInsets = { keyboardInset: 0, safeAreaBottom: 0 };

/** The current keyboard and safe-area insets of the window. */
export function useViewportInsets(): ViewportInsets {
  const [store] = useState(() => new ViewportInsetsStore(window));
  return useSyncExternalStore(store.subscribe, store.getSnapshot, () => NO_INSETS);
}

/** The bottom distance content must keep: keyboard, system bottom area or unconsumed padding, the largest. */
export function useBottomSystemInset(): number {
  const insets = useViewportInsets();
  const unconsumedPadding = useContext(BottomPaddingContext);
  return bottomSystemInset({
    keyboardInset: insets.keyboardInset,
    systemPadding: insets.safeAreaBottom,
    unconsumedPadding,
  });
}

/** Whether the on-screen keyboard is open (the shell hides its navigation bar then). */
export function useKeyboardOpen(): boolean {
  return useViewportInsets().keyboardInset > 0;
}
