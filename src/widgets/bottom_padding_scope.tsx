import { createContext, type ReactNode } from 'react';

/** Bottom padding an enclosing view has left unconsumed; undefined when none set it. */
export const BottomPaddingContext = createContext<number | undefined>(undefined);

/** Sets the bottom padding that views below still have to keep (0 when this view consumed it). */
export function BottomPaddingScope({ padding, children }: { padding: number; children: ReactNode }) {
  return <BottomPaddingContext.Provider value={padding}>{children}</BottomPaddingContext.Provider>;
}
