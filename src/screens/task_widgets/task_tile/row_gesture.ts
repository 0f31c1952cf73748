/** Movement in px before a press counts as a swipe or a scroll, and no longer as a tap. */
export const ROW_SLOP_PX = 10;

/** Share of the row's width a swipe must pass to complete the task. */
export const SWIPE_DISMISS_THRESHOLD = 0.4;

/** Press time before a still finger counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * What a moving press has become: a swipe from start to end (only that way), a vertical
 * scroll, or still undecided within the slop.
 */
export function classifyRowMove(dx: number, dy: number, direction: 'ltr' | 'rtl' = 'ltr'): 'swipe' | 'scroll' | null {
  const forward = direction === 'ltr' ? dx : -dx;
  if (Math.abs(dy) > ROW_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return 'scroll';
  if (forward > ROW_SLOP_PX && Math.abs(dx) > Math.abs(dy)) return 'swipe';
  if (-forward > ROW_SLOP_PX) return 'scroll';
  return null;
}

/** Whether a swipe released `offset` px along a row `width` px wide completes the task. */
export function swipeCompletes(offset: number, width: number): boolean {
  return width > 0 && offset >= width * SWIPE_DISMISS_THRESHOLD;
}
