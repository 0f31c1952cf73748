import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  type LuminanceSource,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/**
 * The frame is read at its own size, then at a half and a third of it. zxing's finder often
 * misjudges a sharp code whose modules are several pixels wide (a phone held close, or a
 * code on a dense screen) and reads the same picture once it is smaller.
 */
const SCALE_DIVISORS = [1, 2, 3] as const;

const HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
  [DecodeHintType.TRY_HARDER, true],
]);

/** One grey value (0 black … 255 white) a pixel, row by row. */
export interface LuminanceFrame {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The frame `divisor` times smaller each way, each pixel the mean of the block it covers. */
export function shrinkFrame(frame: LuminanceFrame, divisor: number): LuminanceFrame {
  if (divisor === 1) return frame;
  const width = Math.floor(frame.width / divisor);
  const height = Math.floor(frame.height / divisor);
  const pixels = new Uint8ClampedArray(width * height);
  const block = divisor * divisor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < divisor; dy++) {
        const row = (y * divisor + dy) * frame.width + x * divisor;
        for (let dx = 0; dx < divisor; dx++) sum += frame.pixels[row + dx] ?? 255;
      }
      pixels[y * width + x] = sum / block;
    }
  }
  return { pixels, width, height };
}

const reader = new QRCodeReader();

function tryDecode(source: LuminanceSource): string | null {
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), HINTS).getText();
  } catch {
    // zxing reports "no code here" (and unreadable codes) by throwing
    return null;
  } finally {
    reader.reset();
  }
}

/**
 * The text of the QR code in the frame, or null: at each size in turn, the picture as it is
 * and then inverted (light-on-dark codes). QR finder patterns make rotation a non-issue.
 */
export function decodeQrLuminance(frame: LuminanceFrame): string | null {
  for (const divisor of SCALE_DIVISORS) {
    const scaled = shrinkFrame(frame, divisor);
    if (scaled.width < 21 || scaled.height < 21) break;
    const source = new RGBLuminanceSource(scaled.pixels, scaled.width, scaled.height);
    const text = tryDecode(source) ?? tryDecode(source.invert());
    if (text !== null) return text;
  }
  return null;
}
