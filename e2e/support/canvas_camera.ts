import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './console_guard';

/**
 * Replaces the camera of every page of `context` by a canvas that shows the picture last
 * given to `showToCamera` (grey when none), so each phone of a test films its own scene.
 */
export async function installCanvasCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const canvas = document.createElement('canvas');
    // Upright, as a phone films; the page crops the sides to fill its taller view.
    canvas.width = 720;
    canvas.height = 960;
    const context2d = canvas.getContext('2d');
    if (context2d !== null) context2d.imageSmoothingEnabled = false;
    let picture: HTMLImageElement | null = null;
    const SIDES = [450, 400, 500, 360, 550];
    const draw = () => {
      if (context2d === null) return;
      context2d.fillStyle = picture === null ? '#808080' : '#ffffff';
      context2d.fillRect(0, 0, canvas.width, canvas.height);
      if (picture === null) return;
      // The picture breathes like a hand-held phone: zxing misses some codes at one size and
      // finds them at another. The size is drawn at random: sizes taken in turn can fall in step
      // with the decoder's pace on a busy machine, which then sees the one size it misses.
      const side = SIDES[Math.floor(Math.random() * SIDES.length)]!;
      context2d.drawImage(picture, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
    };
    draw();
    setInterval(draw, 100);
    const camera = window as unknown as { showToCamera: (url: string | null) => Promise<void> };
    camera.showToCamera = (url) =>
      new Promise((resolve, reject) => {
        if (url === null) {
          picture = null;
          draw();
          resolve();
          return;
        }
        const image = new Image();
        image.onload = () => {
          picture = image;
          draw();
          resolve();
        };
        image.onerror = () => reject(new Error('the camera picture did not load'));
        image.src = url;
      });
    // Pages without a camera API (a plain-HTTP frame) have nothing to replace.
    if (navigator.mediaDevices)
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: async () => canvas.captureStream(10) });
  });
}

/** Shows a PNG picture to the page's camera; null shows nothing. Resolves once the page's video shows a frame drawn after it. */
export async function showToCamera(page: Page, png: Buffer | null): Promise<void> {
  const url = png === null ? null : `data:image/png;base64,${png.toString('base64')}`;
  await page.evaluate(async (source) => {
    await (window as unknown as { showToCamera: (u: string | null) => Promise<void> }).showToCamera(source);
    const video = document.querySelector('video');
    if (video === null) return;
    // Two frames: the one in flight may still be the old picture.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(null)));
  }, url);
}

/** Shows `picture` to the camera until `dialog` opens, then takes it away so the next scan waits for a new one. */
export async function scanUntil(page: Page, picture: Buffer, dialog: string): Promise<Locator> {
  // A page in a background tab draws no camera frames.
  await page.bringToFront();
  await showToCamera(page, picture);
  const shown = page.getByRole('dialog', { name: dialog });
  // The camera and its decoder start with the page, and each frame is decoded on the page's
  // thread: with every core busy that takes a while.
  await expect(shown).toBeVisible({ timeout: 90_000 });
  await showToCamera(page, null);
  return shown;
}
