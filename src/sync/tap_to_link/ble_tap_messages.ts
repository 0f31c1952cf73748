/** The four tap-to-link messages, each one compact JSON object carried whole. */
export type TapLinkMessage =
  | { readonly t: 'hello'; readonly n: string }
  | { readonly t: 'offer'; readonly p: string }
  | { readonly t: 'ack' }
  | { readonly t: 'deny' };

/** What a received value reads as; `null` for an unreadable or unknown message. */
export type ReceivedTapLinkMessage =
  | { readonly t: 'hello'; readonly n: string }
  | { readonly t: 'offer'; readonly p: string | null }
  | { readonly t: 'ack' }
  | { readonly t: 'deny' };

const DEFAULT_PEER_NAME = 'Family member';

export function encodeTapLinkMessage(message: TapLinkMessage): Uint8Array {
  // Key order is fixed by the object literals above: "t" first.
  return new TextEncoder().encode(JSON.stringify(message));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a received value: strict UTF-8, then JSON, which must be an object whose "t" is
 * text or missing. Anything unreadable gives null and is dropped by the caller.
 */
export function decodeTapLinkMessage(value: Uint8Array): ReceivedTapLinkMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(value));
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const type = parsed.t;
  if (type !== undefined && typeof type !== 'string') return null;
  switch (type) {
    case 'hello': {
      const name = parsed.n;
      if (name === undefined || name === null) return { t: 'hello', n: DEFAULT_PEER_NAME };
      return typeof name === 'string' ? { t: 'hello', n: name } : null;
    }
    case 'offer':
      return { t: 'offer', p: typeof parsed.p === 'string' ? parsed.p : null };
    case 'ack':
      return { t: 'ack' };
    case 'deny':
      return { t: 'deny' };
    default:
      return null;
  }
}
