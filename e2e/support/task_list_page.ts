import type { Locator, Page } from '@playwright/test';
import { expect } from './console_guard';
import { squeezeSpaces } from '../../e2e_browsers/shown_text';

/** The Tasks tab as a user sees it, found by roles and names. */
export class TaskListPage {
  constructor(readonly page: Page) {}

  get newTaskField(): Locator {
    return this.page.getByRole('textbox', { name: 'New task…' });
  }

  /** A task's list entry: its row and, in manual order, its drag handle. */
  row(title: string): Locator {
    return this.page
      .getByRole('listitem')
      .filter({ has: this.page.getByTestId('task-row').filter({ hasText: title }) });
  }

  /** The category headers' texts as shown (capitals), top to bottom. */
  async headerTexts(): Promise<string[]> {
    const headers = this.page.getByRole('tabpanel').getByRole('heading', { level: 2 });
    return (await headers.allInnerTexts()).map(squeezeSpaces);
  }

  /** The whole header line of a category group: icon, heading, menu and handle. */
  header(name: string | RegExp): Locator {
    return this.page.getByRole('listitem').filter({
      has: this.page.getByTestId('category-header').filter({ has: this.page.getByRole('heading', { level: 2, name }) }),
    });
  }

  async addWithEnter(title: string): Promise<void> {
    await this.newTaskField.fill(title);
    await this.newTaskField.press('Enter');
  }

  /** Press and hold the row's title until the long press has opened `opens`. */
  async longPress(title: string, opens: Locator): Promise<void> {
    const target = this.row(title).getByRole('button', { name: title });
    // Hovering waits until nothing (a closing menu's backdrop) lies over the row.
    await target.hover({ position: { x: 10, y: 10 } });
    await this.page.mouse.down();
    await expect(opens).toBeVisible({ timeout: 15_000 });
    await this.page.mouse.up();
  }

  /** A swipe from the start edge towards the end across most of the row. */
  async swipe(title: string): Promise<void> {
    const box = await this.box(this.row(title));
    const y = box.y + box.height / 2;
    await this.row(title).hover({ position: { x: 60, y: box.height / 2 } });
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.85, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * Drags `handle` over `target` (named `targetName`), in small steps as a finger would, and
   * drops once the list says where the row goes.
   */
  async dragBy(handle: Locator, target: Locator, targetName: string, below: boolean): Promise<void> {
    const from = await this.box(handle);
    const to = await this.box(target);
    const x = from.x + from.width / 2;
    await handle.hover();
    await this.page.mouse.down();
    const y = below ? to.y + to.height * 0.8 : to.y + to.height * 0.2;
    await this.page.mouse.move(x, (from.y + y) / 2, { steps: 8 });
    await this.page.mouse.move(x, y, { steps: 8 });
    const place = `goes ${below ? 'below' : 'above'} '${targetName}'`;
    // Each list visited (Tasks, Notes) keeps its own live region: the one that says it.
    await expect(this.page.locator('[id^="DndLiveRegion"]').filter({ hasText: place })).toHaveCount(1, { timeout: 15_000 });
    await this.page.mouse.up();
  }

  async headerMenu(name: string | RegExp, entry: string): Promise<void> {
    await this.header(name).getByRole('button', { name: 'Category options' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  private async box(locator: Locator) {
    await expect(locator).toBeVisible();
    const box = await locator.boundingBox();
    if (!box) throw new Error('no box');
    return box;
  }
}
