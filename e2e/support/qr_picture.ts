import type { Locator } from '@playwright/test';
import zxing from '@zxing/library';

interface Picture {
  readonly width: number;
  readonly height: number;
  /** The red channel of each pixel: the codes are black on white. */
  readonly luminance: number[];
  readonly pngBase64: string;
}

/** A picture element's own pixels, once it is decoded; a screenshot could catch the page mid-transition. */
async function readPicture(image: Locator): Promise<Picture> {
  return image.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(element, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return {
      width: canvas.width,
      height: canvas.height,
      luminance: Array.from({ length: canvas.width * canvas.height }, (_, i) => data[i * 4] ?? 0),
      pngBase64: canvas.toDataURL('image/png').slice('data:image/png;base64,'.length),
    };
  });
}

/** The text of the QR code an image shows, read from its pixels as the page draws them. */
export async function decodeQrImage(image: Locator): Promise<string> {
  const { width, height, luminance } = await readPicture(image);
  const source = new zxing.RGBLuminanceSource(Uint8ClampedArray.from(luminance), width, height);
  // The drawn picture itself, upright and unscaled: the reader may take it as a pure code.
  const hints = new Map([[zxing.DecodeHintType.PURE_BARCODE, true]]);
  return new zxing.QRCodeReader().decode(new zxing.BinaryBitmap(new zxing.HybridBinarizer(source)), hints).getText();
}

/** A QR code picture on a phone's screen as a PNG, to show another phone's camera. */
export async function shownCode(image: Locator): Promise<Buffer> {
  return Buffer.from((await readPicture(image)).pngBase64, 'base64');
}
