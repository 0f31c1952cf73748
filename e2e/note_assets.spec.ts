/*
 * Saves two images through the harness page's asset store, reloads the page and checks what is
 * left in the browser's storage. Image bytes travel between Node and the page as base64 text, so a
 * plain string comparison proves that they came back unchanged. The second half prunes one image
 * and looks again at ids, files and content.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import type { SavedNoteImage } from '../harness/parts/note_assets';

type NoteImageHarness = {
  noteImageSave(bytes: string, mimeType: string, noteId: string): Promise<SavedNoteImage>;
  noteImageRead(source: string): Promise<string | null>;
  noteImageIds(noteId: string): Promise<string[]>;
  noteImageFiles(): Promise<string[]>;
  noteImagePrune(noteId: string, text: string): Promise<void>;
};

// A tiny PNG header and some body bytes; the store keeps bytes exactly as given.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 254, 255]).toString('base64');
const WEBP = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1').toString('base64');

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

/**
 * The callback runs in the browser and can't close over Node variables, so the function name and
 * its arguments are passed in as one serialised pair. K ties the argument and result types to the
 * named harness function.
 */
function call<K extends keyof NoteImageHarness>(page: Page, name: K, ...args: Parameters<NoteImageHarness[K]>): ReturnType<NoteImageHarness[K]> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const harness = (window as unknown as { harness: Record<string, (...a: unknown[]) => Promise<unknown>> }).harness;
      return harness[fn]!(...fnArgs);
    },
    [name, args] as const,
  ) as ReturnType<NoteImageHarness[K]>;
}

test('an image saved through the browser asset store is read back after a reload', async ({ page }) => {
  await openHarness(page);
  const png = await call(page, 'noteImageSave', PNG, 'image/png', 'note-a');
  const webp = await call(page, 'noteImageSave', WEBP, 'image/webp', 'note-a');
  expect(png).toMatchObject({ fileName: `${png.id}.png`, syncState: 'dirty', uri: `brindlo-asset://${png.id}` });
  expect(webp.fileName).toBe(`${webp.id}.webp`);

  // The reload drops whatever the page held in memory, so the reads below must come from storage
  // that outlives it.
  await page.reload();
  await expect(page).toHaveTitle('harness ready');

  expect(await call(page, 'noteImageRead', png.uri)).toBe(PNG);
  expect(await call(page, 'noteImageRead', webp.uri)).toBe(WEBP);
  // A source outside the store's own scheme gives null rather than a fetch.
  expect(await call(page, 'noteImageRead', 'https://example.com/x.png')).toBeNull();
  // Both sides are sorted, so the order in which the store lists its files doesn't matter.
  expect((await call(page, 'noteImageFiles')).sort()).toEqual([png.fileName, webp.fileName].sort());

  // Saving the note without the WebP reference removes that image's file and row.
  await call(page, 'noteImagePrune', 'note-a', `![photo](${png.uri})`);
  // Reloading once more shows that the removal was stored too.
  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  expect(await call(page, 'noteImageIds', 'note-a')).toEqual([png.id]);
  expect(await call(page, 'noteImageFiles')).toEqual([png.fileName]);
  expect(await call(page, 'noteImageRead', webp.uri)).toBeNull();
});
