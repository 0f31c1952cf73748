import { decodeBase64, encodeBase64 } from '../core/base64';
import { FormatError } from '../core/errors';
import { SyncConfig } from './webdav/sync_config';
import { WebDavUrl } from './webdav/webdav_url';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import { FamilyCacheStore } from './family_state/family_cache_store';
import { EnrolledKidsStore, type Clock, type IdMaker } from './family_state/enrolled_kids_store';
import { FamilySetupPrompt } from './family_state/family_setup_prompt';
import { FamilyNoticeOutbox } from './family_state/family_notice_outbox';
import { PendingFamilyRotationStore } from './family_state/pending_family_rotation_store';
import { WebDavConfigKeys as K } from './webdav_config_keys';

export type WebDavConfigRepositoryOptions = {
  /** The current time (default: the system clock). */
  clock?: Clock;
  /** Makes the ids of newly enrolled kids (default: a random UUID version 4). */
  newId?: IdMaker;
};

/**
 * The WebDAV account and the personal and family keys of this install, each a text under a
 * "brindlo_" key of the secure store; the family caches and the enrolled kids are stores of
 * their own over the same secure store. Nothing is held in memory, so any number of
 * instances over one store see the same data. Multi-key operations are not atomic: a
 * storage error reaches the caller and leaves the keys written before it.
 */
export class WebDavConfigRepository {
  private readonly prompt: FamilySetupPrompt;
  /** The cached roster, the other-members flag and the kids-task cache. */
  readonly familyCaches: FamilyCacheStore;
  /** The kids this phone enrolled. */
  readonly kids: EnrolledKidsStore;
  /** Disconnect notices of a family this phone left, waiting for the server. */
  readonly noticeOutbox: FamilyNoticeOutbox;
  /** The new key of a family key rotation that has not sealed every shared file yet. */
  readonly pendingRotation: PendingFamilyRotationStore;

  constructor(
    private readonly store: SecureKeyValueStore,
    options: WebDavConfigRepositoryOptions = {},
  ) {
    const clock = options.clock ?? (() => new Date());
    this.prompt = new FamilySetupPrompt(store, clock);
    this.familyCaches = new FamilyCacheStore(store);
    this.noticeOutbox = new FamilyNoticeOutbox(store);
    this.pendingRotation = new PendingFamilyRotationStore(store);
    this.kids = new EnrolledKidsStore(store, clock, options.newId ?? (() => globalThis.crypto.randomUUID()));
  }

