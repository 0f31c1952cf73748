// QR scan view checks: mounts BrindloQrScanView over the (fake) camera, records what it
// hands to onDetect, and runs a second, plain scanner on the same camera as a witness that
// codes kept being decoded while the view was disabled.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BrindloQrScanView } from '../../src/services/widgets/brindlo_qr_scan_view';
import { QrCameraScanner } from '../../src/sync/qr_scanner/qr_camera_scanner';

let root: Root | null = null;
let enabled = true;
let detections: string[] = [];
let witness: { scanner: QrCameraScanner; video: HTMLVideoElement; decoded: number } | null = null;

function host(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('harness page has no #root');
  element.style.width = '390px';
  element.style.height = '700px';
  return element;
}

function render(): void {
  root?.render(
    createElement(BrindloQrScanView, {
      onDetect: (text: string) => detections.push(text),
      enabled,
      hint: "Point at the family member's QR code",
      frameColor: '#6750A4',
      frameSize: 260,
      showTorch: true,
    }),
  );
}

async function mount(options: { enabled: boolean }): Promise<void> {
  enabled = options.enabled;
  detections = [];
  root ??= createRoot(host());
  render();
}

function unmount(): void {
  root?.unmount();
  root = null;
}

async function setEnabled(value: boolean): Promise<void> {
  enabled = value;
  render();
}

function takeDetections(): string[] {
  const taken = detections;
  detections = [];
  return taken;
}

/** Starts the witness scanner; `witnessDecoded` counts its decoded scans from then on. */
async function startWitness(): Promise<void> {
  const video = document.createElement('video');
  video.style.position = 'fixed';
  video.style.left = '-10000px';
  document.body.append(video);
  const state = { scanner: new QrCameraScanner(video, { onScan: () => state.decoded++ }), video, decoded: 0 };
  witness = state;
  await state.scanner.start();
}

function witnessDecoded(): number {
  return witness?.decoded ?? 0;
}

function stopWitness(): void {
  witness?.scanner.stop();
  witness?.video.remove();
  witness = null;
}

/** Mounts the view with a camera that refuses to open with the given message. */
async function mountWithFailingCamera(message: string): Promise<void> {
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
    configurable: true,
    value: () => Promise.reject(new DOMException(message, 'NotAllowedError')),
  });
  await mount({ enabled: true });
}

export function register(h: Record<string, unknown>): void {
  h.qrScanMount = mount;
  h.qrScanUnmount = unmount;
  h.qrScanSetEnabled = setEnabled;
  h.qrScanTakeDetections = takeDetections;
  h.qrScanStartWitness = startWitness;
  h.qrScanWitnessDecoded = witnessDecoded;
  h.qrScanStopWitness = stopWitness;
  h.qrScanMountWithFailingCamera = mountWithFailingCamera;
}
