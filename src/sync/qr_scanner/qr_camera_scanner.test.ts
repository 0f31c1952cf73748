/*
 * Checks that the scanner releases the camera on two paths where `start` never gets as far as
 * playing the video: the decoder fails to load, or `stop` comes while the camera is still opening.
 * A stubbed `navigator` hands out one stream whose single track records whether it was stopped,
 * and the decoder factory is passed in, so no real camera or decoder is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraScanner } from './qr_camera_scanner';
import type { QrFrameDecoder } from './qr_frame_decoder_port';

function fakeCamera() {
  const track = { stopped: false, stop() { this.stopped = true; } };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
  const video = { srcObject: null as unknown, muted: false, playsInline: false, play: () => Promise.resolve() };
  return { track, video: video as unknown as HTMLVideoElement };
}

describe('QrCameraScanner', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('turns the camera off again when the decoder cannot be loaded', async () => {
    const { track, video } = fakeCamera();
    const scanner = new QrCameraScanner(video, { onScan: () => undefined }, () => Promise.reject(new Error('chunk failed to load')));
    await expect(scanner.start()).rejects.toThrow('chunk failed to load');
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('turns the camera off when the view went away while it opened', async () => {
    const { track, video } = fakeCamera();
    const decoder: QrFrameDecoder = { decode: () => Promise.resolve([]) };
    const scanner = new QrCameraScanner(video, { onScan: () => undefined }, () => Promise.resolve(decoder));
    const started = scanner.start();
    // Runs before the promises inside `start` settle, so the scanner holds no stream to release
    // yet; `start` itself must notice the stop and end the track.
    scanner.stop();
    await started;
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});
