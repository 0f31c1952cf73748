/*
 * The Tasks and Notes lists in headless Chromium at 390×844 with the CPU slowed four times
 * (a mid-range phone), against the built app with its test harness
 * (`E2E_HARNESS=1 npx vite build`). For 0, 1,000 and 5,000 open tasks (in 10 categories) and
 * 0 and 1,000 notes, seeded through the real repositories before the slow-down, it prints:
 * time to the first painted row, quick add, complete, opening the detail sheet (the editor
 * for notes), a drop after a drag (input to paint, medians of a few), dropped frames while
 * scrolling to the end, JS heap and DOM nodes; each beside a bare page of the same run that
 * draws the same rows with plain DOM code, the floor. Figures only; then the note opening
 * figures of `note_open_bench.ts`.
 *
 *   npm run bench:ui
 *
 * UB_RUNS sets the runs of each interaction, UB_ONLY=tasks or notes one list.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium_path';
import { createVault } from '../e2e/support/vault_onboarding';
import { BARE_PATH, serveBarePage } from './ui/bare_page';
import { noteOpenFigures, printNoteOpenFigures } from './note_open_bench';
import { type Change, firstRowMs, inputToPaint, pageSize, recordFirstRow, scrollDroppedFrames, slowCpu } from './ui/page_probes';

const PORT = Number(process.env.E2E_PORT ?? 4204);
const BASE = `http://localhost:${PORT}`;
const RUNS = Number(process.env.UB_RUNS ?? 3);
const ONLY = process.env.UB_ONLY ?? '';
const CATEGORIES = 10;
// The scripted scroll to the end moves 60 px each frame (3,600 px a second, a brisk scroll),
// faster where that would take over 1,200 frames (20 s): the 5,000 tasks go by as a fling.
const SCROLL_STEP_PX = 60;
const SCROLL_MOST_FRAMES = 1200;

type ListKind = 'tasks' | 'notes';

interface Figures {
  firstRow: number;
  quickAdd: number;
  complete: number | null;
  detail: number | null;
  drop: number | null;
  scrollDropped: number | null;
  heapMb: number;
  nodes: number;
}

/** How one page (the app's list or the bare one) is driven. */
interface Driver {
  quickAdd(page: Page, title: string): Promise<number>;
  complete(page: Page): Promise<number>;
  openDetail(page: Page): Promise<number>;
  closeDetail(page: Page): Promise<void>;
  handle(page: Page, index: number): ReturnType<Page['locator']>;
  rowText(page: Page, index: number): Promise<string>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function repeat(runs: number, once: (run: number) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) values.push(await once(run));
  return median(values);
}

const appTasks: Driver = {
  quickAdd: async (page, title) => {
    const field = page.getByRole('textbox', { name: 'New task…' });
    await field.fill(title);
    return inputToPaint(page, 'keydown', { kind: 'count' }, () => field.press('Enter'));
  },
  complete: (page) =>
    inputToPaint(page, 'click', { kind: 'count' }, () =>
      page.getByTestId('task-row').first().getByRole('button', { name: 'Mark as done' }).click(),
    ),
  openDetail: async (page) => {
    const title = (await page.getByTestId('task-row').first().innerText()).split('\n')[0] ?? '';
    return inputToPaint(page, 'click', { kind: 'dialog' }, () =>
      page.getByTestId('task-row').first().getByRole('button', { name: title, exact: true }).click(),
    );
  },
  closeDetail: async (page) => {
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
  handle: (page, index) => page.getByRole('button', { name: 'Move task' }).nth(index),
  rowText: async (page, index) => (await page.getByTestId('task-row').nth(index).innerText()).split('\n')[0] ?? '',
};

const appNotes: Driver = {
  quickAdd: async (page, title) => {
    const field = page.getByRole('textbox', { name: 'New note…' });
    await field.fill(title);
    const ms = await inputToPaint(page, 'keydown', { kind: 'dialog' }, () => field.press('Enter'));
    await closeEditor(page);
    return ms;
  },
  complete: () => Promise.resolve(Number.NaN),
  openDetail: (page) =>
    inputToPaint(page, 'click', { kind: 'dialog' }, () => page.locator('li .note-card-action').first().click()),
  closeDetail: closeEditor,
  handle: (page, index) => page.getByRole('button', { name: /^Drag to reorder: Note / }).nth(index),
  rowText: async (page, index) => (await page.locator('li .note-card-title').nth(index).innerText()).trim(),
};

async function closeEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // A new note's typed title asks whether to keep it: not kept, the list stays as seeded.
  const discard = page.getByRole('button', { name: 'Discard' });
  await Promise.race([page.getByRole('dialog').first().waitFor({ state: 'detached' }), discard.waitFor()]);
  if (await discard.isVisible()) await discard.click();
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
}

