/**
 * The indexes to mount: the window's own (ascending) and the row being dragged, in list
 * order, so a row taken far from where it was picked up keeps its drag.
 */
export function keptRange(window: readonly number[], kept: number | null): number[] {
  if (kept === null || kept < 0 || window.includes(kept)) return [...window];
  const place = window.findIndex((index) => index > kept);
  if (place < 0) return [...window, kept];
  return [...window.slice(0, place), kept, ...window.slice(place)];
}
