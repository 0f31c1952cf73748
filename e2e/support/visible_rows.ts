import type { Locator } from '@playwright/test';

/**
 * How many of `rows` a user sees whole without scrolling: inside the screen and, near their top
 * and bottom edges, not covered by a banner, a bar or a card.
 */
export function fullyVisibleRows(rows: Locator): Promise<number> {
  return rows.evaluateAll(
    (elements) =>
      elements.filter((row) => {
        const box = row.getBoundingClientRect();
        if (box.height < 1 || box.top < 0 || box.bottom > window.innerHeight) return false;
        const x = box.left + box.width / 2;
        return [box.top + 2, box.bottom - 2].every((y) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && row.contains(hit);
        });
      }).length,
  );
}
