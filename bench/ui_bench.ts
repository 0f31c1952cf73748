/*
 * Tasks tab timings in headless Chromium against the built app (with the test harness:
 * `E2E_HARNESS=1 npx vite build`). For 0 and 1,000 open tasks in 10 categories, seeded
 * through the real repositories, it prints the time from navigation to the first painted
 * row (to the painted empty state with 0 tasks) and their ratio, and for 1,000 tasks the time
 * from a completion tap to the row leaving the list; then the note opening figures of
 * `note_open_bench.ts`. Medians of a few runs; figures only.
 *
 *   npm run bench:ui
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium_path';
import { createVault } from '../e2e/support/vault_onboarding';
import { noteOpenFigures, printNoteOpenFigures } from './note_open_bench';

const PORT = Number(process.env.E2E_PORT ?? 4204);
const BASE = `http://localhost:${PORT}`;
const RUNS = 3;
const TASKS = 1000;
const CATEGORIES = 10;

type HarnessWindow = { harness: Record<string, (...args: unknown[]) => Promise<void>> };

/** Records, in the page, when the first list content (a row, or the empty state) is painted. */
async function recordFirstPaint(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const store = window as unknown as { firstPaintMs?: number };
    const observer = new MutationObserver(() => {
      if (store.firstPaintMs !== undefined || !document.querySelector(wanted)) return;
      observer.disconnect();
      // The frame after the one that laid the content out has painted it.
      requestAnimationFrame(() => requestAnimationFrame(() => (store.firstPaintMs = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

async function seededApp(browser: Browser, count: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  await createVault(page);
  await page.goto('about:blank');
  if (count > 0) {
    const harness = await context.newPage();
    await harness.goto('/harness/index.html');
    await harness.waitForFunction(() => document.title === 'harness ready');
    await harness.evaluate(
      ([n, c]) => (window as unknown as HarnessWindow).harness.seedOpenTasks?.(n, c),
      [count, CATEGORIES],
    );
    await harness.close();
  }
  return page;
}

async function timeToFirstPaint(browser: Browser, count: number): Promise<number> {
  const page = await seededApp(browser, count);
  await recordFirstPaint(page, count > 0 ? '[data-testid="task-row"]' : '[role="tabpanel"] p');
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { firstPaintMs?: number }).firstPaintMs !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { firstPaintMs: number }).firstPaintMs);
  await completionTime(page, count);
  await page.context().close();
  return ms;
}

let completionRuns: number[] = [];

/** From the tap on the first row's circle to the paint after that row left the list. */
async function completionTime(page: Page, count: number): Promise<void> {
  if (count === 0) return;
  const circle = page.getByTestId('task-row').first().getByRole('button', { name: 'Mark as done' });
  await circle.waitFor();
  const ms = await page.evaluate(async () => {
    const row = document.querySelector('[data-testid="task-row"]');
    const button = row?.querySelector('button');
    if (!row || !button) throw new Error('no row');
    const start = performance.now();
    const left = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (row.isConnected) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    button.click();
    return left;
  });
  completionRuns.push(ms);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  if (!existsSync('dist/harness/index.html'))
    throw new Error('Build the app with its harness first: E2E_HARNESS=1 npx vite build');
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(PORT)], { stdio: 'ignore' });
  try {
    await waitForServer();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const empty: number[] = [];
      const full: number[] = [];
      completionRuns = [];
      for (let run = 0; run < RUNS; run++) {
        empty.push(await timeToFirstPaint(browser, 0));
        full.push(await timeToFirstPaint(browser, TASKS));
      }
      const emptyMs = median(empty);
      const fullMs = median(full);
      console.log(`Tasks tab, navigation to first painted content (median of ${RUNS}):`);
      console.log(`  0 tasks (empty state):        ${emptyMs.toFixed(0)} ms`);
      console.log(`  ${TASKS} tasks in ${CATEGORIES} categories (row): ${fullMs.toFixed(0)} ms`);
      console.log(`  ratio ${TASKS} / 0:              ${(fullMs / emptyMs).toFixed(2)} (target ≤ 1.3)`);
      console.log(
        `Completion tap to the row leaving the list, ${TASKS} tasks (median): ${median(completionRuns).toFixed(0)} ms`,
      );
      printNoteOpenFigures(await noteOpenFigures(browser, BASE));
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