const bare: Driver = {
  quickAdd: async (page, title) => {
    const field = page.locator('input');
    await field.fill(title);
    return inputToPaint(page, 'keydown', { kind: 'count' }, () => field.press('Enter'));
  },
  complete: (page) => inputToPaint(page, 'click', { kind: 'count' }, () => page.locator('.row button').first().click()),
  openDetail: (page) => inputToPaint(page, 'click', { kind: 'dialog' }, () => page.locator('.row span').first().click()),
  closeDetail: async (page) => {
    await page.locator('#dialog').click();
    await page.locator('#dialog').waitFor({ state: 'detached' });
  },
  handle: (page, index) => page.locator('.row i').nth(index),
  rowText: async (page, index) => (await page.locator('.row span').nth(index).innerText()).trim(),
};

/** Drags the second row's handle two rows down by mouse and times the drop. */
async function dropTime(page: Page, driver: Driver, rowHeight: number): Promise<number> {
  const handle = driver.handle(page, 1);
  const text = await driver.rowText(page, 1);
  const box = await handle.boundingBox();
  if (box === null) throw new Error('no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + rowHeight, { steps: 6 });
  await page.mouse.move(x, y + rowHeight * 2.2, { steps: 6 });
  // Dragging is under way once a row has been moved aside or follows the pointer.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-posinset]')].some((row) => row.style.transform.includes('translate')),
  );
  const change: Change = { kind: 'moved', text };
  return inputToPaint(page, 'pointerup', change, () => page.mouse.up());
}

async function measure(page: Page, driver: Driver, count: number, rowHeight: number, firstRow: number): Promise<Figures> {
  const quickAdd = await repeat(RUNS, (run) => driver.quickAdd(page, `Quick ${run + 1}`));
  const complete = count > 0 && driver !== appNotes ? await repeat(RUNS, () => driver.complete(page)) : null;
  const detail =
    count > 0
      ? await repeat(RUNS, async () => {
          const ms = await driver.openDetail(page);
          await driver.closeDetail(page);
          return ms;
        })
      : null;
  const drop = count > 2 ? await repeat(RUNS, () => dropTime(page, driver, rowHeight)) : null;
  const scrollDropped = count > 0 ? (await scrollDroppedFrames(page, SCROLL_STEP_PX, SCROLL_MOST_FRAMES)).percent : null;
  const size = await pageSize(page);
  return { firstRow, quickAdd, complete, detail, drop, scrollDropped, ...size };
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // The functions sent to the page are compiled with names kept, which call this helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context.newPage();
}

async function harnessSeed(page: Page, name: string, ...args: unknown[]): Promise<void> {
  const harness = await page.context().newPage();
  await harness.goto('/harness/index.html');
  await harness.waitForFunction(() => document.title === 'harness ready');
  await harness.evaluate(
    ([fn, fnArgs]) => (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<void>> }).harness[fn as string]!(...(fnArgs as unknown[])),
    [name, args] as const,
  );
  await harness.close();
}

