import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { putWithCollectionFallback } from './webdav_service/server_files';
import { SHARED_ROOT } from './webdav_service/shared_family_files';
import type { SyncConfig } from './webdav/sync_config';
import type { WebDavClient } from './webdav/webdav_client';
import { WebDavException } from './webdav/webdav_exception';

/*
 * Two small files that every run which wrote something rewrites with new random bytes: one in
 * the account's folder, one in the family's. A phone that finds both as it last saw them, and
 * has nothing of its own to send, knows that nobody synced since and need list nothing. Any
 * rewrite changes the sealed bytes (a new nonce), so the files are compared, never opened.
 */

const MARKER = 'changes.marker';

/** What a phone saw of the two markers; a missing file reads as empty. */
export interface SeenMarkers {
  readonly account: string;
  readonly family: string;
}

function paths(config: SyncConfig): { account: string; family: string | null } {
  return { account: `/brindlo/${config.username}/${MARKER}`, family: config.familyKey === null ? null : `${SHARED_ROOT}/${MARKER}` };
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function readOne(client: WebDavClient, path: string | null): Promise<string> {
  if (path === null) return '';
  try {
    return hex(await client.get(path));
  } catch (error) {
    if (error instanceof WebDavException && error.statusCode === 404) return '';
    throw error;
  }
}

/**
 * Reads both markers (two requests side by side, so a slow link costs one round trip; one
 * request without a family key); other failures escape.
 */
export async function readMarkers(client: WebDavClient, config: SyncConfig): Promise<SeenMarkers> {
  const { account, family } = paths(config);
  const [accountMarker, familyMarker] = await Promise.all([readOne(client, account), readOne(client, family)]);
  return { account: accountMarker, family: familyMarker };
}

export function sameMarkers(a: SeenMarkers, b: SeenMarkers): boolean {
  return a.account === b.account && a.family === b.family;
}

/** Writes both markers anew, each sealed under its folder's key; gives what others will now read. */
export async function writeMarkers(client: WebDavClient, config: SyncConfig): Promise<SeenMarkers> {
  const { account, family } = paths(config);
  const write = async (path: string | null, key: Uint8Array | null): Promise<string> => {
    if (path === null || key === null) return '';
    const sealed = await BrindloEncryption.encrypt(globalThis.crypto.getRandomValues(new Uint8Array(16)), key);
    await putWithCollectionFallback(client, path, sealed);
    return hex(sealed);
  };
  return { account: await write(account, config.personalKey), family: await write(family, config.familyKey) };
}
