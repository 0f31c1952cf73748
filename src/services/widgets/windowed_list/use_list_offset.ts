import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * How far below the top of its scrolling box the list starts (whatever sits above it, e.g.
 * the suggestions): kept up to date as those siblings come, go or change height.
 */
export function useListOffset(list: RefObject<HTMLElement | null>, scroller: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  const watched = useRef<{ observer: ResizeObserver; siblings: Element[] } | null>(null);

  useLayoutEffect(() => {
    const listNode = list.current;
    const scrollNode = scroller.current;
    if (listNode === null || scrollNode === null) return;
    const measure = () =>
      setOffset(
        Math.round(listNode.getBoundingClientRect().top - scrollNode.getBoundingClientRect().top + scrollNode.scrollTop),
      );
    const siblings: Element[] = [];
    for (let node = listNode.previousElementSibling; node !== null; node = node.previousElementSibling) siblings.push(node);
    const current = watched.current;
    // The same siblings are watched for size already: measuring on every render (every
    // scrolled row) would force a layout each frame.
    if (current !== null && sameNodes(current.siblings, siblings)) return;
    measure();
    current?.observer.disconnect();
    const observer = new ResizeObserver(measure);
    siblings.forEach((node) => observer.observe(node));
    watched.current = { observer, siblings };
  });

  useLayoutEffect(
    () => () => {
      watched.current?.observer.disconnect();
      watched.current = null;
    },
    [],
  );
  return offset;
}

function sameNodes(a: readonly Element[], b: readonly Element[]): boolean {
  return a.length === b.length && a.every((node, index) => node === b[index]);
}
