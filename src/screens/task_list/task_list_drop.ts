import type { CategoryOrderUpdate } from '../../store/todo/models/category_order_update';
import type { GroupKey, ListItem } from './task_list_items';

/** What one drop changes: the group order (a header moved) or the rows' categories and places. */
export type DropOutcome =
  | { readonly kind: 'groupOrder'; readonly order: GroupKey[] }
  | { readonly kind: 'rows'; readonly updates: CategoryOrderUpdate[] }
  | { readonly kind: 'none' };

/**
 * Applies a drop to the flat list. `newIndex` counts positions before the dragged item is
 * taken out (a drop below the item's own place is one higher than its final index).
 * A moved header gives the new order of the groups; a moved row gives one update per row:
 * the category of the header above it (none above the first header) and its place below it.
 */
export function applyDrop(items: readonly ListItem[], oldIndex: number, newIndex: number): DropOutcome {
  if (oldIndex < 0 || oldIndex >= items.length) return { kind: 'none' };
  const target = Math.max(0, Math.min(items.length, oldIndex < newIndex ? newIndex - 1 : newIndex));
  if (target === oldIndex) return { kind: 'none' };
  const moved = [...items];
  const [item] = moved.splice(oldIndex, 1);
  if (item === undefined) return { kind: 'none' };
  moved.splice(target, 0, item);

  if (item.kind === 'header') {
    return { kind: 'groupOrder', order: moved.flatMap((entry) => (entry.kind === 'header' ? [entry.category] : [])) };
  }
  const updates: CategoryOrderUpdate[] = [];
  let category: GroupKey = null;
  let counter = 0;
  for (const entry of moved) {
    if (entry.kind === 'header') {
      category = entry.category;
      counter = 0;
    } else {
      updates.push({ category, id: entry.task.id, sortOrder: counter });
      counter += 1;
    }
  }
  return { kind: 'rows', updates };
}

/** The drop index in the terms `applyDrop` takes, from a "move item from → to" of a sortable list. */
export function dropIndexFromMove(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
