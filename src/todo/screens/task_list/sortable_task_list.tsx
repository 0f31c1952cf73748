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
import type { ReactNode } from 'react';
import { dropIndexFromMove } from './task_list_drop';

/** What each sortable entry gets to bind its handle with; null in a plain list. */
export type HandleBinding = (Record<string, unknown> & { ref: (node: HTMLElement | null) => void }) | null;

export interface SortableTaskListProps {
  readonly ids: readonly string[];
  /** Drag handles (manual order); otherwise a plain list. */
  readonly reorderable: boolean;
  readonly renderItem: (index: number, handle: HandleBinding) => ReactNode;
  /** `newIndex` counts before the item is taken out. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

/** The flat list of headers and rows; in manual order each drags by its handle, at once. */
export function SortableTaskList({ ids, reorderable, renderItem, onReorder }: SortableTaskListProps) {
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (!reorderable) {
    return (
      <Box role="list">
        {ids.map((id, index) => (
          <Box role="listitem" key={id} sx={ROW_SX}>
            {renderItem(index, null)}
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
    >
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        <Box role="list">
          {ids.map((id, index) => (
            <SortableEntry key={id} id={id} index={index} renderItem={renderItem} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

// Rows far off screen skip layout and paint until scrolled near.
const ROW_SX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' } as const;

function SortableEntry({
  id,
  index,
  renderItem,
}: {
  id: string;
  index: number;
  renderItem: SortableTaskListProps['renderItem'];
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const handle = { ...attributes, ...listeners, ref: setActivatorNodeRef };
  return (
    <Box
      ref={setNodeRef}
      role="listitem"
      sx={{
        ...(isDragging ? {} : ROW_SX),
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
        boxShadow: isDragging ? 4 : 'none',
      }}
    >
      {renderItem(index, handle)}
    </Box>
  );
}
