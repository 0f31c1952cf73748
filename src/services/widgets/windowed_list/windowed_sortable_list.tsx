import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { defaultRangeExtractor, type Key, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CommonTexts } from '../../../core/l10n/texts/common_texts';
import { useDragAccessibility } from '../drag_announcements';
import { keptRange } from './kept_range';
import { assignLightSlots } from './light_slots';
import { useFlight } from './use_flight';
import { useListOffset } from './use_list_offset';
import { useScrollReadAfterShown } from './use_scroll_read_after_shown';

/** What a row binds to the handle its drag starts from. */
export interface DragHandleBinding {
  readonly ref: (node: HTMLElement | null) => void;
  readonly listeners: DraggableSyntheticListeners;
  readonly attributes: DraggableAttributes;
}

export interface WindowedRowProps<T, C> {
  readonly item: T;
  readonly ctx: C;
  /** Null while the list is not reorderable or the row takes no part in dragging. */
  readonly handle: DragHandleBinding | null;
}

export interface LightRowProps<T, C> {
  readonly item: T;
  readonly ctx: C;
  /** The full row has a drag handle: the light one shows its look. */
  readonly handled: boolean;
}

export interface WindowedSortableListProps<T, C> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** Whether two versions of an item show the same: a row re-renders only when not. */
  readonly sameItem: (a: T, b: T) => boolean;
  readonly Row: ComponentType<WindowedRowProps<T, C>>;
  /**
   * What a row shows while the list flies past it: the row's look and size in plain elements,
   * with no controls. Rows that come in during a fling mount this, and the full row once the
   * list slows down. Absent: always the full row.
   */
  readonly LightRow?: ComponentType<LightRowProps<T, C>>;
  /** Shared by every row; a new object only when something all of them show changes. */
  readonly ctx: C;
  /** The box that scrolls the list (the list may sit below other content in it). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured. */
  readonly estimateHeight: (item: T) => number;
  /** Off: no handles. */
  readonly reorderable: boolean;
  /** A row that takes no part in dragging (it still moves aside). */
  readonly fixed?: (item: T) => boolean;
  /** What a screen reader calls a row while it is moved. */
  readonly nameOf: (item: T) => string;
  readonly dragTexts: CommonTexts['drag'];
  /** `newIndex` counts before the item is taken out. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** Extra room below the last row. */
  readonly bottomSpace?: number;
  /** The elements: a `ul` of `li`, or a `div` of `div`s with list roles. */
  readonly element?: 'ul' | 'div';
}

// One object for the list's life: new sensor options would hand every row new listeners, and
// every mounted row would re-render on each scrolled frame.
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };
const AUTO_SCROLL = { acceleration: 50 };

// Rows mounted beyond each edge of the screen: enough for a keyboard move or a fast fling.
const OVERSCAN = 8;

/**
 * A row's height from its resize observation; a row just mounted keeps the height known so far
 * (its estimate) until the observer reports, so mounting rows while scrolling forces no layout.
 * A list whose tab is hidden reports each mounted row at 0 px: those rows keep their heights
 * too, or the list would come back shorter by them, its end rows out of reach.
 */
function rowHeight(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined && box.blockSize > 0) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * A long list that mounts only the rows near the screen, dragged by handles (pointer, touch or
 * keyboard) across the whole list. Each row states its place in the whole list for screen
 * readers; the row being dragged stays mounted wherever it is taken. During a fling the rows
 * coming in are drawn light, on elements handed on from the rows going out, and turn full
 * once the list slows.
 */