async function appFigures(browser: Browser, kind: ListKind, count: number): Promise<Figures> {
  const page = await newPhone(browser);
  await page.goto('/');
  await createVault(page);
  // The seeding page needs the database to itself.
  await page.goto('about:blank');
  if (count > 0 && kind === 'tasks') await harnessSeed(page, 'seedOpenTasks', count, CATEGORIES);
  if (count > 0 && kind === 'notes') {
    const notes = Array.from({ length: count }, (_, i) => ({ title: `Note ${String(i + 1).padStart(4, '0')}`, body: '' }));
    await harnessSeed(page, 'seedNotes', notes);
  }
  try {
    await slowCpu(page);
    if (kind === 'tasks') {
      await recordFirstRow(page, count > 0 ? '[data-testid="task-row"]' : '[role="tabpanel"] p');
      await page.goto('/');
      const first = await firstRowMs(page);
      return await measure(page, appTasks, count, 56, first);
    }
    await page.goto('/');
    await page.getByRole('textbox', { name: 'New task…' }).waitFor();
    const opened = await inputToPaint(
      page,
      'click',
      count > 0 ? { kind: 'shown', selector: 'li .note-card-action' } : { kind: 'text', text: 'No notes' },
      () => page.getByRole('button', { name: 'Notes', exact: true }).click(),
    );
    return await measure(page, appNotes, count, 84, opened);
  } finally {
    await page.context().close();
  }
}

async function bareFigures(browser: Browser, kind: ListKind, count: number): Promise<Figures> {
  const page = await newPhone(browser);
  const rowHeight = kind === 'tasks' ? 56 : 84;
  try {
    await serveBarePage(page, count, rowHeight, kind === 'tasks' ? 'Task' : 'Note');
    await slowCpu(page);
    await recordFirstRow(page, count > 0 ? '.row' : 'input');
    await page.goto(BARE_PATH);
    const first = await firstRowMs(page);
    return await measure(page, bare, count, rowHeight, first);
  } finally {
    await page.context().close();
  }
}

const ROWS: { key: keyof Figures; label: string; unit: string; target: (app: number, bare: number) => boolean | null }[] = [
  { key: 'firstRow', label: 'first row (opening the tab)', unit: 'ms', target: () => null },
  { key: 'quickAdd', label: 'quick add', unit: 'ms', target: interactionTarget },
  { key: 'complete', label: 'complete', unit: 'ms', target: interactionTarget },
  { key: 'detail', label: 'open the detail sheet', unit: 'ms', target: interactionTarget },
  { key: 'drop', label: 'drop after a drag', unit: 'ms', target: interactionTarget },
  { key: 'scrollDropped', label: 'scroll to the end, dropped frames', unit: '%', target: (app) => app < 5 },
  { key: 'heapMb', label: 'JS heap', unit: 'MB', target: (app) => app < 20 },
  { key: 'nodes', label: 'DOM elements', unit: '', target: (app) => app < 3000 },
];

// Input to paint within 100 ms and within twice the bare page.
function interactionTarget(app: number, floor: number): boolean {
  return app <= 100 && app <= 2 * floor;
}

function printFigures(title: string, app: Figures, floor: Figures): void {
  console.log(`\n${title}, CPU 4× slower         app        bare   app/bare  target`);
  for (const row of ROWS) {
    const a = app[row.key];
    const b = floor[row.key];
    if (a === null || b === null || Number.isNaN(a)) continue;
    const digits = row.unit === 'MB' || row.unit === '%' ? 1 : 0;
    const verdict = row.target(a, b);
    console.log(
      `  ${row.label.padEnd(36)} ${`${a.toFixed(digits)} ${row.unit}`.padStart(10)} ${`${b.toFixed(digits)} ${row.unit}`.padStart(10)} ${(b > 0 ? (a / b).toFixed(1) : '-').padStart(8)}  ${verdict === null ? '' : verdict ? 'met' : 'MISSED'}`,
    );
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/harness/index.html')) throw new Error('Build the app with its harness first: E2E_HARNESS=1 npx vite build');
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(PORT)], { stdio: 'ignore' });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const lists: [ListKind, number][] = [
        ['tasks', 0],
        ['tasks', 1000],
        ['tasks', 5000],
        ['notes', 0],
        ['notes', 1000],
      ];
      for (const [kind, count] of lists) {
        if (ONLY !== '' && ONLY !== kind) continue;
        const floor = await bareFigures(browser, kind, count);
        const app = await appFigures(browser, kind, count);
        printFigures(`${kind === 'tasks' ? 'Tasks' : 'Notes'}, ${count.toLocaleString('en-US')} ${kind}`, app, floor);
      }
      if (ONLY === '') printNoteOpenFigures(await noteOpenFigures(browser, BASE));
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The app server did not start on port ${PORT}.`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
