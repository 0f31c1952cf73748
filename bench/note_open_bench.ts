/*
 * Opening a note in headless Chromium against the built app (with the test harness:
 * `E2E_HARNESS=1 npx vite build`): the time from the tap on a note card to the editor showing
 * the whole note, for an empty note and for one of about 200 KB of Markdown with 20 images
 * (every image loaded), and their ratio. Medians of a few runs; figures only.
 *
 *   npx tsx bench/note_open_bench.ts
 *
 * NB_BYTES, NB_IMAGES and NB_RUNS change the large note and the number of runs, to see
 * which part of it costs what.
 * `noteOpenFigures` is the part a wider UI benchmark can call with its own browser.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { createVault } from '../e2e/support/vault_onboarding';

const RUNS = Number(process.env.NB_RUNS ?? 3);
const BODY_BYTES = Number(process.env.NB_BYTES ?? 200 * 1024);
const IMAGES = Number(process.env.NB_IMAGES ?? 20);

type SeedHarness = { harness: { noteBenchSeed: (png: string, bytes: number, images: number) => Promise<{ empty: string; large: string }> } };

/** A phone with a vault, the two notes seeded beside it, on the Notes tab. */
async function seededNotesTab(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto('/');
  await createVault(page);
  // The seeding page needs the database to itself.
  await page.goto('about:blank');
  const seeding = await context.newPage();
  await seeding.goto('/harness/index.html');
  await seeding.waitForFunction(() => document.title === 'harness ready');
  const png = readFileSync('e2e/fixtures/note_image.png').toString('base64');
  await seeding.evaluate(([p, b, n]) => (window as unknown as SeedHarness).harness.noteBenchSeed(p, b, n), [png, BODY_BYTES, IMAGES] as const);
  await seeding.close();
  await page.goto('/');
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  return page;
}

/** From the tap on the card to the frame after the editor holds the note (and its images). */
async function openTime(page: Page, title: string, images: number): Promise<number> {
  // A card is named by all its text (title, preview, date): found by the title it starts with.
  await page.getByRole('button', { name: title }).first().waitFor();
  const ms = await page.evaluate(
    async ([wanted, count]) => {
      const card = [...document.querySelectorAll('button')].find((b) => b.firstElementChild?.textContent === wanted);
      if (!(card instanceof HTMLElement)) throw new Error(`no card ${wanted}`);
      const start = performance.now();
      card.click();
      // Inline checks only: the page gets this function's text, without the runner's helpers.
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const body = document.querySelector('.ql-editor');
        const imgs = body === null ? [] : [...body.querySelectorAll('img')];
        if (body !== null && imgs.length === count && imgs.every((img) => img.complete && img.naturalWidth > 0)) break;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    },
    [title, images] as const,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('textbox', { name: 'Write a note…' }).waitFor({ state: 'detached' });
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median open times of the empty and the large note, in milliseconds. */
export async function noteOpenFigures(browser: Browser, base: string): Promise<{ emptyMs: number; largeMs: number }> {
  const empty: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await seededNotesTab(browser, base);
    empty.push(await openTime(page, 'Empty note', 0));
    large.push(await openTime(page, 'Large note', IMAGES));
    await page.context().close();
  }
  return { emptyMs: median(empty), largeMs: median(large) };
}

export function printNoteOpenFigures({ emptyMs, largeMs }: { emptyMs: number; largeMs: number }): void {
  console.log(`Note editor, tap on the card to the note shown (median of ${RUNS}):`);
  console.log(`  empty note:                              ${emptyMs.toFixed(0)} ms`);
  console.log(`  ${BODY_BYTES / 1024} KB of Markdown, ${IMAGES} images loaded:   ${largeMs.toFixed(0)} ms`);
  console.log(`  ratio large / empty:                     ${(largeMs / emptyMs).toFixed(2)}`);
}