  /**
   * The stored configuration, or null when the server URL, user name, password or personal
   * key is absent, or the stored URL (an "http://" start made "https://") or user name is not
   * usable. A stored key that is not Base64 fails with the decoder's format error.
   */
  async load(): Promise<SyncConfig | null> {
    const serverUrl = await this.store.read(K.serverUrl);
    const username = await this.store.read(K.username);
    const password = await this.store.read(K.password);
    const personalKeyText = await this.store.read(K.personalKey);
    if (serverUrl === null || username === null || password === null || personalKeyText === null) return null;
    const personalKey = decodeBase64(personalKeyText);
    const familyKeyText = await this.store.read(K.familyKey);
    const familyKey = familyKeyText === null ? null : decodeBase64(familyKeyText);
    const linkId = (await this.store.read(K.linkId)) ?? '';
    try {
      return new SyncConfig({
        serverUrl: WebDavUrl.coerceHttps(serverUrl),
        username,
        password,
        linkId,
        personalKey,
        familyKey,
      });
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  /** Writes the account; a configuration without family key leaves a stored one (and its entropy) alone. */
  async save(config: SyncConfig): Promise<void> {
    await this.store.write(K.serverUrl, config.serverUrl);
    await this.store.write(K.username, config.username);
    await this.store.write(K.password, config.password);
    await this.store.write(K.linkId, config.linkId);
    await this.store.write(K.personalKey, encodeBase64(config.personalKey));
    const familyKey = config.familyKey;
    if (familyKey !== null) await this.store.write(K.familyKey, encodeBase64(familyKey));
  }

  /** Removes the account and every family value; the personal key and the vault-ready flag stay. */
  async disconnectWebDav(): Promise<void> {
    for (const key of [
      K.serverUrl,
      K.username,
      K.password,
      K.linkId,
      K.familyKey,
      K.familyEntropy,
      K.pendingFamilyRotation,
      K.hasOtherLinkMembers,
      K.kidsParticipation,
      K.familyRoster,
      K.sharedKidsTasksCache,
      K.enrolledKids,
      K.personalRewritePending,
    ]) {
      await this.store.delete(key);
    }
    await this.prompt.clear();
  }

  /** Leaves the family: the enrolled kids and the kids participation stay. */
  async clearFamilyKey(): Promise<void> {
    for (const key of [
      K.familyKey,
      K.familyEntropy,
      K.pendingFamilyRotation,
      K.hasOtherLinkMembers,
      K.familyRoster,
      K.sharedKidsTasksCache,
    ]) {
      await this.store.delete(key);
    }
  }

  /** Before saving an account that differs from the stored one. */
  async clearFamilyLinkageForNewAccount(): Promise<void> {
    await this.clearFamilyKey();
    await this.kids.clearEnrolledKids();
    await this.clearFamilySetupPrompt();
    // A rewrite left over from the old account must never overwrite the new account's files.
    await this.clearPersonalRewritePending();
  }

  async loadFamilyKey(): Promise<Uint8Array | null> {
    return this.readBytes(K.familyKey);
  }

  /** Stores the family key and, when given, its phrase entropy (a stored entropy is otherwise kept). */
  async saveFamilyKey(familyKey: Uint8Array, entropy?: Uint8Array | null): Promise<void> {
    await this.store.write(K.familyKey, encodeBase64(familyKey));
    if (entropy != null) await this.store.write(K.familyEntropy, encodeBase64(entropy));
    await this.clearFamilySetupPrompt();
  }

  async loadFamilyEntropy(): Promise<Uint8Array | null> {
    return this.readBytes(K.familyEntropy);
  }

  async loadPersonalKeyBytes(): Promise<Uint8Array | null> {
    return this.readBytes(K.personalKey);
  }

  async savePersonalKey(personalKey: Uint8Array): Promise<void> {
    await this.store.write(K.personalKey, encodeBase64(personalKey));
  }

  async clearPersonalEntropy(): Promise<void> {
    await this.store.delete(K.personalEntropy);
  }

  async loadKidsParticipation(): Promise<boolean> {
    const value = await this.store.read(K.kidsParticipation);
    return value === null || value === '1';
  }

  async saveKidsParticipation(value: boolean): Promise<void> {
    await this.store.write(K.kidsParticipation, value ? '1' : '0');
  }

  // Vault files still to be rewritten under a new personal key (see vault_key_rotation).

  async isPersonalRewritePending(): Promise<boolean> {
    return (await this.store.read(K.personalRewritePending)) === '1';
  }

  async markPersonalRewritePending(): Promise<void> {
    await this.store.write(K.personalRewritePending, '1');
  }

  async clearPersonalRewritePending(): Promise<void> {
    await this.store.delete(K.personalRewritePending);
  }

  // Family-setup prompt

  async ensureFamilySetupEligibleSince(at?: Date): Promise<void> {
    await this.prompt.ensureEligibleSince(at);
  }

  async shouldShowFamilySetupPrompt(): Promise<boolean> {
    const config = await this.load();
    return this.prompt.shouldShow(config !== null && config.familyKey === null);
  }

  async remindFamilySetupPromptInDays(): Promise<void> {
    await this.prompt.remindInDays();
  }

  async skipFamilySetupPrompt(): Promise<void> {
    await this.prompt.skip();
  }

  async clearFamilySetupPrompt(): Promise<void> {
    await this.prompt.clear();
  }

  /** A fresh copy of the stored bytes, or null when absent. */
  private async readBytes(key: string): Promise<Uint8Array | null> {
    const text = await this.store.read(key);
    return text === null ? null : decodeBase64(text);
  }
}
