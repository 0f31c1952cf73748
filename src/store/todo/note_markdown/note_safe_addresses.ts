import { NOTE_ASSET_SCHEME } from '../models/note_asset_address';

const LINK_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_PROTOCOLS: ReadonlySet<string> = new Set([`${NOTE_ASSET_SCHEME}:`, 'https:']);

function protocolOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}

/** A link address a note may keep and open: http, https, mailto and tel only. */
export function isAllowedLinkAddress(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== null && LINK_PROTOCOLS.has(protocol);
}

/** An image source a note may load: its own assets and https, nothing over plain http. */
export function isAllowedImageSource(source: string): boolean {
  const protocol = protocolOf(source);
  return protocol !== null && IMAGE_PROTOCOLS.has(protocol);
}
