/**
 * Which element each row the list flies past takes (index → slot): a row still shown keeps
 * its own, a row coming in takes one a row going out left, so a flight moves and relabels a few
 * elements each frame and creates none; only a longer window makes new ones.
 */
export function assignLightSlots(previous: ReadonlyMap<number, number>, indexes: readonly number[]): Map<number, number> {
  const wanted = new Set(indexes);
  const free: number[] = [];
  let next = 0;
  for (const [index, slot] of previous) {
    next = Math.max(next, slot + 1);
    if (!wanted.has(index)) free.push(slot);
  }
  free.sort((a, b) => a - b);
  const slots = new Map<number, number>();
  for (const index of indexes) {
    const kept = previous.get(index);
    if (kept !== undefined) slots.set(index, kept);
  }
  for (const index of indexes) if (!slots.has(index)) slots.set(index, free.shift() ?? next++);
  return slots;
}
