import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { CommonTexts } from '../../../l10n/texts/common_texts';
import { useDragAccessibility } from '../../../widgets/drag_announcements';

/** What a row gives the handle that starts its drag; none while the list is not reorderable. */
export type DragHandleBinding = ReturnType<typeof handleBinding> | null;

function handleBinding(sortable: ReturnType<typeof useSortable>) {
  return { ref: sortable.setActivatorNodeRef, listeners: sortable.listeners, attributes: sortable.attributes };
}

/** The handle icon a drag starts from, at once (no long press). */
export function DragHandle({ binding, label }: { binding: NonNullable<DragHandleBinding>; label: string }) {
  return (
    <IconButton
      ref={binding.ref}
      {...binding.attributes}
      {...binding.listeners}
      aria-label={label}
      size="small"
      sx={{ touchAction: 'none', cursor: 'grab', color: 'text.secondary' }}
    >
      <DragIndicatorIcon fontSize="small" />
    </IconButton>
  );
}

const LIST_SX = { listStyle: 'none', m: 0, p: 0, pb: 2 } as const;

function SortableRow({ id, disabled, children }: { id: string; disabled: boolean; children: (handle: DragHandleBinding) => ReactNode }) {
  const sortable = useSortable({ id, disabled });
  const t = sortable.transform;
  return (
    <Box
      component="li"
      ref={sortable.setNodeRef}
      style={{
        transform: t === null ? undefined : `translate3d(${Math.round(t.x)}px, ${Math.round(t.y)}px, 0)`,
        transition: sortable.transition,
        position: 'relative',
        zIndex: sortable.isDragging ? 1 : undefined,
        opacity: sortable.isDragging ? 0.85 : undefined,
      }}
    >
      {children(disabled ? null : handleBinding(sortable))}
    </Box>
  );
}

export interface SortableRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** A row that takes no part in dragging (it still moves aside). */
  readonly fixed: (item: T) => boolean;
  /** What a screen reader hears of a row. */
  readonly nameOf: (key: string) => string;
  readonly texts: CommonTexts['drag'];
  /** Off: a plain list without handles. */
  readonly reorderable: boolean;
  /** Indices as a list that takes the item out before inserting it counts them. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly renderRow: (item: T, handle: DragHandleBinding) => ReactNode;
}

/** A list whose rows are dragged by their handles only, by pointer, touch or keyboard. */
export function SortableRows<T>({ items, keyOf, fixed, nameOf, texts, reorderable, onReorder, renderRow }: SortableRowsProps<T>) {
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const keys = items.map(keyOf);
  const accessibility = useDragAccessibility(texts, { nameOf, indexOf: (key) => keys.indexOf(key) });
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The sortable list reports the final place; the drop logic counts before the take-out.
    onReorder(from, to > from ? to + 1 : to);
  };
  if (!reorderable) {
    return (
      <Box component="ul" sx={LIST_SX}>
        {items.map((item) => (
          <Box component="li" key={keyOf(item)}>
            {renderRow(item, null)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={accessibility}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <Box component="ul" sx={LIST_SX}>
          {items.map((item) => {
            const key = keyOf(item);
            return (
              <SortableRow key={key} id={key} disabled={fixed(item)}>
                {(handle) => renderRow(item, handle)}
              </SortableRow>
            );
          })}
        </Box>
      </SortableContext>
    </DndContext>
  );
}
