import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';
import { useMemo, useRef } from 'react';
import type { CommonTexts } from '../../core/l10n/texts/common_texts';

/** The rows of a sortable list as a screen reader names them, and where each stands. */
export interface DragRows {
  /** The row's title ("Buy milk"), never its key. */
  nameOf(key: string): string;
  /** Its place in the list; below 0 when it is not there. */
  indexOf(key: string): number;
}

/**
 * The instructions and the announcements of one sortable list, in words of the app's language.
 * It follows the drag under way, so a list keeps one (`useDragAccessibility`).
 */
export function dragAccessibility(
  texts: CommonTexts['drag'],
  rows: DragRows,
): { screenReaderInstructions: ScreenReaderInstructions; announcements: Announcements } {
  const name = (id: UniqueIdentifier) => rows.nameOf(String(id));
  // A row taken down the list lands below the row it is over, one taken up lands above it.
  const goesBelow = (active: UniqueIdentifier, over: UniqueIdentifier) =>
    rows.indexOf(String(over)) > rows.indexOf(String(active));
  // The row is over its own place as it is picked up: that says nothing until it has left it.
  let leftItsPlace = false;
  return {
    screenReaderInstructions: { draggable: texts.instructions },
    announcements: {
      onDragStart: ({ active }) => {
        leftItsPlace = false;
        return texts.pickedUp(name(active.id));
      },
      onDragOver: ({ active, over }) => {
        if (over === null) return undefined;
        if (over.id === active.id) return leftItsPlace ? texts.notMoved(name(active.id)) : undefined;
        leftItsPlace = true;
        const place = goesBelow(active.id, over.id) ? texts.overBelow : texts.overAbove;
        return place(name(active.id), name(over.id));
      },
      onDragEnd: ({ active, over }) => {
        if (over === null) return texts.cancelled(name(active.id));
        if (over.id === active.id) return texts.notMoved(name(active.id));
        const moved = goesBelow(active.id, over.id) ? texts.movedBelow : texts.movedAbove;
        return moved(name(active.id), name(over.id));
      },
      onDragCancel: ({ active }) => texts.cancelled(name(active.id)),
    },
  };
}

/** One list's `dragAccessibility`, kept across renders and reading the rows as they are now. */
export function useDragAccessibility(texts: CommonTexts['drag'], rows: DragRows): ReturnType<typeof dragAccessibility> {
  const current = useRef(rows);
  current.current = rows;
  return useMemo(
    () => dragAccessibility(texts, { nameOf: (key) => current.current.nameOf(key), indexOf: (key) => current.current.indexOf(key) }),
    [texts],
  );
}
