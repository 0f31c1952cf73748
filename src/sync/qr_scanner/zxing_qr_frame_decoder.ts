import { BrowserQRCodeReader, HTMLCanvasElementLuminanceSource } from '@zxing/browser';
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, type LuminanceSource } from '@zxing/library';
import type { QrFrameDecoder, QrFrameSource } from './qr_frame_decoder_port';

/**
 * QR decoding with zxing: the whole frame at its own size (no downscaling), the thorough
 * search, local-average (hybrid) binarisation, and a second try on the inverted picture
 * for light-on-dark codes. QR finder patterns make rotation a non-issue.
 */
export class ZxingQrFrameDecoder implements QrFrameDecoder {
  private readonly reader = new BrowserQRCodeReader(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  private canvas: HTMLCanvasElement | null = null;

  async decode(frame: QrFrameSource): Promise<string[]> {
    const canvas = this.frameCanvas(frame);
    if (!canvas) return [];
    const source = new HTMLCanvasElementLuminanceSource(canvas);
    const text = this.tryDecode(source) ?? this.tryDecode(source.invert());
    return text === null ? [] : [text];
  }

  private tryDecode(source: LuminanceSource): string | null {
    try {
      return this.reader.decodeBitmap(new BinaryBitmap(new HybridBinarizer(source))).getText();
    } catch {
      // zxing reports "no code here" (and unreadable codes) by throwing
      return null;
    }
  }

  private frameCanvas(frame: QrFrameSource): HTMLCanvasElement | null {
    if (frame instanceof HTMLCanvasElement) return frame;
    const width = frame.videoWidth;
    const height = frame.videoHeight;
    if (width === 0 || height === 0) return null;
    const canvas = (this.canvas ??= document.createElement('canvas'));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(frame, 0, 0, width, height);
    return canvas;
  }
}
