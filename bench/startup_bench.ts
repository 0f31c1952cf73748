/*
 * App start in headless Chromium against the built app (run `npm run build` first), served by
 * scripts/serve.mjs on loopback: the JavaScript and WASM bytes fetched before the vault gate
 * shows (as sent, compressed), the time to the gate, and the time to a blank page from the same
 * server. Fresh profile each repetition; medians of five. Figures only, no limits.
 *
 *   npm run bench:startup
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium_path';
import { startAppServer } from '../test_support/app_server/app_server';

const REPETITIONS = 5;
const GATE_BUTTON = 'New vault';

interface StartFigures {
  readonly mainJs: number;
  readonly workerJs: number;
  readonly wasm: number;
  readonly gateMs: number;
  readonly blankMs: number;
}

/** The build plus one blank page, served together. */
async function servedFolder(dist: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'brindlo-startup-'));
  for (const name of await readdir(dist)) await symlink(join(dist, name), join(dir, name));
  await writeFile(join(dir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  return dir;
}

async function once(browser: Browser, origin: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const blankPage = await context.newPage();
    await blankPage.goto(`${origin}/blank.html`, { waitUntil: 'load' });
    const blankMs = await blankPage.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    await blankPage.close();

    const page = await context.newPage();
    const sizes = { mainJs: 0, workerJs: 0, wasm: 0 };
    let gateShown = false;
    const pending: Promise<void>[] = [];
    // Every file asked for before the gate shows. The worker's own script is reported without
    // sizes, so each file is fetched again as the browser asked for it and its bytes on the wire
    // are counted.
    page.on('request', (request) => {
      if (gateShown) return;
      const url = request.url();
      const kind = url.endsWith('.wasm') ? 'wasm' : url.endsWith('.js') ? (/sqlite|opfs/.test(url) ? 'workerJs' : 'mainJs') : null;
      if (kind) {
        pending.push(
          request
            .allHeaders()
            .then((headers) => sentBytes(url, headers['accept-encoding']))
            .then((n) => void (sizes[kind] += n)),
        );
      }
    });
    await page.goto(`${origin}/`);
    const gate = await page.waitForFunction(
      (name) => ([...document.querySelectorAll('button')].some((b) => b.textContent === name) ? performance.now() : null),
      GATE_BUTTON,
      { polling: 'raf', timeout: 30_000 },
    );
    const gateMs = (await gate.jsonValue()) as number;
    gateShown = true;
    await Promise.all(pending);
    return { ...sizes, gateMs, blankMs };
  } finally {
    await context.close();
  }
}

/** The body bytes the server sends for `url` to a browser with this Accept-Encoding. */
function sentBytes(url: string, acceptEncoding: string | undefined): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done(bytes));
    }).on('error', fail);
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first.');
  const folder = await servedFolder(dist);
  const server = await startAppServer(folder);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const runs: StartFigures[] = [];
    for (let i = 0; i < REPETITIONS; i += 1) runs.push(await once(browser, server.origin));
    const kb = (key: keyof StartFigures) => (median(runs.map((r) => r[key])) / 1024).toFixed(1);
    const ms = (key: keyof StartFigures) => median(runs.map((r) => r[key])).toFixed(0);
    const gateOverBlank = median(runs.map((r) => r.gateMs / r.blankMs)).toFixed(2);
    console.log(`App start, headless Chromium, loopback, fresh profile; median of ${REPETITIONS}`);
    console.log(`JavaScript before the vault gate (as sent): page ${kb('mainJs')} kB + database worker ${kb('workerJs')} kB`);
    console.log(`WASM before the vault gate (as sent):       ${kb('wasm')} kB`);
    console.log(`time to the vault gate ${ms('gateMs')} ms, to a blank page ${ms('blankMs')} ms, ratio ${gateOverBlank}`);
  } finally {
    await browser.close();
    server.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
