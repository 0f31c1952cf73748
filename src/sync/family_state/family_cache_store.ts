import type { ICalTask } from '../../store/ical/ical_task';
import { FamilyRoster } from '../webdav_service/family_roster';
import { isJsonObject } from '../../core/json_object_reader';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { icalTaskFromCacheJson, icalTaskToCacheJson } from '../kids_task_cache_json';
import { WebDavConfigKeys as K } from '../webdav_config_keys';

/** A stored JSON text, or undefined when it does not parse: bad stored data reads as absent. */
export function parseStoredJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The family state cached beside the account in secure storage: the last roster seen and the
 * last kids tasks. Each is one JSON text, written whole; loaders read bad data as absent and
 * never fail on it (storage errors still reach the caller).
 */
export class FamilyCacheStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  private async readLinkId(): Promise<string> {
    return (await this.store.read(K.linkId)) ?? '';
  }

  async setHasOtherLinkMembers(): Promise<void> {
    await this.store.write(K.hasOtherLinkMembers, '1');
  }

  /** True when the cached roster lists an adult other than this install, or the flag says so. */
  async hasOtherLinkMembers(): Promise<boolean> {
    const roster = await this.loadCachedRoster();
    const linkId = await this.readLinkId();
    if (roster !== null && roster.otherLinkMembers(linkId).length > 0) return true;
    return (await this.store.read(K.hasOtherLinkMembers)) === '1';
  }

  // Roster cache

  async saveCachedRoster(roster: FamilyRoster): Promise<void> {
    await this.store.write(K.familyRoster, roster.toJsonString());
    const linkId = await this.readLinkId();
    if (roster.otherLinkMembers(linkId).length > 0) await this.setHasOtherLinkMembers();
  }

  async loadCachedRoster(): Promise<FamilyRoster | null> {
    const text = await this.store.read(K.familyRoster);
    if (text === null) return null;
    const json = parseStoredJson(text);
    if (!isJsonObject(json)) return null;
    try {
      return FamilyRoster.fromJson(json);
    } catch {
      return null;
    }
  }

  // Kids-task cache

  async saveCachedSharedKidsTasks(tasks: readonly ICalTask[]): Promise<void> {
    await this.store.write(K.sharedKidsTasksCache, JSON.stringify(tasks.map(icalTaskToCacheJson)));
  }

  /** Null when nothing (or the empty text) is stored, or when any entry is unreadable. */
  async loadCachedSharedKidsTasks(): Promise<ICalTask[] | null> {
    const text = await this.store.read(K.sharedKidsTasksCache);
    if (text === null || text === '') return null;
    const json = parseStoredJson(text);
    if (!Array.isArray(json)) return null;
    try {
      return json.map((element: unknown) => {
        if (!isJsonObject(element)) throw new TypeError('Kids-task cache entry must be a JSON object');
        return icalTaskFromCacheJson(element);
      });
    } catch {
      return null;
    }
  }
}
