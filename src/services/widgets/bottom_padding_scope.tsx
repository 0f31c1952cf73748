import { createContext } from 'react';

/** Bottom padding an enclosing view has left unconsumed; undefined when none set it. */
export const BottomPaddingContext = createContext<number | undefined>(undefined);
