import { describe, expect, it } from 'vitest';
import { SyncConfig } from './webdav/sync_config';
import { FamilyLinkMember } from './webdav_service/family_link_member';
import { FamilyRoster } from './webdav_service/family_roster';
import { Instant } from '../core/instant';
import { MemorySecureKeyValueStore } from '../platform/secure_storage/memory_secure_store';
import { WebDavConfigKeys as K } from './webdav_config_keys';
import { WebDavConfigRepository } from './webdav_config_repository';

const PERSONAL = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const FAMILY = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const ENTROPY = Uint8Array.from({ length: 16 }, (_, i) => 90 + i);
const LINK_ID = '6f1c2d3e-4a5b-4c6d-8e7f-901234567890';

function makeRepository() {
  const store = new MemorySecureKeyValueStore();
  return { store, repo: new WebDavConfigRepository(store) };
}

function config(
  overrides: Partial<{ serverUrl: string; username: string; familyKey: Uint8Array | null; linkId: string }> = {},
) {
  return new SyncConfig({
    serverUrl: overrides.serverUrl ?? 'https://dav.example.org/remote.php/dav',
    username: overrides.username ?? 'anna',
    password: 'p4ss w0rd',
    linkId: overrides.linkId ?? LINK_ID,
    personalKey: PERSONAL,
    familyKey: overrides.familyKey ?? null,
  });
}

async function dump(store: MemorySecureKeyValueStore): Promise<Record<string, string | null>> {
  const entries = await Promise.all(store.keys().map(async (k) => [k, await store.read(k)] as const));
  return Object.fromEntries(entries);
}

function adult(id: string, name: string): FamilyLinkMember {
  return new FamilyLinkMember({
    id,
    displayName: name,
    kidsParticipation: true,
    joinedAt: Instant.epoch,
    updatedAt: Instant.epoch,
  });
}

