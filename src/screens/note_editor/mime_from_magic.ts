export type NoteImageMime = 'image/png' | 'image/webp' | 'image/jpeg';

/** The type a picked image is stored as, read from its first bytes; anything unknown is JPEG. */
export function mimeFromMagic(bytes: Uint8Array): NoteImageMime {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes.length >= 12 && bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return 'image/jpeg';
}
