import { afterEach, describe, expect, it } from 'vitest';
import { BrindloVaultRemote, VaultMetaStatus } from '../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { FamilyRoster } from '../../sync/webdav_service/family_roster';
import { accountFolders, WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import { WebDavException } from '../../sync/webdav/webdav_exception';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { saveWebDavSetup } from './webdav_account_save';
import { OTHER_KEY, PERSONAL_KEY, setupInstall, storedConfig, typeTested, type SetupInstall } from './testing/setup_install';
import { ScriptedPrompts, type PromptAnswers } from './testing/scripted_prompts';

const FAMILY_KEY = new Uint8Array(32).fill(0x46);
const FAMILY_ENTROPY = new Uint8Array(16).fill(0x07);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const server = testWebDavServer('apache');
const installs: SetupInstall[] = [];

afterEach(async () => {
  for (const install of installs.splice(0)) await install.test.close();
});

async function install(personalKey: Uint8Array | null = PERSONAL_KEY): Promise<SetupInstall> {
  const made = await setupInstall(personalKey);
  installs.push(made);
  return made;
}

async function onServer<T>(account: TestWebDavAccount, work: (client: ReturnType<TestWebDavAccount['client']>) => Promise<T>): Promise<T> {
  const client = account.client();
  try {
    return await work(client);
  } finally {
    client.dispose();
  }
}

/** Folders and a vault check file on the server, as another install left them. */
async function seedServer(account: TestWebDavAccount, options: { key?: Uint8Array; files?: string[] } = {}): Promise<void> {
  await onServer(account, async (client) => {
    await WebDavEnrollment.setupDirectories(client, account.username);
    if (options.key) await BrindloVaultRemote.writeMeta(client, options.key, account.username);
    for (const path of options.files ?? []) await client.put(path, new TextEncoder().encode('BEGIN:VCALENDAR'));
  });
}

async function exists(account: TestWebDavAccount, path: string): Promise<boolean> {
  return onServer(account, async (client) => {
    try {
      await client.get(path);
      return true;
    } catch (error) {
      if (error instanceof WebDavException && error.statusCode === 404) return false;
      throw error;
    }
  });
}

async function save(target: SetupInstall, account: TestWebDavAccount, answers: PromptAnswers = {}, url?: string) {
  const form = typeTested(await target.openForm(), account, url);
  const prompts = new ScriptedPrompts(answers);
  await saveWebDavSetup(form, target.save, prompts);
  return { form, prompts };
}

/** An install linked to the account, with a family key, its entropy, a roster and a kid. */
async function linkedWithFamily(account: TestWebDavAccount): Promise<SetupInstall> {
  const phone = await install();
  await save(phone, account);
  const store = phone.services.accountStore;
  await store.saveFamilyKey(FAMILY_KEY, FAMILY_ENTROPY);
  const config = await storedConfig(phone);
  await store.save(config!.withFamilyKey(FAMILY_KEY));
  await store.familyCaches.saveCachedRoster(FamilyRoster.empty());
  await store.kids.addEnrolledKid('Mila');
  return phone;
}

describe('saving the WebDAV set-up on Apache', () => {
  it('first link to an empty server: folders, a vault check of this key, a new link id, rows marked for upload', async () => {
    const account = await newTestAccount(server);
    const phone = await install();
    const task = await phone.services.todoRepository.createTask('Buy milk');
    await phone.test.db.execute("UPDATE personal_tasks SET sync_state = 'clean'");

    const { prompts, form } = await save(phone, account);

    expect(prompts.snacks).toEqual(['WebDAV configuration saved.']);
    expect(prompts.asked).toEqual([]);
    expect([prompts.syncConfigChanges, prompts.closed, form.saving]).toEqual([1, true, false]);
    const config = await storedConfig(phone);
    expect(config?.serverUrl).toBe(account.baseUrl);
    expect(config?.linkId).toMatch(UUID_V4);
    await onServer(account, async (client) => {
      for (const folder of accountFolders(account.username)) expect((await client.propfind(folder)).length).toBeGreaterThan(0);
      expect(await BrindloVaultRemote.probe(client, PERSONAL_KEY, account.username)).toBe(VaultMetaStatus.unlocked);
    });
    expect(await phone.test.db.select('SELECT sync_state FROM personal_tasks WHERE id = ?', [task.id])).toEqual([{ sync_state: 'dirty' }]);
    expect(await phone.services.accountStore.shouldShowFamilySetupPrompt()).toBe(false);
  });

  it('refuses to save before a passed test, and without a vault key', async () => {
    const account = await newTestAccount(server);
    const untested = await install();
    const form = await untested.openForm();
    form.edit('url', account.baseUrl);
    const prompts = new ScriptedPrompts();
    await saveWebDavSetup(form, untested.save, prompts);
    expect(prompts.snacks).toEqual(['Test the connection before saving.']);

    const keyless = await install(null);
    const second = await save(keyless, account);
    expect(second.prompts.snacks).toEqual(['Create a vault before linking WebDAV.']);
    expect(await storedConfig(keyless)).toBeNull();
    expect(await exists(account, `/brindlo/${account.username}/vault.meta`)).toBe(false);
  });

  it('a first link to old task files offers a clean install, which deletes the listed files only', async () => {
    const account = await newTestAccount(server);
    const own = `/brindlo/${account.username}`;
    await seedServer(account, { files: [`${own}/tasks/a1.ics`] });
    const phone = await install();

    const { prompts } = await save(phone, account, { migration: 'clean' });

    expect(prompts.migrationOffers).toEqual([{ taskFiles: 1, noteFiles: 0, vaultMatches: false }]);
    expect(prompts.snacks).toEqual(['1 files deleted.', 'WebDAV configuration saved.']);
    expect(await exists(account, `${own}/tasks/a1.ics`)).toBe(false);
    expect(await exists(account, `${own}/vault.meta`)).toBe(true);
  });

  it('"Keep and sync" on a vault of this phrase deletes nothing, nor does closing the dialog', async () => {
    const kept = await newTestAccount(server);
    const path = `/brindlo/${kept.username}/notes/n1.ics`;
    await seedServer(kept, { key: PERSONAL_KEY, files: [path] });
    const first = await save(await install(), kept, { migration: 'keep' });
    expect(first.prompts.migrationOffers).toEqual([{ taskFiles: 0, noteFiles: 1, vaultMatches: true }]);
    expect(first.prompts.snacks).toEqual(['WebDAV configuration saved.']);
    expect(await exists(kept, path)).toBe(true);

    const closed = await newTestAccount(server);
    await seedServer(closed, { files: [`/brindlo/${closed.username}/tasks/t.ics`] });
    const second = await save(await install(), closed, { migration: null });
    expect(second.prompts.snacks).toEqual(['WebDAV configuration saved.']);
    expect(await exists(closed, `/brindlo/${closed.username}/tasks/t.ics`)).toBe(true);
  });

  it('a vault of another phrase: Cancel stores nothing and keeps the old family; accepting replaces it', async () => {
    const current = await newTestAccount(server);
    const foreign = await newTestAccount(server);
    const own = `/brindlo/${foreign.username}`;
    await seedServer(foreign, { key: OTHER_KEY, files: [`${own}/tasks/old.ics`] });
    await onServer(foreign, (client) =>
      BrindloVaultRemote.pushFamilyRecovery(client, FAMILY_ENTROPY, FAMILY_KEY, OTHER_KEY, foreign.username),
    );
    const phone = await linkedWithFamily(current);
    const before = await storedConfig(phone);

    const cancelled = await save(phone, foreign, { replaceVault: false });
    expect(cancelled.prompts.asked).toEqual(['replaceVault']);
    expect(cancelled.prompts.snacks).toEqual(['This server already has a vault that does not match your recovery phrase.']);
    expect(cancelled.prompts.closed).toBe(false);
    expect((await storedConfig(phone))?.serverUrl).toBe(before?.serverUrl);
    expect(await phone.services.accountStore.loadFamilyKey()).toEqual(FAMILY_KEY);
    expect(await phone.services.accountStore.kids.loadEnrolledKids()).toHaveLength(1);

    const accepted = await save(phone, foreign, { replaceVault: true });
    expect(accepted.prompts.snacks).toEqual(['WebDAV configuration saved.']);
    const after = await storedConfig(phone);
    expect([after?.serverUrl, after?.familyKey]).toEqual([foreign.baseUrl, null]);
    expect(after?.linkId).not.toBe(before?.linkId);
    expect(await phone.services.accountStore.loadFamilyKey()).toBeNull();
    expect(await exists(foreign, `${own}/tasks/old.ics`)).toBe(false);
    expect(await exists(foreign, `${own}/family.key.enc`)).toBe(false);
    await onServer(foreign, async (client) =>
      expect(await BrindloVaultRemote.probe(client, PERSONAL_KEY, foreign.username)).toBe(VaultMetaStatus.unlocked),
    );
  });

  it.each([
    ['with a trailing "/" and the scheme in capitals', (url: string) => `${url.replace('https:', 'HTTPS:')}/`],
    ['unchanged', (url: string) => url],
  ])('the same account typed %s keeps the link id and the family and republishes the family key', async (_name, typed) => {
    const account = await newTestAccount(server);
    const phone = await linkedWithFamily(account);
    const before = await storedConfig(phone);
    await onServer(account, (client) => client.delete(BrindloVault.familyKeyEncPath(account.username)));
    const { prompts } = await save(phone, account, {}, typed(account.baseUrl));

    expect(prompts.asked).toEqual([]);
    const after = await storedConfig(phone);
    expect([after?.linkId, after?.serverUrl]).toEqual([before?.linkId, account.baseUrl]);
    expect(after?.familyKey).toEqual(FAMILY_KEY);
    expect(await phone.services.accountStore.kids.loadEnrolledKids()).toHaveLength(1);
    await onServer(account, async (client) =>
      expect((await BrindloVaultRemote.pullFamilyRecovery(client, PERSONAL_KEY, account.username))?.familyKey).toEqual(FAMILY_KEY),
    );
  });

  it('another user restores the family key found in that user\'s folder', async () => {
    const account = await newTestAccount(server);
    const phone = await linkedWithFamily(account);
    const other = account.as(1);
    await seedServer(other, { key: PERSONAL_KEY });
    const otherFamily = new Uint8Array(32).fill(0x33);
    await onServer(other, (client) => BrindloVaultRemote.pushFamilyRecovery(client, FAMILY_ENTROPY, otherFamily, PERSONAL_KEY, other.username));

    const { prompts } = await save(phone, other);

    expect(prompts.snacks).toEqual(['Family key restored from this server.', 'WebDAV configuration saved.']);
    expect((await storedConfig(phone))?.familyKey).toEqual(otherFamily);
    expect(await phone.services.accountStore.kids.loadEnrolledKids()).toEqual([]);
  });

  it('a save that fails after the vault check keeps the old account and its family', async () => {
    const account = await newTestAccount(server);
    const phone = await linkedWithFamily(account);
    const before = await storedConfig(phone);
    const other = account.as(1);
    await seedServer(other, { key: PERSONAL_KEY, files: [] });
    // A recovery file that does not open with this phone's key.
    await onServer(other, (client) => client.put(BrindloVault.familyKeyEncPath(other.username), new Uint8Array(64).fill(1)));

    const { prompts } = await save(phone, other);

    expect(prompts.snacks).toHaveLength(1);
    expect(prompts.snacks[0]).toMatch(/^Error saving: /);
    expect((await storedConfig(phone))?.username).toBe(before?.username);
    expect(await phone.services.accountStore.loadFamilyKey()).toEqual(FAMILY_KEY);
    expect(await phone.services.accountStore.kids.loadEnrolledKids()).toHaveLength(1);
  });

  it('offers to join when other member folders are on the server', async () => {
    const account = await newTestAccount(server);
    await seedServer(account.as(1));
    const { prompts } = await save(await install(), account, { joinFamily: true });
    expect(prompts.joinOffers).toEqual([[account.as(1).username]]);
    // Without the family hub, "Link now" opens nothing and the save ends as usual.
    expect(prompts.snacks).toEqual(['WebDAV configuration saved.']);
    expect(prompts.syncConfigChanges).toBe(1);
  });

  it('a server failure ends the save with its full text and stores nothing', async () => {
    const account = await newTestAccount(server);
    const phone = await install();
    const { prompts, form } = await save(phone, { ...account, password: 'wrong' });
    expect(prompts.snacks).toHaveLength(1);
    expect(prompts.snacks[0]).toMatch(/^Error saving: WebDavException: /);
    expect([await storedConfig(phone), form.saving, prompts.closed]).toEqual([null, false, false]);
  });
});