export function WindowedSortableList<T, C>({
  items,
  keyOf,
  nameOf,
  dragTexts,
  onReorder,
  ...rows
}: WindowedSortableListProps<T, C>) {
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, KEYBOARD_OPTIONS),
  );
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const indexOf = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  const at = (key: string) => indexOf.get(key) ?? -1;
  const accessibility = useDragAccessibility(dragTexts, {
    nameOf: (key) => {
      const item = items[at(key)];
      return item === undefined ? '' : nameOf(item);
    },
    indexOf: at,
  });

  const [dragged, setDragged] = useState<string | null>(null);
  const draggedIndex = dragged === null ? null : at(dragged);

  const onDragStart = ({ active }: DragStartEvent) => setDragged(String(active.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over === null) return;
    const from = at(String(active.id));
    const to = at(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The sortable list reports the final place; the drop counts before the take-out.
    onReorder(from, to > from ? to + 1 : to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      autoScroll={AUTO_SCROLL}
      accessibility={accessibility}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <WindowedRows<T, C> {...rows} items={items} keys={keys} draggedIndex={draggedIndex} />
      </SortableContext>
    </DndContext>
  );
}

interface WindowedRowsProps<T, C>
  extends Pick<
    WindowedSortableListProps<T, C>,
    'items' | 'sameItem' | 'Row' | 'LightRow' | 'ctx' | 'scroller' | 'estimateHeight' | 'reorderable' | 'fixed' | 'bottomSpace' | 'element'
  > {
  readonly keys: readonly string[];
  /** The row being dragged, kept mounted wherever it is taken. */
  readonly draggedIndex: number | null;
}

/**
 * The mounted rows and the list's height. It owns the scroll position, so a scroll re-renders
 * only this part, never the drag machinery around it.
 */
const WindowedRows = memo(function WindowedRows<T, C>({
  items,
  keys,
  sameItem,
  Row,
  LightRow,
  ctx,
  scroller,
  estimateHeight,
  reorderable,
  fixed,
  bottomSpace = 0,
  element = 'div',
  draggedIndex,
}: WindowedRowsProps<T, C>) {
  const listRef = useRef<HTMLElement>(null);
  const offset = useListOffset(listRef, scroller);
  useScrollReadAfterShown(scroller);
  const rangeExtractor = useCallback(
    (range: Parameters<typeof defaultRangeExtractor>[0]) => keptRange(defaultRangeExtractor(range), draggedIndex),
    [draggedIndex],
  );
  // A new key function re-lays out every row: only a new list makes one, never a scroll.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? 0 : estimateHeight(item);
    },
    [items, estimateHeight],
  );
  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    measureElement: rowHeight,
    overscan: OVERSCAN,
    scrollMargin: offset,
    rangeExtractor,
  });

  // A drag keeps every row sortable: its auto-scroll can fly too.
  const flying = useFlight(virtualizer) && LightRow !== undefined && draggedIndex === null;
  const rowsShown = virtualizer.getVirtualItems();
  // Rows mounted full stay full through a flight; the light ones turn full once it ends.
  const fullKeys = useRef<ReadonlySet<Key>>(new Set());
  const light = flying ? rowsShown.filter((row) => !fullKeys.current.has(row.key)) : [];
  const lightSlots = useRef<ReadonlyMap<number, number>>(new Map());
  const slots = assignLightSlots(lightSlots.current, light.map((row) => row.index));
  const shownFull = new Set(rowsShown.filter((row) => !slots.has(row.index)).map((row) => row.key));
  useLayoutEffect(() => {
    fullKeys.current = shownFull;
    lightSlots.current = slots;
  });

  const listStyle: CSSProperties = {
    position: 'relative',
    height: virtualizer.getTotalSize() + bottomSpace,
    flex: 'none',
    margin: 0,
    padding: 0,
    listStyle: 'none',
  };
  const List = element;
  return (
    <List ref={listRef as RefObject<never>} role={element === 'div' ? 'list' : undefined} style={listStyle}>
      {/* Light rows in the order of their elements: an element moved in the page is laid out anew. */}
      {[...rowsShown].sort(lightLast(slots)).map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        const top = row.start - offset;
        const inner = element === 'ul' ? 'li' : 'div';
        const slot = slots.get(row.index);
        if (LightRow !== undefined && slot !== undefined) {
          return (
            <LightSlot<T, C>
              key={`\u0001light${slot}`}
              index={row.index}
              setSize={items.length}
              top={top}
              height={row.size}
              item={item}
              ctx={ctx}
              handled={reorderable && !(fixed?.(item) ?? false)}
              LightRow={LightRow}
              element={inner}
            />
          );
        }
        return (
          <Slot<T, C>
            key={row.key}
            id={keys[row.index] ?? ''}
            index={row.index}
            setSize={items.length}
            top={top}
            disabled={!reorderable || (fixed?.(item) ?? false)}
            measure={virtualizer.measureElement}
            item={item}
            ctx={ctx}
            Row={Row}
            sameItem={sameItem}
            element={inner}
          />
        );
      })}
    </List>
  );
}) as <T, C>(props: WindowedRowsProps<T, C>) => ReactNode;

