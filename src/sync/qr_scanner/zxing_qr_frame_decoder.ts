/*
 * Turns a video or canvas frame into grey values for the zxing reader: the frame is drawn on a
 * private canvas, its RGBA bytes are read back, and each pixel is reduced to one value. The canvas
 * is created on first use and kept for later frames.
 */
import type { QrFrameDecoder, QrFrameSource } from './qr_frame_decoder_port';
import { decodeQrLuminance } from './qr_luminance_decoder';

/**
 * QR decoding with zxing on the grey values of the whole frame (see `decodeQrLuminance` for
 * the sizes it tries).
 */
export class ZxingQrFrameDecoder implements QrFrameDecoder {
  private canvas: HTMLCanvasElement | null = null;

  async decode(frame: QrFrameSource): Promise<string[]> {
    const width = frame instanceof HTMLCanvasElement ? frame.width : frame.videoWidth;
    const height = frame instanceof HTMLCanvasElement ? frame.height : frame.videoHeight;
    // A video reports zero size until its metadata has loaded, and `getImageData` throws on a zero
    // width or height.
    if (width === 0 || height === 0) return [];
    const canvas = (this.canvas ??= document.createElement('canvas'));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(frame, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    const pixels = new Uint8ClampedArray(width * height);
    // The usual luma weights, in integers.
    for (let i = 0, p = 0; i < pixels.length; i++, p += 4) {
      // The weights add up to 1024, so the shift by 10 keeps the range: white stays 255, and pure
      // red gives 255 * 306 >> 10 = 76.
      pixels[i] = ((data[p] ?? 0) * 306 + (data[p + 1] ?? 0) * 601 + (data[p + 2] ?? 0) * 117) >> 10;
    }
    const text = decodeQrLuminance({ pixels, width, height });
    return text === null ? [] : [text];
  }
}
