import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { harnessCall, openHarness } from './support/harness_calls';
import { wheelTo } from './support/list_wheel';
import { expectAccessible } from './support/screen_check';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

test.use({ timezoneId: 'Europe/Amsterdam', locale: 'en-US' });

const TASKS = 200;
const title = (n: number) => `Task ${String(n).padStart(4, '0')}`;

async function onHarness(page: Page, name: string, ...args: unknown[]): Promise<void> {
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, name, ...args);
  await harness.close();
}

/** A new vault holding the seeded tasks, its Tasks tab open. */
async function openSeededList(page: Page): Promise<TaskListPage> {
  await page.goto('/');
  await createVault(page);
  await page.goto('about:blank');
  await onHarness(page, 'seedOpenTasks', TASKS, 0);
  await page.goto('/');
  return new TaskListPage(page);
}

/** Where a list entry stands in the whole list, as a screen reader is told. */
const place = (entry: Locator) => entry.getAttribute('aria-posinset').then(Number);

test('a list far longer than the screen: rows off it drag, complete with Undo and move by keyboard', async ({ page }) => {
  test.setTimeout(150_000);
  const tasks = await openSeededList(page);
  const rows = page.getByTestId('task-row');

  // Only the rows near the screen are there, each telling its place in the whole list.
  await expect(tasks.row(title(1))).toBeVisible();
  expect(await rows.count()).toBeLessThan(TASKS / 4);
  await expect(tasks.row(title(1))).toHaveAttribute('aria-setsize', String(TASKS));
  expect(await place(tasks.row(title(1)))).toBe(1);
  await expect(tasks.row(title(TASKS))).toHaveCount(0);
  await expectAccessible(page, 'a long task list');

  // At the end of the list: a row completed and undone comes back at its place.
  const last = tasks.row(title(TASKS));
  await wheelTo(page, last, 2000);
  expect(await place(last)).toBe(TASKS);
  expect(await rows.count()).toBeLessThan(TASKS / 4);
  await tasks.row(title(TASKS - 1)).getByRole('button', { name: 'Mark as done' }).click();
  await expect(tasks.row(title(TASKS - 1))).toHaveCount(0);
  await expect(last).toHaveAttribute('aria-posinset', String(TASKS - 1));
  const snack = page.getByRole('alert').filter({ hasText: 'Task marked done' });
  await snack.getByRole('button', { name: 'Undo' }).click();
  await expect(tasks.row(title(TASKS - 1))).toHaveAttribute('aria-posinset', String(TASKS - 1));
  await expect(last).toHaveAttribute('aria-setsize', String(TASKS));
  await expect(snack).toBeHidden();

  // Dragged by its handle above a row five places up, the last row takes that row's place.
  await tasks.dragBy(last.getByRole('button', { name: 'Move task' }), tasks.row(title(TASKS - 5)), title(TASKS - 5), false);
  await expect(last).toHaveAttribute('aria-posinset', String(TASKS - 5));
  await expect(tasks.row(title(TASKS - 5))).toHaveAttribute('aria-posinset', String(TASKS - 4));

  // Back at the top: the first row taken down by keyboard past the rows not yet on the screen.
  const first = tasks.row(title(1));
  await wheelTo(page, first, -2000);
  const handle = first.getByRole('button', { name: 'Move task' });
  await handle.focus();
  await page.keyboard.press('Space');
  const announcer = page.locator('[id^="DndLiveRegion"]');
  await expect(announcer).toHaveText(`Picked up '${title(1)}'.`);
  const below = async () => /goes below '(Task \d+)'/.exec((await announcer.textContent()) ?? '')?.[1] ?? null;
  // Each press takes it one row further once the list has measured the rows it brought in.
  const wanted = 30;
  let over: string | null = null;
  for (let presses = 0; presses < wanted * 3 && (over === null || over < title(wanted)); presses++) {
    const before = await announcer.textContent();
    await page.keyboard.press('ArrowDown');
    await expect(announcer)
      .not.toHaveText(before ?? '', { timeout: 1000 })
      .catch(() => {});
    over = await below();
  }
  expect(over).not.toBeNull();
  await page.keyboard.press('Space');
  await expect(announcer).toHaveText(`Moved '${title(1)}' below '${over}'.`);
  const target = Number(over?.slice(5));
  expect(target).toBeGreaterThanOrEqual(wanted);
  await expect(tasks.row(title(1))).toHaveAttribute('aria-posinset', String(target));
  await expect(tasks.row(title(1))).toBeInViewport();
  await expect(tasks.row(over ?? '')).toHaveAttribute('aria-posinset', String(target - 1));
});

test('a list scrolled to its end ends on its last task again after a visit to another tab', async ({ page }) => {
  const tasks = await openSeededList(page);
  await expect(tasks.row(title(1))).toBeVisible();
  await wheelTo(page, tasks.row(title(TASKS)), 4000);
  const nav = page.getByRole('navigation');
  // Each visit used to take the mounted rows' heights away: the list came back shorter by them.
  for (const visit of [1, 2]) {
    await nav.getByRole('button', { name: 'Notes', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'New note…' })).toBeVisible();
    await nav.getByRole('button', { name: 'Tasks', exact: true }).click();
    await expect(tasks.row(title(TASKS)), `after visit ${visit}`).toBeInViewport();
  }
});

test('a fling shows every row it passes at its place, and the rows it stops on work', async ({ page }) => {
  const tasks = await openSeededList(page);
  await expect(tasks.row(title(1))).toBeVisible();
  // 250 px a frame for 30 frames, a hard fling; each frame, the entries on the screen are read.
  const misplaced = await page.evaluate(async () => {
    const first = document.querySelector('[aria-posinset]');
    let box = first?.parentElement ?? null;
    while (box !== null && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto')) box = box.parentElement;
    if (box === null) throw new Error('no scrolling list');
    const scroller = box;
    const wrong: string[] = [];
    for (let frame = 0; frame < 30; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop += 250;
      const view = scroller.getBoundingClientRect();
      for (const entry of document.querySelectorAll<HTMLElement>('[aria-posinset]')) {
        const rect = entry.getBoundingClientRect();
        if (rect.bottom <= view.top || rect.top >= view.bottom) continue;
        const wanted = `Task ${String(entry.getAttribute('aria-posinset')).padStart(4, '0')}`;
        if (!(entry.textContent ?? '').includes(wanted)) wrong.push(`${wanted}: "${entry.textContent ?? ''}"`);
      }
    }
    return wrong;
  });
  expect(misplaced).toEqual([]);
  // Once the list stops, the rows on the screen are whole again: each can be completed.
  const onScreen = page.getByRole('listitem').filter({ visible: true });
  await expect(async () => {
    const entries = await onScreen.all();
    for (const entry of entries.slice(1, -1)) {
      if (await entry.isVisible()) await expect(entry.getByRole('button', { name: 'Mark as done' })).toBeVisible({ timeout: 100 });
    }
  }).toPass({ timeout: 10_000 });
  const middle = await onScreen.nth(3).innerText();
  const name = /Task \d{4}/.exec(middle)?.[0] ?? '';
  await tasks.row(name).getByRole('button', { name: 'Mark as done' }).click();
  await expect(tasks.row(name)).toHaveCount(0);
  await page.getByRole('alert').filter({ hasText: 'Task marked done' }).getByRole('button', { name: 'Undo' }).click();
  await expect(tasks.row(name)).toBeVisible();
  await expectAccessible(page, 'a task list after a fling');
});
