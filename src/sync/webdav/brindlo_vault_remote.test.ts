/*
 * Runs the vault check file and the family recovery file through real WebDAV requests, against
 * each server that `testWebDavServers` returns. Each test creates its own account and disposes its
 * client at the end, so files left by one test don't reach the next. The last two tests concern
 * refusals and run on the first server only.
 */
import { describe, expect, it } from 'vitest';
import type { WebDavServerInfo } from '../../../test_support/webdav/server_types';
import { newTestAccount, testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { BrindloVaultRemote, VaultMetaStatus } from './brindlo_vault_remote';
import { BrindloEncryption } from './encryption/brindlo_encryption';
import { BrindloVault } from './encryption/brindlo_vault';
import { WebDavEnrollment } from '../webdav_service/webdav_enrollment';
import { WebDavClient } from './webdav_client';

const key = (fill: number) => new Uint8Array(32).fill(fill);
const mine = key(1);
const other = key(2);
const familyKey = key(7);
const entropy = new Uint8Array(16).fill(9);

async function enrolled(server: WebDavServerInfo) {
  const account = await newTestAccount(server);
  const client = account.client();
  // `writeMeta` and `pushFamilyRecovery` are plain PUTs that don't create folders, so this has to
  // come before them.
  await WebDavEnrollment.setupDirectories(client, account.username);
  return { client, user: account.username };
}

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('the vault files on %s', (_kind, server) => {
  it('checks the vault: missing, written once, unlocked only with its own key', async () => {
    const { client, user } = await enrolled(server);
    expect(await BrindloVaultRemote.probe(client, mine, user)).toBe(VaultMetaStatus.missing);
    // `checkedUser` trims only for its check and passes the name on with its spaces. The read
    // below, by the bare name, finds the file only if `metaPath` maps both spellings to one path.
    expect(await BrindloVaultRemote.ensureMeta(client, mine, ` ${user} `)).toBe(VaultMetaStatus.unlocked);
    const written = await client.get(BrindloVault.metaPath(user));
    expect(await BrindloVaultRemote.ensureMeta(client, mine, user)).toBe(VaultMetaStatus.unlocked);
    // A rewrite would also answer `unlocked`, so only comparing the stored bytes shows that the
    // second call left the file alone.
    expect(await client.get(BrindloVault.metaPath(user))).toEqual(written);
    expect(await BrindloVaultRemote.probe(client, other, user)).toBe(VaultMetaStatus.wrongPhrase);
    expect(await BrindloVaultRemote.ensureMeta(client, other, user)).toBe(VaultMetaStatus.wrongPhrase);
    client.dispose();
  });

  it('takes a file of another kind for a wrong phrase', async () => {
    const { client, user } = await enrolled(server);
    const foreign = new TextEncoder().encode('{"v":1,"kind":"something-else"}');
    // Sealed under the right key, so decryption succeeds and the refusal has to come from the
    // content.
    await client.put(BrindloVault.metaPath(user), await BrindloEncryption.encrypt(foreign, mine));
    expect(await BrindloVaultRemote.probe(client, mine, user)).toBe(VaultMetaStatus.wrongPhrase);
    client.dispose();
  });

  it('keeps the family key for a new phone and refuses it to another personal key', async () => {
    const { client, user } = await enrolled(server);
    expect(await BrindloVaultRemote.pullFamilyRecovery(client, mine, user)).toBeNull();
    await BrindloVaultRemote.pushFamilyRecovery(client, entropy, familyKey, mine, user);
    expect(await BrindloVaultRemote.pullFamilyRecovery(client, mine, user)).toEqual({ entropy, familyKey });
    // A file that doesn't open must reject; null would tell the caller that no recovery file
    // exists.
    await expect(BrindloVaultRemote.pullFamilyRecovery(client, other, user)).rejects.toThrow(
      'Persoonlijke kluis past niet bij de familiesleutel op de server.',
    );
    client.dispose();
  });
});

describe('the vault files', () => {
  it('refuse a user name that is not one folder before any request', async () => {
    const [server] = testWebDavServers();
    if (!server) throw new Error('no server');
    const client = (await newTestAccount(server)).client();
    await expect(BrindloVaultRemote.writeMeta(client, mine, '../other')).rejects.toThrow('cannot be used as a server folder');
    client.dispose();
  });

  it('pass server errors other than 404 on', async () => {
    const [server] = testWebDavServers();
    if (!server) throw new Error('no server');
    const account = await newTestAccount(server);
    const client = new WebDavClient(account.baseUrl, account.username, 'wrong', { fetch: account.fetch });
    // If a 401 counted as `missing`, `ensureMeta` would go on to write.
    await expect(BrindloVaultRemote.probe(client, mine, account.username)).rejects.toMatchObject({ statusCode: 401 });
    client.dispose();
  });
});
