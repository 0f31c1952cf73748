/** Something a frame can be read from: the live video, or a canvas in tests. */
export type QrFrameSource = HTMLVideoElement | HTMLCanvasElement;

/** Reads the QR codes of one frame; an empty list when there is none. Never throws for "none". */
export interface QrFrameDecoder {
  decode(frame: QrFrameSource): Promise<string[]>;
}
