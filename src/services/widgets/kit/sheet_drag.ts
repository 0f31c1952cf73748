/** Height fractions of the screen a draggable sheet rests at, lowest first. */
export interface SheetSnapPoints {
  readonly points: readonly number[];
  readonly initial: number;
}

/** A release this far (fraction of the screen) below the lowest snap point closes the sheet. */
export const SHEET_CLOSE_MARGIN = 0.08;

/** Where a drag released at `fraction` ends: the nearest snap point, or null (close). */
export function settleSheet(fraction: number, snap: SheetSnapPoints): number | null {
  const lowest = Math.min(...snap.points);
  if (fraction < lowest - SHEET_CLOSE_MARGIN) return null;
  let best = snap.initial;
  for (const point of snap.points) {
    if (Math.abs(point - fraction) < Math.abs(best - fraction)) best = point;
  }
  return best;
}

/** The fraction while dragging: the start plus the finger's travel, kept between 0 and the highest point. */
export function dragFraction(
  startFraction: number,
  deltaYPx: number,
  screenHeightPx: number,
  snap: SheetSnapPoints,
): number {
  const highest = Math.max(...snap.points);
  const next = startFraction - deltaYPx / Math.max(1, screenHeightPx);
  return Math.min(highest, Math.max(0, next));
}
