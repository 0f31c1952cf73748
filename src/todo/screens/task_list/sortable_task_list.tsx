import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import { type ComponentType, type CSSProperties, memo, type ReactNode } from 'react';
import type { CommonTexts } from '../../../l10n/texts/common_texts';
import { useDragAccessibility } from '../../../widgets/drag_announcements';
import { DragHandle } from './category_header';
import { dropIndexFromMove } from './task_list_drop';
import { type ListItem, listItemKey, sameListItem } from './task_list_items';
import { useProgressiveCount } from './use_progressive_count';

export interface SortableTaskListProps<C> {
  readonly items: readonly ListItem[];
  /** Drag handles (manual order); otherwise a plain list. */
  readonly reorderable: boolean;
  /** The item's content (a header or a row). */
  readonly Content: ComponentType<{ item: ListItem; ctx: C }>;
  /** Shared by every item's content; a new object only when something all of them show changes. */
  readonly ctx: C;
  /** The accessible name of an item's drag handle. */
  readonly handleLabel: (item: ListItem) => string;
  /** What a screen reader calls an item while it is moved: its title or category. */
  readonly itemName: (item: ListItem) => string;
  readonly dragTexts: CommonTexts['drag'];
  /** `newIndex` counts before the item is taken out. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

// Rows far off screen skip layout and paint until scrolled near.
const ROW_SX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' } as const;

/**
 * The flat list of headers and rows; in manual order each drags by its handle, at once. Long
 * lists render their first screenful first and the rest right after.
 */
export function SortableTaskList<C>({
  items,
  reorderable,
  Content,
  ctx,
  handleLabel,
  itemName,
  dragTexts,
  onReorder,
}: SortableTaskListProps<C>) {
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const shown = items.slice(0, useProgressiveCount(items.length));
  const ids = shown.map(listItemKey);
  const accessibility = useDragAccessibility(dragTexts, {
    nameOf: (key) => {
      const item = shown[ids.indexOf(key)];
      return item === undefined ? '' : itemName(item);
    },
    indexOf: (key) => ids.indexOf(key),
  });
  if (!reorderable) {
    return (
      <Box role="list">
        {shown.map((item, index) => (
          <Box role="listitem" key={ids[index]} sx={ROW_SX}>
            <Content item={item} ctx={ctx} />
          </Box>
        ))}
      </Box>
    );
  }
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, dropIndexFromMove(from, to));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      autoScroll={{ acceleration: 50 }}
      accessibility={accessibility}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box role="list">
          {shown.map((item, index) => (
            <SortableEntry
              key={ids[index]}
              id={ids[index] ?? ''}
              handleLabel={handleLabel(item)}
              item={item}
              ctx={ctx}
              Content={Content}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

interface SortableEntryProps<C> {
  readonly id: string;
  readonly handleLabel: string;
  readonly item: ListItem;
  readonly ctx: C;
  readonly Content: ComponentType<{ item: ListItem; ctx: C }>;
}

/**
 * One sortable entry: the content, with the drag handle laid over the space it keeps free at
 * its end. A re-render of the list skips entries whose item shows the same; the drag state
 * still reaches every entry, so it uses plain styles only.
 */
const SortableEntry = memo(
  function SortableEntry<C>({ id, handleLabel, item, ctx, Content }: SortableEntryProps<C>) {
    const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
      id,
    });
    const style: CSSProperties = {
      ...(isDragging ? {} : ROW_STYLE),
      position: 'relative',
      zIndex: isDragging ? 2 : 'auto',
      transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
      transition,
      boxShadow: isDragging ? '0 4px 12px rgba(0, 0, 0, 0.25)' : 'none',
    };
    return (
      <div ref={setNodeRef} role="listitem" style={style}>
        <Content item={item} ctx={ctx} />
        <div style={HANDLE_SLOT_STYLE}>
          <DragHandle label={handleLabel} bind={{ ...attributes, ...listeners, ref: setActivatorNodeRef }} />
        </div>
      </div>
    );
  },
  (before, after) =>
    before.id === after.id &&
    before.handleLabel === after.handleLabel &&
    before.ctx === after.ctx &&
    before.Content === after.Content &&
    sameListItem(before.item, after.item),
) as <C>(props: SortableEntryProps<C>) => ReactNode;

const ROW_STYLE: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' };
const HANDLE_SLOT_STYLE: CSSProperties = {
  position: 'absolute',
  right: 8,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};
