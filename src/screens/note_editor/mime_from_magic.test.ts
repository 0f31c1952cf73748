/*
 * Checks the type read from an image's first bytes together with the file extension that type
 * leads to, so the two mappings cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { assetExtensionFor } from '../../store/todo/models/note_asset_address';
import { mimeFromMagic } from './mime_from_magic';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Twelve bytes, exactly the minimum length for the WebP branch; cutting off one makes the same
 * start fall through to JPEG.
 */
const RIFF = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];

describe('mimeFromMagic', () => {
  // The 7-byte and 11-byte rows sit one below the length limits of 8 and 12. The GIF row shows
  // that an unrecognised format is reported as JPEG too.
  it.each<[string, number[], string, string]>([
    ['a PNG', [...PNG, 0, 0, 0, 13], 'image/png', 'png'],
    ['exactly 8 bytes of PNG start', PNG, 'image/png', 'png'],
    ['7 bytes of PNG start', PNG.slice(0, 7), 'image/jpeg', 'jpg'],
    ['a WebP (RIFF) file', RIFF, 'image/webp', 'webp'],
    ['a RIFF start of 11 bytes', RIFF.slice(0, 11), 'image/jpeg', 'jpg'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1], 'image/jpeg', 'jpg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0], 'image/jpeg', 'jpg'],
    ['a 5-byte file', [1, 2, 3, 4, 5], 'image/jpeg', 'jpg'],
    ['no bytes', [], 'image/jpeg', 'jpg'],
  ])('%s is %s', (_name, bytes, mime, extension) => {
    const type = mimeFromMagic(Uint8Array.from(bytes));
    expect(type).toBe(mime);
    expect(assetExtensionFor(type)).toBe(extension);
  });
});
