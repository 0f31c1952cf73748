import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrLuminance, type LuminanceFrame, shrinkFrame } from './qr_luminance_decoder';

const FRAME_WIDTH = 720;
const FRAME_HEIGHT = 960;
const QUIET_MODULES = 4;
// The pixels of the code as a phone draws it on its screen.
const CARD_PIXELS = 780;

/**
 * A camera frame showing `text` as a sharp code `side` pixels wide (quiet zone included),
 * centred: the phone's picture of the code, filmed at another size.
 */
function frameShowing(text: string, side: number, { inverted = false } = {}): LuminanceFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const light = inverted ? 0 : 255;
  const pixels = new Uint8ClampedArray(FRAME_WIDTH * FRAME_HEIGHT).fill(light);
  const left = Math.floor((FRAME_WIDTH - side) / 2);
  const top = Math.floor((FRAME_HEIGHT - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Nearest pixel at each step, as a canvas draws a picture without smoothing.
      const cardRow = Math.floor(((y + 0.5) * CARD_PIXELS) / side);
      const cardColumn = Math.floor(((x + 0.5) * CARD_PIXELS) / side);
      const row = Math.floor((cardRow * span) / CARD_PIXELS) - QUIET_MODULES;
      const column = Math.floor((cardColumn * span) / CARD_PIXELS) - QUIET_MODULES;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) pixels[(top + y) * FRAME_WIDTH + left + x] = 255 - light;
    }
  }
  return { pixels, width: FRAME_WIDTH, height: FRAME_HEIGHT };
}

// A family invitation's shape (a version-8 code): zxing misreads these at full size, never smaller.
const invitation = (entropy: string) =>
  JSON.stringify({
    v: 2,
    type: 'family',
    url: 'https://localhost:4711/remote.php/dav/files/anna',
    user: 'anna',
    ent: entropy,
  });
const ENTROPIES = ['q83vEjRWeJCrze8SNFZ4kA==', 'AAECAwQFBgcICQoLDA0ODw==', '7+3q5+Lf3Nm2s7CtqqekoQ=='];

describe('decodeQrLuminance', () => {
  it.each([400, 450, 500, 550])('reads a sharp invitation code %i pixels wide in a 720×960 frame', (side) => {
    for (const entropy of ENTROPIES)
      expect(decodeQrLuminance(frameShowing(invitation(entropy), side))).toBe(invitation(entropy));
  });

  it('reads a light-on-dark code', () => {
    expect(decodeQrLuminance(frameShowing('hello', 360, { inverted: true }))).toBe('hello');
  });

  it('finds nothing in a plain grey frame', () => {
    const pixels = new Uint8ClampedArray(FRAME_WIDTH * FRAME_HEIGHT).fill(128);
    expect(decodeQrLuminance({ pixels, width: FRAME_WIDTH, height: FRAME_HEIGHT })).toBeNull();
  });
});

describe('shrinkFrame', () => {
  it('averages each block and drops the columns and rows that do not fill one', () => {
    const frame = { pixels: Uint8ClampedArray.from([0, 255, 9, 255, 0, 9, 9, 9, 9]), width: 3, height: 3 };
    expect(shrinkFrame(frame, 2)).toEqual({ pixels: Uint8ClampedArray.from([127.5]), width: 1, height: 1 });
  });
});
