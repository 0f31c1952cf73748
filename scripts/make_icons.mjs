#!/usr/bin/env node
// Renders public/icons/app_icon.svg into the PNG sizes the manifest and the logo use, with
// Debian's Chromium through Playwright (nothing is downloaded). Run after changing the SVG.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ICONS = resolve(import.meta.dirname, '..', 'public', 'icons');
const OUTPUTS = [
  { file: 'app_icon.png', size: 192 },
  { file: 'icon-192.png', size: 192 },
  // The artwork stays inside the central 80 % safe zone, so the full icon also serves as maskable.
  { file: 'icon-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
];

function chromiumPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH.');
}

const svg = await readFile(resolve(ICONS, 'app_icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const html = `<html><body style="margin:0;background:#2563EB;width:${size}px;height:${size}px;overflow:hidden">
      <div style="position:absolute;inset:0">${svg.replace('width="512" height="512"', 'width="100%" height="100%"')}</div></body></html>`;
    await page.setContent(html);
    await page.screenshot({ path: resolve(ICONS, file), omitBackground: false });
    await page.close();
    console.log(`wrote ${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
