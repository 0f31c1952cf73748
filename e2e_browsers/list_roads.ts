import type { AppPage } from './app_page';
import { button } from './app_roads';
import type { ElementRef } from './engine_page';
import type { Target } from './page_script';
import { waitFor } from './poll';

// The long lists of the Tasks and Notes tabs as a user moves through them: scrolled, read, reordered.

// A driver on a busy machine takes a while to turn half a screen at a time through hundreds of entries.
const SCROLL_MS = 180_000;

export const listEntry = (words: string): Target => ({ role: 'listitem', text: words });

/** Scrolls the shown list by `screens` of its height: the shown box with the most to scroll; runs in the page. */
function scrollShownList(screens: number): string {
  const boxes = [...document.querySelectorAll('div, ul')].filter((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight && el.getClientRects().length > 0;
  });
  const longest = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (longest === undefined) return 'no list to scroll';
  longest.scrollTop += screens * longest.clientHeight;
  return `at ${Math.round(longest.scrollTop)} of ${longest.scrollHeight - longest.clientHeight} px`;
}

/** Whether any entry of a list is drawn on the screen: a windowed list just scrolled far still shows none. */
function entriesOnScreen(): boolean {
  return [...document.querySelectorAll('li, [role="listitem"]')].some((entry) => {
    const rect = entry.getBoundingClientRect();
    return rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
  });
}

/** Scrolls, then waits until the list has drawn the entries of its new place. */
async function turn(app: AppPage, screens: number): Promise<string> {
  const place = await app.engine.evaluate(scrollShownList, screens);
  await waitFor('the list to draw its new place', () => app.engine.evaluate(entriesOnScreen), 10_000);
  return place;
}

function onScreen(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  return rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
}

/** Scrolls the shown list down (or up) until the target is on the screen, and gives it. */
export function scrollTo(app: AppPage, target: Target, direction: 'down' | 'up' = 'down'): Promise<ElementRef> {
  let place = 'not scrolled';
  let turns = 0;
  return waitFor(
    `${JSON.stringify(target)} on the screen`,
    async () => {
      const element = await app.engine.element(target);
      if (element !== null && (await app.engine.evaluateOn(element, onScreen))) return element;
      // Half a screen: the rows the list mounts beyond its edge cover it should it draw late.
      place = await turn(app, direction === 'down' ? 0.5 : -0.5);
      turns++;
      return undefined;
    },
    SCROLL_MS,
  ).catch((error: unknown) => {
    throw new Error(`${error instanceof Error ? error.message : String(error)} (the list ${place} after ${turns} turns)`);
  });
}

export async function scrollToTop(app: AppPage): Promise<void> {
  await turn(app, -1e6);
}

export async function scrollToEnd(app: AppPage): Promise<void> {
  await turn(app, 1e6);
}

/** How many task rows are mounted. */
export function mountedTaskRows(app: AppPage): Promise<number> {
  return app.engine.evaluate(() => document.querySelectorAll('[data-testid="task-row"]').length);
}

/** The mounted tasks' titles top to bottom, each row named by the first of `titles` it holds. */
export async function shownOrder(app: AppPage, titles: readonly string[]): Promise<string[]> {
  const rows = await app.engine.evaluate(() =>
    [...document.querySelectorAll('[data-testid="task-row"]')].filter((row) => row.getClientRects().length > 0).map((row) => (row as HTMLElement).innerText),
  );
  return rows.map((row) => titles.find((title) => row.includes(title)) ?? row);
}

/** The category header the task stands under, as shown (capitals); runs in the page. */
export function headerAbove(title: string): string | null {
  let header: string | null = null;
  for (const entry of document.querySelectorAll('[data-testid="category-header"], [data-testid="task-row"]')) {
    if (entry.getClientRects().length === 0) continue;
    if (entry.matches('[data-testid="category-header"]')) header = (entry.querySelector('[role="heading"]') as HTMLElement | null)?.innerText ?? null;
    else if ((entry.textContent ?? '').includes(title)) return header?.replace(/\s+/g, ' ').trim() ?? null;
  }
  return null;
}

/** Whether the task's row shows the mark of a proposal sent and not yet answered; runs in the page. */
export function showsForwardedMark(title: string): boolean {
  return [...document.querySelectorAll('li, [role="listitem"]')].some(
    (entry) => entry.getClientRects().length > 0 && (entry.textContent ?? '').includes(title) && entry.querySelector('[data-testid="proposal-pending"]') !== null,
  );
}

/** What the drag announcer of the lists last said. */
const announced = (app: AppPage) =>
  app.engine.evaluate(() => [...document.querySelectorAll('[id^="DndLiveRegion"]')].map((region) => region.textContent ?? '').join(' | '));

/**
 * Takes the task up by its handle from the keyboard, moves it up until the list says it goes
 * above `above`, and drops it there.
 */
export async function moveAboveByKeyboard(app: AppPage, title: string, above: string): Promise<void> {
  const handle = await app.shown({ ...button('Move task'), within: listEntry(title) });
  await app.engine.evaluateOn(handle, (el) => (el as HTMLElement).focus());
  await app.engine.press(handle, 'Space');
  await waitFor(`${title} picked up`, async () => (await announced(app)).includes(`Picked up '${title}'.`));
  await waitFor(`${title} over ${above}`, async () => {
    const said = await announced(app);
    if (said.includes(`'${title}' goes above '${above}'.`)) return true;
    const before = said;
    await app.engine.press(handle, 'ArrowUp');
    // Each press moves one place once the list has measured the rows it brought in.
    await waitFor('the move announced', async () => (await announced(app)) !== before, 2000).catch(() => undefined);
    return false;
  });
  await app.engine.press(handle, 'Space');
  await waitFor(`${title} dropped`, async () => (await announced(app)).includes(`Moved '${title}' above '${above}'.`));
}

/** Whether the Completed tasks sheet lists the task as done; the sheet is closed again after. */
export async function shownAsDone(app: AppPage, title: string): Promise<boolean> {
  const sheet: Target = { role: 'dialog', name: 'Completed tasks' };
  await app.click(button('Completed tasks'));
  await app.shown(sheet);
  try {
    const entry = await waitFor(`${title} among the completed`, () => app.engine.element({ ...listEntry(title), within: sheet }).then((found) => found ?? undefined), 2000).catch(() => null);
    return entry !== null && (await app.engine.evaluateOn(entry, (el) => (el.textContent ?? '').includes('Done on')));
  } finally {
    await app.engine.pressEscape();
    await app.gone(sheet);
  }
}
