import type { Locator, Page } from '@playwright/test';

/** A note card of the Notes tab: its name is its content, the title first and then the meta line. */
export function noteCard(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped} `) });
}
