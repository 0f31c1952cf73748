import type { Page } from '@playwright/test';

interface PickerWindow {
  showSaveFilePicker?: unknown;
  savedFile?: { name: string; bytes: number[] };
  cancelSaves?: boolean;
}

/** Replaces the page's save picker by one that keeps the last file written; `cancelSaves` makes it answer as a user who cancels. */
export async function installSavePicker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as PickerWindow;
    w.cancelSaves = false;
    w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
      if (w.cancelSaves === true) throw new DOMException('The user aborted a request.', 'AbortError');
      const parts: Blob[] = [];
      return {
        name: suggestedName,
        createWritable: async () => ({
          write: async (data: Blob) => void parts.push(data),
          close: async () => {
            w.savedFile = { name: suggestedName, bytes: Array.from(new Uint8Array(await new Blob(parts).arrayBuffer())) };
          },
        }),
      };
    };
  });
}

export async function cancelSaves(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as unknown as PickerWindow).cancelSaves = true));
}

/** The file last written through the installed picker. */
export async function savedFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const saved = await page.evaluate(() => (window as unknown as PickerWindow).savedFile);
  if (saved === undefined) throw new Error('no file was saved');
  return { name: saved.name, bytes: Buffer.from(saved.bytes) };
}
