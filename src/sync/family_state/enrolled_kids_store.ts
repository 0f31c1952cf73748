import { Instant } from '../../core/instant';
import { isJsonObject } from '../../core/json_object_reader';
import { SerialLock } from '../../store/db/serial_lock';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import { EnrolledKid } from '../../store/settings/enrolled_kid';
import { WebDavConfigKeys as K } from '../webdav_config_keys';
import { parseStoredJson } from './family_cache_store';

/** An enrolled kid that never reported presence is dropped after this long. */
const DRAFT_KID_LIFETIME_MICROS = 604_800 * 1_000_000;

export type Clock = () => Date;
export type IdMaker = () => string;

/**
 * The kids this phone enrolled, one JSON list in secure storage, written whole. A list that
 * does not read is empty; storage errors reach the caller.
 */
export class EnrolledKidsStore {
  /** The kids list is read, changed and written whole; these steps must not interleave. */
  private readonly kidsLock = new SerialLock();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly clock: Clock,
    private readonly newId: IdMaker,
  ) {}

  private now(): Instant {
    return Instant.fromDate(this.clock());
  }

  /** All or nothing: one unreadable element makes the whole list read as empty. */
  async loadEnrolledKids(): Promise<EnrolledKid[]> {
    const text = await this.store.read(K.enrolledKids);
    if (text === null) return [];
    const json = parseStoredJson(text);
    if (!Array.isArray(json)) return [];
    try {
      return json.map((element: unknown) => {
        if (!isJsonObject(element)) throw new TypeError('Enrolled kid must be a JSON object');
        return EnrolledKid.fromJson(element);
      });
    } catch {
      return [];
    }
  }

  private async writeEnrolledKids(kids: readonly EnrolledKid[]): Promise<void> {
    await this.store.write(K.enrolledKids, JSON.stringify(kids.map((kid) => kid.toJson())));
  }

  /** Appends a new inactive kid under the name exactly as given; no check for a namesake. */
  addEnrolledKid(name: string): Promise<EnrolledKid> {
    return this.kidsLock.run(async () => {
      const now = this.now();
      const kid = new EnrolledKid({
        id: this.newId(),
        name,
        enrolledAt: now,
        xpEnabled: true,
        updatedAt: now,
        isActive: false,
      });
      await this.writeEnrolledKids([...(await this.loadEnrolledKids()), kid]);
      return kid;
    });
  }

  /** Replaces the first kid with the same id, stamped now; an unknown id writes nothing. */
  updateEnrolledKid(kid: EnrolledKid): Promise<void> {
    return this.kidsLock.run(async () => {
      const kids = await this.loadEnrolledKids();
      const index = kids.findIndex((k) => k.id === kid.id);
      if (index < 0) return;
      kids[index] = kid.copyWith({ updatedAt: this.now() });
      await this.writeEnrolledKids(kids);
    });
  }

  /** The activated copy, or null (unknown id, or already active: nothing written). */
  activateEnrolledKid(id: string): Promise<EnrolledKid | null> {
    return this.kidsLock.run(async () => {
      const kids = await this.loadEnrolledKids();
      const index = kids.findIndex((k) => k.id === id);
      const kid = kids[index];
      if (kid === undefined || kid.isActive) return null;
      const activated = kid.copyWith({ isActive: true, updatedAt: this.now() });
      kids[index] = activated;
      await this.writeEnrolledKids(kids);
      return activated;
    });
  }

  /** Removes every kid with that id; the list is written even when none was removed. */
  removeEnrolledKid(id: string): Promise<void> {
    return this.kidsLock.run(async () => {
      await this.writeEnrolledKids((await this.loadEnrolledKids()).filter((k) => k.id !== id));
    });
  }

  /**
   * Rewrites the whole list from the stored one, under the lock of the other list operations,
   * so a kid enrolled meanwhile is not lost (the family sync mirrors the roster's kids into it).
   */
  updateEnrolledKids(change: (kids: EnrolledKid[]) => readonly EnrolledKid[]): Promise<void> {
    return this.kidsLock.run(async () => this.writeEnrolledKids(change(await this.loadEnrolledKids())));
  }

  /** Drops inactive kids enrolled 7 days ago or longer; answers their ids in list order. */
  purgeStaleDraftKids(): Promise<string[]> {
    return this.kidsLock.run(async () => {
      const kids = await this.loadEnrolledKids();
      const nowMicros = this.now().epochMicros;
      const kept: EnrolledKid[] = [];
      const removed: string[] = [];
      for (const kid of kids) {
        if (kid.isActive || nowMicros - kid.enrolledAt.epochMicros < DRAFT_KID_LIFETIME_MICROS) kept.push(kid);
        else removed.push(kid.id);
      }
      if (removed.length > 0) await this.writeEnrolledKids(kept);
      return removed;
    });
  }

  async clearEnrolledKids(): Promise<void> {
    await this.store.delete(K.enrolledKids);
  }
}
