/*
 * Picks the decoder for camera frames: the platform's barcode detector if it exists and supports
 * QR codes, otherwise the zxing one, whose module is imported only at that point. The choice is
 * made once per call of the factory, so an error in a later `decode` reaches the caller and does
 * not switch decoders.
 */
import type { QrFrameDecoder, QrFrameSource } from './qr_frame_decoder_port';

interface DetectedBarcodeLike {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: QrFrameSource): Promise<DetectedBarcodeLike[]>;
}

interface BarcodeDetectorClassLike {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's own detector, where it exists and knows QR codes. */
class NativeQrFrameDecoder implements QrFrameDecoder {
  constructor(private readonly detector: BarcodeDetectorLike) {}

  async decode(frame: QrFrameSource): Promise<string[]> {
    const found = await this.detector.detect(frame);
    // Keeps at most one code per frame, the same limit the zxing decoder has.
    return found.slice(0, 1).map((code) => code.rawValue);
  }
}

async function nativeDecoder(): Promise<QrFrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClassLike }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    return new NativeQrFrameDecoder(new Detector({ formats: ['qr_code'] }));
  } catch {
    // A detector that fails while being queried or constructed counts as absent, so the zxing
    // decoder takes over.
    return null;
  }
}

/** The native `BarcodeDetector` where present, else the zxing decoder (loaded only then). */
export async function createQrFrameDecoder(): Promise<QrFrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  const { ZxingQrFrameDecoder } = await import('./zxing_qr_frame_decoder');
  return new ZxingQrFrameDecoder();
}
