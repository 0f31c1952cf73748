import { describe, expect, it } from 'vitest';
import { FamilyRoster } from '../brindlo_webdav/sync/family_roster';
import { MemorySecureKeyValueStore } from '../platform/secure_storage/memory_secure_store';
import { saveWebDavAccount } from './webdav_account_change';
import { WebDavConfigKeys as K } from './webdav_config_keys';
import { WebDavConfigRepository } from './webdav_config_repository';

const PERSONAL = new Uint8Array(32).fill(9);
const FAMILY = new Uint8Array(32).fill(8);
type Account = { serverUrl: string; username: string; password: string; personalKey: Uint8Array };
const FIRST: Account = {
  serverUrl: 'https://dav.example.org/remote.php/dav',
  username: 'anna',
  password: 'one',
  personalKey: PERSONAL,
};

async function linkedInstall() {
  const store = new MemorySecureKeyValueStore();
  const repo = new WebDavConfigRepository(store);
  let ids = 0;
  const newId = () => `link-${++ids}`;
  await saveWebDavAccount(repo, FIRST, newId);
  await repo.saveFamilyKey(FAMILY, new Uint8Array(16).fill(1));
  await repo.familyCaches.saveCachedRoster(FamilyRoster.empty());
  await repo.kids.addEnrolledKid('Mila');
  return { store, repo, newId };
}

describe('saveWebDavAccount', () => {
  it.each([
    ['a new password', { password: 'two' }],
    [
      'the same account typed with blanks and a trailing slash',
      { serverUrl: ' https://dav.example.org/remote.php/dav/ ', username: ' anna ' },
    ],
  ] as Array<[string, Partial<Account>]>)('keeps the link id and the family for %s', async (_name, change) => {
    const { store, repo, newId } = await linkedInstall();
    const saved = await saveWebDavAccount(repo, { ...FIRST, ...change }, newId);
    expect(saved.linkId).toBe('link-1');
    expect(await repo.loadFamilyKey()).toEqual(FAMILY);
    expect(store.keys()).toContain(K.enrolledKids);
    expect((await repo.load())?.password).toBe(change.password ?? 'one');
  });

  it.each([
    ['another user name', { username: 'ben' }],
    ['another server URL', { serverUrl: 'https://other.example.org/dav' }],
  ] as Array<[string, Partial<Account>]>)(
    'makes a new link id and clears the family linkage for %s',
    async (_name, change) => {
      const { store, repo, newId } = await linkedInstall();
      await repo.ensureFamilySetupEligibleSince();
      const saved = await saveWebDavAccount(repo, { ...FIRST, ...change }, newId);
      expect(saved.linkId).toBe('link-2');
      expect(await repo.loadFamilyKey()).toBeNull();
      for (const gone of [K.enrolledKids, K.familyRoster, K.familyEntropy, K.familySetupEligibleAt])
        expect(store.keys()).not.toContain(gone);
      expect((await repo.load())?.username).toBe(change.username ?? 'anna');
    },
  );

  it('gives the same account a new link id when none is stored', async () => {
    const { store, repo, newId } = await linkedInstall();
    await store.delete(K.linkId);
    expect((await saveWebDavAccount(repo, FIRST, newId)).linkId).toBe('link-2');
    expect(await repo.loadFamilyKey()).toEqual(FAMILY);
  });

  it.each([
    ['an http URL', { serverUrl: 'http://dav.example.org' }, /WebDAV URL must use HTTPS/],
    ['a user name that is not one folder', { username: '../x' }, /cannot be used as a folder name/],
  ])('refuses %s before changing anything', async (_name, change, message) => {
    const { store, repo, newId } = await linkedInstall();
    const before = await Promise.all(store.keys().map(async (k) => [k, await store.read(k)]));
    await expect(saveWebDavAccount(repo, { ...FIRST, ...change }, newId)).rejects.toThrow(message);
    expect(await Promise.all(store.keys().map(async (k) => [k, await store.read(k)]))).toEqual(before);
  });
});