/** Full rows in list order, then light ones by their element. */
function lightLast(slots: ReadonlyMap<number, number>) {
  const place = (row: VirtualItem) => slots.get(row.index) ?? -1;
  return (a: VirtualItem, b: VirtualItem) => place(a) - place(b) || a.index - b.index;
}

const SLOT_STYLE: CSSProperties = {
  position: 'absolute',
  // A row mounted while scrolling then lays out and restyles alone, not with the whole list.
  contain: 'layout style',
  left: 0,
  right: 0,
};

interface SlotProps<T, C> {
  readonly id: string;
  readonly index: number;
  readonly setSize: number;
  readonly top: number;
  readonly disabled: boolean;
  readonly measure: (node: HTMLElement | null) => void;
  readonly item: T;
  readonly ctx: C;
  readonly Row: ComponentType<WindowedRowProps<T, C>>;
  readonly sameItem: (a: T, b: T) => boolean;
  readonly element: 'li' | 'div';
}

/**
 * One mounted row at its place, measured, moved aside while another row is dragged past. A
 * scroll that only brings other rows in leaves it alone.
 */
const Slot = memo(function Slot<T, C>({ id, index, setSize, top, disabled, measure, item, ctx, Row, sameItem, element }: SlotProps<T, C>) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } = useSortable({
    id,
    disabled,
  });
  const handle = useMemo<DragHandleBinding | null>(
    () => (disabled ? null : { ref: setActivatorNodeRef, listeners, attributes }),
    [disabled, setActivatorNodeRef, listeners, attributes],
  );
  const ref = useCallback(
    (node: HTMLElement | null) => {
      setNodeRef(node);
      measure(node);
    },
    [setNodeRef, measure],
  );
  const style: CSSProperties = {
    ...SLOT_STYLE,
    top,
    zIndex: isDragging ? 2 : undefined,
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
    boxShadow: isDragging ? '0 4px 12px rgba(0, 0, 0, 0.25)' : undefined,
  };
  const Item = element;
  return (
    <Item
      ref={ref}
      data-index={index}
      role={element === 'div' ? 'listitem' : undefined}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={style}
    >
      <RowContent Row={Row} item={item} ctx={ctx} handle={handle} sameItem={sameItem} />
    </Item>
  );
}) as <T, C>(props: SlotProps<T, C>) => ReactNode;

interface LightSlotProps<T, C> {
  readonly index: number;
  readonly setSize: number;
  readonly top: number;
  /** The row's size as known so far: the light row keeps to it, unmeasured. */
  readonly height: number;
  readonly item: T;
  readonly ctx: C;
  readonly handled: boolean;
  readonly LightRow: ComponentType<LightRowProps<T, C>>;
  readonly element: 'li' | 'div';
}

/**
 * A row the list flies past: at its place and size, not sortable, with no controls; its element
 * passes on to the next row coming in.
 */
const LightSlot = memo(function LightSlot<T, C>({ index, setSize, top, height, item, ctx, handled, LightRow, element }: LightSlotProps<T, C>) {
  const Item = element;
  return (
    <Item
      data-index={index}
      role={element === 'div' ? 'listitem' : undefined}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ ...SLOT_STYLE, top, height, overflow: 'hidden' }}
    >
      <LightRow item={item} ctx={ctx} handled={handled} />
    </Item>
  );
}) as <T, C>(props: LightSlotProps<T, C>) => ReactNode;

interface RowContentProps<T, C> extends WindowedRowProps<T, C> {
  readonly Row: ComponentType<WindowedRowProps<T, C>>;
  readonly sameItem: (a: T, b: T) => boolean;
}

/** The row itself: the drag moving rows around does not reach it, only a change of what it shows. */
const RowContent = memo(
  function RowContent<T, C>({ Row, item, ctx, handle }: RowContentProps<T, C>) {
    return <Row item={item} ctx={ctx} handle={handle} />;
  },
  (before, after) =>
    before.Row === after.Row &&
    before.ctx === after.ctx &&
    before.handle === after.handle &&
    before.sameItem === after.sameItem &&
    before.sameItem(before.item, after.item),
) as <T, C>(props: RowContentProps<T, C>) => ReactNode;
