/*
 * Feeds the QR scanner a generated video instead of a real camera. When the module loads it draws
 * an invitation code into a clip and writes it to a temporary file, and Chromium is started with
 * that file as its camera. The tests then steer the scan view through functions on window.harness,
 * and a separate witness decoder on the same camera shows that the code could be read while the
 * view is meant to stay silent.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import QRCode from 'qrcode';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { chromiumPath } from './support/chromium_path';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/**
 * The bytes wrap at 256: index 6 gives 233, and index 7 gives 270, which becomes 14. The fixed
 * payload is both drawn into the clip and expected back from the scanner.
 */
const INVITATION = BrindloVault.exportFamilyEntropyQrPayload(
  Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 11) % 256),
  'https://dav.example.org/remote.php/dav/files/ann',
  'ann',
);

/** A Y4M clip (4:2:0, grey) that shows the QR code of `text` centred on white. */
function qrClip(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // Whole pixels per module, with four light modules of margin on each side as QR codes require. A
  // code of 45 modules gives floor(408 / 53) = 7, so side is 371, left 134 and top 54.
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // 235 is white and 16 is black in video range, so the clip starts all white and only dark
  // modules are painted.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        // Offset of one pixel row of the module in the flat buffer: full rows above it times
        // WIDTH, plus the columns to its left.
        const start = (top + (row + quiet) * scale + y) * WIDTH + left + (col + quiet) * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // Two colour planes at half width and half height, 153,600 bytes together; 128 means no colour.
  // A size that differs from the header's would shift the frames that follow.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

const clipDir = join(tmpdir(), 'brindlo-qr-scan-e2e');
/**
 * The process id keeps parallel test workers from writing to the same file.
 */
const clipPath = join(clipDir, `invitation-${process.pid}.y4m`);
mkdirSync(clipDir, { recursive: true });
writeFileSync(clipPath, qrClip(INVITATION));

// launchOptions belongs to the worker that starts the browser, so it has to stay at the top level
// and not inside a describe. The clip is written above, before any launch. The fake UI flag
// accepts the camera prompt by itself.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clipPath}`,
    ],
  },
});

type Harness = {
  qrScanMount(options: { enabled: boolean }): Promise<void>;
  qrScanUnmount(): void;
  qrScanSetEnabled(value: boolean): Promise<void>;
  qrScanTakeDetections(): string[];
  qrScanStartWitness(): Promise<void>;
  qrScanWitnessDecoded(): number;
  qrScanStopWitness(): void;
  qrScanMountWithFailingCamera(message: string): Promise<void>;
};

function harness<T>(page: Page, call: (h: Harness) => T | Promise<T>): Promise<T> {
  // The function travels as source text and runs in the page, so it must not use variables of the
  // test: only h and literals work inside it.
  return page.evaluate(`(${call.toString()})(window.harness)`) as Promise<T>;
}

test.describe('BrindloQrScanView over a fake camera showing an invitation QR code', () => {
  const pageErrors: string[] = [];

  test.beforeEach(async ({ page }) => {
    // The array is shared by the tests of this group and emptied in place. The listener is
    // attached before goto, so errors during loading are caught too.
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto('/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
  });

  test('hands exactly the invitation text to onDetect while enabled, and nothing while disabled', async ({ page }) => {
    await harness(page, (h) => h.qrScanMount({ enabled: false }));
    await harness(page, (h) => h.qrScanStartWitness());
    // The witness decodes the same camera: once it has read the code a few times, the
    // disabled view has had the same chances.
    await expect.poll(() => harness(page, (h) => h.qrScanWitnessDecoded()), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    expect(await harness(page, (h) => h.qrScanTakeDetections())).toEqual([]);

    await harness(page, (h) => h.qrScanSetEnabled(true));
    await expect.poll(() => harness(page, (h) => h.qrScanTakeDetections()), { timeout: 20_000 }).toContain(INVITATION);
    // The same code is detected again and again, so repeats are folded with a Set; what remains
    // must be the invitation alone.
    await expect
      .poll(async () => [...new Set(await harness(page, (h) => h.qrScanTakeDetections()))], { timeout: 20_000 })
      .toEqual([INVITATION]);

    await harness(page, (h) => h.qrScanSetEnabled(false));
    await harness(page, (h) => h.qrScanTakeDetections());
    // Detections from before the switch were taken just above. The witness then has to read three
    // more codes, from 40 to 43 for example, before silence counts as proof.
    const seen = await harness(page, (h) => h.qrScanWitnessDecoded());
    await expect.poll(() => harness(page, (h) => h.qrScanWitnessDecoded()), { timeout: 20_000 }).toBeGreaterThanOrEqual(seen + 3);
    expect(await harness(page, (h) => h.qrScanTakeDetections())).toEqual([]);
    await harness(page, (h) => h.qrScanStopWitness());
    expect(pageErrors).toEqual([]);
  });

  test('shows the frame, the hint and a torch button that survives a camera without a torch', async ({ page }) => {
    await harness(page, (h) => h.qrScanMount({ enabled: true }));
    await expect(page.getByTestId('qr-scan-frame')).toBeVisible();
    await expect(page.getByText("Point at the family member's QR code")).toBeVisible();
    await expect.poll(() => harness(page, (h) => h.qrScanTakeDetections()), { timeout: 20_000 }).toContain(INVITATION);

    const torch = page.getByRole('button', { name: 'Torch' });
    await torch.click();
    await torch.click();
    await expect(page.getByTestId('torch-on-icon')).toBeVisible();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    // Still scanning after the failed switches.
    await harness(page, (h) => h.qrScanTakeDetections());
    // The take just before this discards older detections, so a match here comes from a scan after
    // the clicks.
    await expect.poll(() => harness(page, (h) => h.qrScanTakeDetections()), { timeout: 20_000 }).toContain(INVITATION);
    expect(pageErrors).toEqual([]);
  });

  for (const [message, shown] of [
    ['Permission denied', 'Permission denied'],
    ['', 'Camera unavailable'],
  ] as const) {
    test(`a camera that cannot be opened shows "${shown}"`, async ({ page }) => {
      // The message is a variable of the test, which harness() could not carry over, so it is
      // written into the source as a JSON literal.
      await page.evaluate(`window.harness.qrScanMountWithFailingCamera(${JSON.stringify(message)})`);
      await expect(page.getByRole('alert')).toHaveText(shown);
    });
  }
});
