import type { SyncConfig } from '../webdav/sync_config';
import { requirePathSegment } from '../webdav/server_path_segment';
import type { ListedChild, WebDavClient } from '../webdav/webdav_client';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import type { DisconnectTombstone } from './disconnect_tombstone';
import { isJsonObject } from '../../core/json_object_reader';
import { FamilyRoster } from './family_roster';
import type { KidGoal } from './kid_goal';
import { decodeUtf8Strict, readFolder, writeSealedText } from './server_files';
import { NO_FILE_COPIES, type ServerFileCopies } from './server_file_copies';
import { StateError } from '../../core/state_error';
import { SHARED_RECORDS, type SharedRecord, type SharedRecordKind, type SharedRecordName } from './shared_records';

export const SHARED_ROOT = '/brindlo/shared';
export const ROSTER_PATH = `${SHARED_ROOT}/roster.json`;

function sharedFile(kind: Pick<SharedRecordKind<unknown>, 'folder' | 'idName'>, id: string): string {
  return `${SHARED_ROOT}/${kind.folder}/${requirePathSegment(id, kind.idName)}.json`;
}

/** The roster as read, and whether the file is there but sealed under a key this install lacks. */
export interface RosterPull {
  readonly roster: FamilyRoster | null;
  readonly underOtherKey: boolean;
}

/** The disconnect notices that open under the held key, and the device ids of those that do not. */
export interface DisconnectNotices {
  readonly notices: DisconnectTombstone[];
  readonly unopenedIds: string[];
}

/** A JSON object or null: a file whose JSON is not an object is unreadable. */
function parseObject(text: string): Readonly<Record<string, unknown>> | null {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/**
 * The family's JSON files under /brindlo/shared, each sealed under the family key. Pulls of
 * a folder skip every file they cannot read; deletes need no key.
 */
export class SharedFamilyFiles {
  constructor(
    private readonly client: WebDavClient,
    private readonly config: SyncConfig,
    private readonly copies: ServerFileCopies = NO_FILE_COPIES,
  ) {}

  /**
   * Writes one record to its kind's folder, named by its id. Without a family key a kind that
   * requires one fails; the others write nothing.
   */
  async push<N extends SharedRecordName>(name: N, record: SharedRecord<N>): Promise<void> {
    const kind: SharedRecordKind<SharedRecord<N>> = SHARED_RECORDS[name];
    const key = this.config.familyKey;
    if (key === null) {
      if (kind.keyRequired === null) return;
      throw new StateError(kind.keyRequired);
    }
    await writeSealedText(this.client, sharedFile(kind, kind.id(record)), kind.toJson(record), key, this.copies);
  }

  /**
   * Every record of a kind's folder that opens under the family key and reads as one (none
   * without a key); `onUnopened` hears of each file sealed under another key.
   */
  async pull<N extends SharedRecordName>(name: N, onUnopened?: (file: ListedChild) => void): Promise<SharedRecord<N>[]> {
    const kind: SharedRecordKind<SharedRecord<N>> = SHARED_RECORDS[name];
    const key = this.config.familyKey;
    const fromJson = kind.fromJson;
    if (key === null || fromJson === undefined) return [];
    const readJson = (text: string) => {
      const json = parseObject(text);
      return json === null ? null : fromJson(json);
    };
    return readFolder(this.client, `${SHARED_ROOT}/${kind.folder}`, '.json', key, readJson, this.copies, onUnopened);
  }

  /** One record by its id; null on any failure (an id that cannot name a file among them). */
  async pullOne<N extends SharedRecordName>(name: N, id: string): Promise<SharedRecord<N> | null> {
    const kind: SharedRecordKind<SharedRecord<N>> = SHARED_RECORDS[name];
    const fromJson = kind.fromJson;
    if (fromJson === undefined) return null;
    let path: string;
    try {
      path = sharedFile(kind, id);
    } catch {
      return null;
    }
    return (await this.readOne(path, fromJson)).value;
  }

  /** Needs no key; a missing file counts as deleted. */
  async delete(name: SharedRecordName, id: string): Promise<void> {
    await this.client.delete(sharedFile(SHARED_RECORDS[name], id));
  }

  /** One file read under the family key; `underOtherKey` when it is there but does not open under it. */
  private async readOne<T>(path: string, read: (json: Readonly<Record<string, unknown>>) => T): Promise<{ value: T | null; underOtherKey: boolean }> {
    const key = this.config.familyKey;
    if (key === null) return { value: null, underOtherKey: false };
    let plain: Uint8Array;
    try {
      const sealed = await this.client.get(path);
      try {
        plain = await BrindloEncryption.decrypt(sealed, key);
      } catch {
        return { value: null, underOtherKey: true };
      }
      const json = parseObject(decodeUtf8Strict(plain));
      return { value: json === null ? null : read(json), underOtherKey: false };
    } catch {
      return { value: null, underOtherKey: false };
    }
  }

  async pushRoster(roster: FamilyRoster): Promise<void> {
    const key = this.config.familyKey;
    if (key === null) return;
    await writeSealedText(this.client, ROSTER_PATH, roster.toJsonString(), key, this.copies);
  }

  /** Null on any failure: no file, another key, bad JSON. */
  async pullRoster(): Promise<FamilyRoster | null> {
    return (await this.pullRosterChecked()).roster;
  }

  /**
   * As `pullRoster`, telling apart a roster sealed under another key: once the family has
   * moved to a new key, an install still holding the old one must not write the roster over.
   */
  async pullRosterChecked(): Promise<RosterPull> {
    const { value, underOtherKey } = await this.readOne(ROSTER_PATH, (json) => FamilyRoster.fromJson(json));
    return { roster: value, underOtherKey };
  }

  /**
   * The notices of the disconnect folder. A notice that does not open under the held key is
   * named by its file: a member removed before a key rotation can tell only that way.
   */
  async pullDisconnectNotices(): Promise<DisconnectNotices> {
    const unopenedIds: string[] = [];
    const notices = await this.pull('disconnect', (file) => unopenedIds.push(file.name.slice(0, -'.json'.length)));
    return { notices, unopenedIds };
  }

  /** One request after another; an entry for each kid whose goal was found. */
  async pullGoals(kidIds: readonly string[]): Promise<Map<string, KidGoal>> {
    const goals = new Map<string, KidGoal>();
    if (this.config.familyKey === null) return goals;
    for (const kidId of kidIds) {
      const goal = await this.pullOne('goal', kidId);
      if (goal !== null) goals.set(kidId, goal);
    }
    return goals;
  }
}
