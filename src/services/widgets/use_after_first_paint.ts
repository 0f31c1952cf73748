import { startTransition, useEffect, useState } from 'react';

/**
 * False for a component's first paint, true from the frame after it. A sheet shows its top at
 * once and draws the rest while it rises, instead of holding the tap's frame for all of it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Set in a transition from the next frame, so it renders after that frame is painted.
    const frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
