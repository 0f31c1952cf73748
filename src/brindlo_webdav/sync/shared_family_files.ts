import type { SyncConfig } from '../sync_config';
import { requirePathSegment } from '../server_path_segment';
import type { ListedChild, WebDavClient } from '../webdav_client';
import { BrindloEncryption } from '../encryption/brindlo_encryption';
import { DisconnectTombstone } from './disconnect_tombstone';
import { isJsonObject } from '../../core/json_object_reader';
import { tryRead, type JsonObject } from '../../core/json_record_fields';
import { FamilyNudge } from './family_nudge';
import { FamilyRoster } from './family_roster';
import type { Instant } from '../../core/instant';
import { KidGoal } from './kid_goal';
import { LoadMetrics } from './load_metrics';
import { PresenceInfo } from './presence_info';
import { decodeUtf8Strict, readFolder, writeSealedText } from './server_files';
import { NO_FILE_COPIES, type ServerFileCopies } from './server_file_copies';
import { StateError } from '../../core/state_error';
import { XpResetRecord } from './xp_reset_record';

export const SHARED_ROOT = '/brindlo/shared';
export const ROSTER_PATH = `${SHARED_ROOT}/roster.json`;

/** The folders of the shared tree holding JSON files, in the order a key rotation walks them. */
export const SHARED_JSON_FOLDERS = ['proposals', 'load', 'presence', 'disconnect', 'nudges', 'xp-reset', 'goals'] as const;
export type SharedJsonFolder = (typeof SHARED_JSON_FOLDERS)[number];

function sharedFile(folder: SharedJsonFolder, id: string, what: string): string {
  return `${SHARED_ROOT}/${folder}/${requirePathSegment(id, what)}.json`;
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

  private requireFamilyKey(message: string): Uint8Array {
    const key = this.config.familyKey;
    if (key === null) throw new StateError(message);
    return key;
  }

  private async pullFolder<T>(
    folder: SharedJsonFolder,
    read: (json: Readonly<Record<string, unknown>>) => T | null,
    onUnopened?: (file: ListedChild) => void,
  ): Promise<T[]> {
    const key = this.config.familyKey;
    if (key === null) return [];
    const readJson = (text: string) => {
      const json = parseObject(text);
      return json === null ? null : read(json);
    };
    return readFolder(this.client, `${SHARED_ROOT}/${folder}`, '.json', key, readJson, this.copies, onUnopened);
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

  private async pullOne<T>(path: string, read: (json: Readonly<Record<string, unknown>>) => T): Promise<T | null> {
    return (await this.readOne(path, read)).value;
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

  /** Writes the map as it is, keys in its own order; its "id" names the file. */
  async pushProposal(proposal: JsonObject): Promise<void> {
    const key = this.requireFamilyKey('Family key required to push proposals');
    const id = proposal['id'];
    if (typeof id !== 'string') throw new TypeError('A proposal needs a text "id" to be written');
    await writeSealedText(this.client, sharedFile('proposals', id, 'proposal id'), JSON.stringify(proposal), key, this.copies);
  }

  pullProposals(): Promise<JsonObject[]> {
    return this.pullFolder('proposals', (json) => json as JsonObject);
  }

  async pushLoadMetrics(metrics: LoadMetrics): Promise<void> {
    const key = this.requireFamilyKey('Family key required to push load metrics');
    await writeSealedText(this.client, sharedFile('load', metrics.linkId, 'linkId'), metrics.toJsonString(), key, this.copies);
  }

  pullLoadMetrics(): Promise<LoadMetrics[]> {
    return this.pullFolder('load', (json) => LoadMetrics.tryFromJson(json));
  }

  async pushPresence(presence: PresenceInfo): Promise<void> {
    const key = this.config.familyKey;
    if (key === null) return;
    await writeSealedText(this.client, sharedFile('presence', presence.deviceId, 'deviceId'), presence.toJsonString(), key, this.copies);
  }

  pullPresence(): Promise<PresenceInfo[]> {
    return this.pullFolder('presence', (json) => PresenceInfo.tryFromJson(json));
  }

  async deletePresence(deviceId: string): Promise<void> {
    await this.client.delete(sharedFile('presence', deviceId, 'deviceId'));
  }

  async pushDisconnect(tombstone: DisconnectTombstone): Promise<void> {
    const key = this.config.familyKey;
    if (key === null) return;
    await writeSealedText(this.client, sharedFile('disconnect', tombstone.deviceId, 'deviceId'), tombstone.toJsonString(), key, this.copies);
  }

  async pullDisconnects(): Promise<DisconnectTombstone[]> {
    return (await this.pullDisconnectNotices()).notices;
  }

  /**
   * The notices of the disconnect folder. A notice that does not open under the held key is
   * named by its file: a member removed before a key rotation can tell only that way.
   */
  async pullDisconnectNotices(): Promise<DisconnectNotices> {
    const unopenedIds: string[] = [];
    const notices = await this.pullFolder(
      'disconnect',
      (json) => tryRead(() => DisconnectTombstone.fromJson(json)),
      (file) => unopenedIds.push(file.name.slice(0, -'.json'.length)),
    );
    return { notices, unopenedIds };
  }

  async pushNudge(nudge: FamilyNudge): Promise<void> {
    const key = this.requireFamilyKey('Family key required to push a nudge');
    await writeSealedText(this.client, sharedFile('nudges', nudge.id, 'nudge id'), nudge.toJsonString(), key, this.copies);
  }

  pullNudges(): Promise<FamilyNudge[]> {
    return this.pullFolder('nudges', (json) => FamilyNudge.tryFromJson(json));
  }

  async deleteNudge(nudgeId: string): Promise<void> {
    await this.client.delete(sharedFile('nudges', nudgeId, 'nudge id'));
  }

  async pushXpReset(kidId: string, resetAt: Instant): Promise<void> {
    const key = this.requireFamilyKey('Family key required to push XP reset');
    const record = new XpResetRecord({ kidId, resetAt });
    await writeSealedText(this.client, sharedFile('xp-reset', kidId, 'kidId'), record.toJsonString(), key, this.copies);
  }

  async pushGoal(goal: KidGoal): Promise<void> {
    const key = this.requireFamilyKey('Family key required to push goal');
    await writeSealedText(this.client, sharedFile('goals', goal.kidId, 'kidId'), goal.toJsonString(), key, this.copies);
  }

  /** Null on any failure. */
  async pullGoal(kidId: string): Promise<KidGoal | null> {
    let path: string;
    try {
      path = sharedFile('goals', kidId, 'kidId');
    } catch {
      return null;
    }
    return this.pullOne(path, (json) => KidGoal.fromJson(json));
  }

  /** One request after another; an entry for each kid whose goal was found. */
  async pullGoals(kidIds: readonly string[]): Promise<Map<string, KidGoal>> {
    const goals = new Map<string, KidGoal>();
    if (this.config.familyKey === null) return goals;
    for (const kidId of kidIds) {
      const goal = await this.pullGoal(kidId);
      if (goal !== null) goals.set(kidId, goal);
    }
    return goals;
  }

  async deleteGoal(kidId: string): Promise<void> {
    await this.client.delete(sharedFile('goals', kidId, 'kidId'));
  }
}
