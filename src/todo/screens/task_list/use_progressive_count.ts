import { useEffect, useState } from 'react';

// Enough rows to fill a phone screen at once; the rest follow in steps between frames.
export const FIRST_ROWS = 30;
export const ROWS_PER_STEP = 120;

/** How many of `total` items to render now: the first screenful at once, more after each paint. */
export function useProgressiveCount(total: number, first = FIRST_ROWS, step = ROWS_PER_STEP): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // After the next paint, so the first rows show before the rest is built.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((current) => Math.min(total, current + step)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [count, total, step]);
  return Math.min(count, total);
}
