import { createQrFrameDecoder } from './qr_frame_decoder';
import type { QrFrameDecoder } from './qr_frame_decoder_port';

/** Pause between two decoding attempts; decoding a 720p frame takes a while. */
const SCAN_INTERVAL_MS = 120;

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

export interface QrCameraScannerCallbacks {
  /** The codes decoded from one frame (at most one), in the decoder's order. */
  onScan(results: string[]): void;
}

/**
 * The camera and the decoding loop behind the scan view: opens the back camera at 720p
 * into the given video element, decodes a frame at a time and reports every scan that
 * found something. `stop` releases the camera.
 */
export class QrCameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly callbacks: QrCameraScannerCallbacks,
    private readonly decoderFactory: () => Promise<QrFrameDecoder> = createQrFrameDecoder,
  ) {}

  /** Opens the camera and starts decoding; camera errors reach the caller. */
  async start(): Promise<void> {
    const mediaDevices = globalThis.navigator?.mediaDevices;
    if (!mediaDevices?.getUserMedia) throw new Error('This browser has no camera access.');
    const [streamResult, decoderResult] = await Promise.allSettled([
      mediaDevices.getUserMedia(CAMERA_CONSTRAINTS),
      this.decoderFactory(),
    ]);
    if (streamResult.status === 'rejected') throw streamResult.reason;
    const stream = streamResult.value;
    // A decoder that cannot load, or a view already gone, must not leave the camera on.
    if (decoderResult.status === 'rejected' || this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      if (decoderResult.status === 'rejected') throw decoderResult.reason;
      return;
    }
    const decoder = decoderResult.value;
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play();
    this.scheduleScan(decoder);
  }

  /** Switches the torch and answers the state the camera reports afterwards. */
  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('The camera is not open.');
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!capabilities.torch) throw new Error('This camera has no torch.');
    const wanted = !((track.getSettings() as TorchSettings).torch ?? false);
    const torch: TorchConstraintSet = { torch: wanted };
    await track.applyConstraints({ advanced: [torch] });
    return (track.getSettings() as TorchSettings).torch === true;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
  }

  private scheduleScan(decoder: QrFrameDecoder): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.scanOnce(decoder), SCAN_INTERVAL_MS);
  }

  private async scanOnce(decoder: QrFrameDecoder): Promise<void> {
    try {
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const results = await decoder.decode(this.video);
        if (!this.stopped && results.length > 0) this.callbacks.onScan(results);
      }
    } catch {
      // a frame that cannot be read is skipped; the next one may be fine
    }
    this.scheduleScan(decoder);
  }
}