describe('WebDavConfigRepository account and keys', () => {
  it('stores exactly the account keys, keys as padded Base64, and loads the configuration back', async () => {
    const { store, repo } = makeRepository();
    await repo.save(config({ familyKey: FAMILY }));
    expect(await dump(store)).toEqual({
      [K.serverUrl]: 'https://dav.example.org/remote.php/dav',
      [K.username]: 'anna',
      [K.password]: 'p4ss w0rd',
      [K.linkId]: LINK_ID,
      [K.personalKey]: Buffer.from(PERSONAL).toString('base64'),
      [K.familyKey]: Buffer.from(FAMILY).toString('base64'),
    });
    expect(store.keys().every((k) => k.startsWith('brindlo_'))).toBe(true);
    const loaded = await repo.load();
    expect(loaded?.personalKey).toEqual(PERSONAL);
    expect(loaded?.familyKey).toEqual(FAMILY);
    expect(loaded?.password).toBe('p4ss w0rd');
    expect(loaded?.linkId).toBe(LINK_ID);
  });

  it.each([
    ['http start in any case becomes https', 'HtTp://dav.example.org/dav', 'https://dav.example.org/dav'],
    ['one trailing slash is dropped', 'https://dav.example.org/dav/', 'https://dav.example.org/dav'],
    ['blanks around are trimmed', '  https://dav.example.org  ', 'https://dav.example.org'],
  ])('a stored URL loads normalised: %s', async (_name, stored, expected) => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await store.write(K.serverUrl, stored);
    expect((await repo.load())?.serverUrl).toBe(expected);
  });

  it.each([
    ['a URL of blanks', K.serverUrl, '   '],
    ['a URL with another scheme', K.serverUrl, 'ftp://dav.example.org'],
    ['a URL without host', K.serverUrl, 'https://'],
    ['a user name that cannot be a folder', K.username, 'a/b'],
  ])('load gives none for %s', async (_name, key, value) => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await store.write(key, value);
    expect(await repo.load()).toBeNull();
  });

  it.each([K.serverUrl, K.username, K.password, K.personalKey])('load gives none without %s', async (key) => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await store.delete(key);
    expect(await repo.load()).toBeNull();
  });

  it('an empty stored password counts as present and a missing link id loads as the empty text', async () => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await store.write(K.password, '');
    await store.delete(K.linkId);
    const loaded = await repo.load();
    expect(loaded?.password).toBe('');
    expect(loaded?.linkId).toBe('');
  });

  it('saving without a family key keeps the stored family key and entropy', async () => {
    const { repo } = makeRepository();
    await repo.saveFamilyKey(FAMILY, ENTROPY);
    await repo.save(config());
    expect((await repo.load())?.familyKey).toEqual(FAMILY);
    expect(await repo.loadFamilyEntropy()).toEqual(ENTROPY);
  });

  it('saveFamilyKey without entropy keeps the stored entropy and clears the prompt keys', async () => {
    const { store, repo } = makeRepository();
    await repo.saveFamilyKey(FAMILY, ENTROPY);
    await repo.ensureFamilySetupEligibleSince();
    await repo.skipFamilySetupPrompt();
    const next = FAMILY.map((b) => b ^ 0xff);
    await repo.saveFamilyKey(next);
    expect(await repo.loadFamilyKey()).toEqual(next);
    expect(await repo.loadFamilyEntropy()).toEqual(ENTROPY);
    expect(store.keys().filter((k) => k.startsWith('brindlo_family_setup'))).toEqual([]);
  });

  it('loaded key bytes are fresh copies', async () => {
    const { repo } = makeRepository();
    await repo.savePersonalKey(PERSONAL);
    const first = await repo.loadPersonalKeyBytes();
    first?.fill(0);
    expect(await repo.loadPersonalKeyBytes()).toEqual(PERSONAL);
  });

  it('a stored key that is not Base64 fails with the decoder error instead of reading as another key', async () => {
    const { store, repo } = makeRepository();
    await store.write(K.familyKey, 'not*base64');
    await expect(repo.loadFamilyKey()).rejects.toThrow(/Base64/);
  });

  it('disconnectWebDav removes the account and every family value but keeps the personal key and vault flag', async () => {
    const { store, repo } = makeRepository();
    await store.write('brindlo_vault_ready', '1');
    await repo.save(config({ familyKey: FAMILY }));
    await repo.saveFamilyKey(FAMILY, ENTROPY);
    await repo.familyCaches.setHasOtherLinkMembers();
    await repo.saveKidsParticipation(false);
    await repo.familyCaches.saveCachedRoster(FamilyRoster.empty());
    await repo.familyCaches.saveCachedSharedKidsTasks([]);
    await repo.kids.addEnrolledKid('Mila');
    await repo.ensureFamilySetupEligibleSince();
    await repo.remindFamilySetupPromptInDays();
    await repo.markPersonalRewritePending();
    await repo.disconnectWebDav();
    expect(await repo.load()).toBeNull();
    expect(await repo.loadPersonalKeyBytes()).toEqual(PERSONAL);
    expect(store.keys().sort()).toEqual(['brindlo_vault_ready', K.personalKey].sort());
  });

  it('clearFamilyKey keeps the enrolled kids and kids participation; a new account clears the kids and prompt too', async () => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await repo.saveFamilyKey(FAMILY, ENTROPY);
    await repo.familyCaches.setHasOtherLinkMembers();
    await repo.saveKidsParticipation(true);
    await repo.familyCaches.saveCachedRoster(FamilyRoster.empty());
    await repo.familyCaches.saveCachedSharedKidsTasks([]);
    await repo.kids.addEnrolledKid('Mila');
    await repo.clearFamilyKey();
    const afterLeave = store.keys();
    expect(afterLeave).toContain(K.enrolledKids);
    expect(afterLeave).toContain(K.kidsParticipation);
    for (const gone of [K.familyKey, K.familyEntropy, K.hasOtherLinkMembers, K.familyRoster, K.sharedKidsTasksCache]) {
      expect(afterLeave).not.toContain(gone);
    }
    await repo.ensureFamilySetupEligibleSince();
    await repo.markPersonalRewritePending();
    await repo.clearFamilyLinkageForNewAccount();
    expect(store.keys()).not.toContain(K.enrolledKids);
    expect(store.keys()).not.toContain(K.familySetupEligibleAt);
    expect(store.keys()).not.toContain(K.personalRewritePending);
    expect((await repo.load())?.username).toBe('anna');
  });

  it.each([
    ['nothing stored', null, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
  ])('loadKidsParticipation with %s', async (_name, stored, expected) => {
    const { store, repo } = makeRepository();
    if (stored !== null) await store.write(K.kidsParticipation, stored);
    expect(await repo.loadKidsParticipation()).toBe(expected);
  });

  it('hasOtherLinkMembers: the flag alone, or another adult in the cached roster alone, answers true', async () => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    expect(await repo.familyCaches.hasOtherLinkMembers()).toBe(false);
    await store.write(
      K.familyRoster,
      JSON.stringify(
        new FamilyRoster({ linkMembers: [adult(LINK_ID, 'Me')], kids: [], updatedAt: Instant.epoch }).toJson(),
      ),
    );
    expect(await repo.familyCaches.hasOtherLinkMembers()).toBe(false);
    await repo.familyCaches.setHasOtherLinkMembers();
    expect(await repo.familyCaches.hasOtherLinkMembers()).toBe(true);
    await store.delete(K.hasOtherLinkMembers);
    const withOther = new FamilyRoster({
      linkMembers: [adult(LINK_ID, 'Me'), adult('other-id', 'Ben')],
      kids: [],
      updatedAt: Instant.epoch,
    });
    await store.write(K.familyRoster, withOther.toJsonString());
    expect(await repo.familyCaches.hasOtherLinkMembers()).toBe(true);
  });

  it('saveCachedRoster raises the other-members flag only for a roster with another adult, never writing "0"', async () => {
    const { store, repo } = makeRepository();
    await repo.save(config());
    await repo.familyCaches.saveCachedRoster(
      new FamilyRoster({ linkMembers: [adult(LINK_ID, 'Me')], kids: [], updatedAt: Instant.epoch }),
    );
    expect(await store.read(K.hasOtherLinkMembers)).toBeNull();
    await repo.familyCaches.saveCachedRoster(
      new FamilyRoster({ linkMembers: [adult('other-id', 'Ben')], kids: [], updatedAt: Instant.epoch }),
    );
    expect(await store.read(K.hasOtherLinkMembers)).toBe('1');
  });
});
