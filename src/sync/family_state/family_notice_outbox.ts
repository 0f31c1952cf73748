import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { isPathSegment } from '../webdav/server_path_segment';
import { DisconnectTombstone } from '../webdav_service/disconnect_tombstone';
import { SHARED_ROOT } from '../webdav_service/shared_family_files';
import { putWithCollectionFallback } from '../webdav_service/server_files';
import type { SyncConfig } from '../webdav/sync_config';
import type { WebDavClient } from '../webdav/webdav_client';
import { decodeBase64, encodeBase64 } from '../../core/base64';
import type { Instant } from '../../core/instant';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { parseStoredJson } from './family_cache_store';

const OUTBOX_KEY = 'brindlo_family_notice_outbox';

/** A device that leaves the family, told to the others once the server can be reached. */
export interface LeavingDevice {
  readonly deviceId: string;
  readonly deviceType: 'link' | 'kid';
}

/** One server change still to be made: a sealed notice to write, or a presence file to delete. */
interface OutboxEntry {
  readonly path: string;
  /** Base64 of the sealed file; absent for a delete. */
  readonly sealed?: string;
}

/** The entries belong to one account: another account never receives them. */
interface StoredOutbox {
  readonly account: string;
  readonly entries: OutboxEntry[];
}

function accountOf(config: SyncConfig): string {
  return `${config.serverUrl}\n${config.username}`;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry['path'] === 'string' && (entry['sealed'] === undefined || typeof entry['sealed'] === 'string');
}

/**
 * Disconnect notices that could not be uploaded when this phone left its family. They are
 * sealed under the family key at once, so the phone can forget the key and still deliver
 * them with the next sync that reaches the server.
 */
export class FamilyNoticeOutbox {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** Seals a notice (and the presence delete) for each device; nothing without a family key. */
  async keep(config: SyncConfig, devices: readonly LeavingDevice[], at: Instant): Promise<void> {
    const key = config.familyKey;
    if (key === null) return;
    const added: OutboxEntry[] = [];
    for (const device of devices) {
      if (!isPathSegment(device.deviceId)) continue;
      const notice = new DisconnectTombstone({ deviceId: device.deviceId, deviceType: device.deviceType, disconnectedAt: at });
      const sealed = await BrindloEncryption.encrypt(new TextEncoder().encode(notice.toJsonString()), key);
      added.push({ path: `${SHARED_ROOT}/disconnect/${device.deviceId}.json`, sealed: encodeBase64(sealed) });
      added.push({ path: `${SHARED_ROOT}/presence/${device.deviceId}.json` });
    }
    if (added.length === 0) return;
    const stored = await this.read();
    const kept = stored !== null && stored.account === accountOf(config) ? stored.entries : [];
    await this.write({ account: accountOf(config), entries: [...kept, ...added] });
  }

  /**
   * Makes the kept changes on the account's server, in order; a failure stops and keeps the
   * rest for the next run. Entries of another account are dropped unsent.
   */
  async flush(config: SyncConfig, client: WebDavClient): Promise<void> {
    const stored = await this.read();
    if (stored === null) return;
    if (stored.account !== accountOf(config)) {
      await this.store.delete(OUTBOX_KEY);
      return;
    }
    const entries = [...stored.entries];
    while (entries.length > 0) {
      const entry = entries[0]!;
      if (entry.sealed === undefined) await client.delete(entry.path);
      else await putWithCollectionFallback(client, entry.path, decodeBase64(entry.sealed));
      entries.shift();
      if (entries.length === 0) await this.store.delete(OUTBOX_KEY);
      else await this.write({ account: stored.account, entries });
    }
  }

  /** The paths still to be written or deleted, in order. */
  async pendingPaths(): Promise<string[]> {
    return ((await this.read())?.entries ?? []).map((entry) => entry.path);
  }

  private async read(): Promise<StoredOutbox | null> {
    const text = await this.store.read(OUTBOX_KEY);
    if (text === null) return null;
    const json = parseStoredJson(text);
    if (typeof json !== 'object' || json === null) return null;
    const { account, entries } = json as Record<string, unknown>;
    if (typeof account !== 'string' || !Array.isArray(entries)) return null;
    return { account, entries: entries.filter(isEntry) };
  }

  private async write(outbox: StoredOutbox): Promise<void> {
    await this.store.write(OUTBOX_KEY, JSON.stringify(outbox));
  }
}
