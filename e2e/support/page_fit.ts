import type { Page } from '@playwright/test';

/** The body's margin and whether the page scrolls in the viewport (a phone's 390×844). */
export function pageFit(page: Page): Promise<{ bodyMargin: string; scrolls: boolean }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return {
      bodyMargin: getComputedStyle(document.body).margin,
      scrolls: root.scrollHeight > window.innerHeight || root.scrollWidth > window.innerWidth,
    };
  });
}
