/** Scheme of the addresses by which a note body refers to its images. */
export const NOTE_ASSET_SCHEME = 'brindlo-asset';
const URI_PREFIX = `${NOTE_ASSET_SCHEME}://`;

/** The address of an image inside a note body. */
export function assetUriFor(assetId: string): string {
  return URI_PREFIX + assetId;
}

/**
 * The asset id of an image source, or null when the source is not an asset address.
 * The id is the host ("brindlo-asset://id"), or else the path without its leading "/"
 * ("brindlo-asset:id").
 */
export function parseAssetId(source: string): string | null {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return null;
  }
  if (url.protocol !== `${NOTE_ASSET_SCHEME}:`) return null;
  const id = url.host !== '' ? url.host : url.pathname.replace(/^\//, '');
  return id === '' ? null : id;
}

const REFERENCE = /brindlo-asset:\/\/([a-zA-Z0-9-]+)/g;

/** Ids named by asset addresses in a text, left to right; each id ends at the first character outside [a-zA-Z0-9-]. */
export function referencedAssetIds(text: string): string[] {
  return Array.from(text.matchAll(REFERENCE), (m) => m[1] ?? '').filter((id) => id !== '');
}

export type AssetExtension = 'png' | 'webp' | 'jpg';

/** One rule for every writer of image files: png, else webp, else jpg. */
export function assetExtensionFor(mimeType: string): AssetExtension {
  if (mimeType.includes('png')) return 'png';
  if (mimeType.includes('webp')) return 'webp';
  return 'jpg';
}

export function assetFileName(assetId: string, mimeType: string): string {
  return `${assetId}.${assetExtensionFor(mimeType)}`;
}

const LOCAL_ASSET_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * True for the id shape this system makes (a lower-case UUID version 4). Only such ids
 * become local file names, whatever a server file claims.
 */
export function isLocalAssetId(id: string): boolean {
  return LOCAL_ASSET_ID.test(id);
}
