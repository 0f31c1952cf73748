import { afterEach } from 'vitest';
import { WebDavEnrollment } from '../../webdav_service/webdav_enrollment';
import { newTestAccount, testWebDavServer, type TestWebDavAccount } from '../../../../test_support/webdav/webdav_test_env';
import { decryptedFolder, FIXTURE_FAMILY_KEY, makeFamily, type Family } from '../../testing/family_fixture';

export const FAMILY_START = new Date('2026-06-01T08:00:00.000Z');

export interface FamilyOnServer {
  readonly family: Family;
  readonly account: TestWebDavAccount;
  /** The decrypted JSON files of a shared folder ("presence", "disconnect"…) by file name. */
  sharedJson(folder: string): Promise<Map<string, unknown>>;
  /** The decrypted shared roster file, or null when there is none. */
  serverRoster(): Promise<unknown>;
}

/** The fixture's family over an empty folder of the Apache server, with both users' folders made. */
export async function familyOnApache(familyKey: Uint8Array | null = FIXTURE_FAMILY_KEY): Promise<FamilyOnServer> {
  const account = await newTestAccount(testWebDavServer('apache'));
  for (const user of [account, account.as(1)]) {
    const client = user.client();
    try {
      await WebDavEnrollment.setupDirectories(client, user.username);
    } finally {
      client.dispose();
    }
  }
  const family = await makeFamily(account, FAMILY_START, familyKey);
  const sharedJson = async (folder: string) => {
    const files = await decryptedFolder(account, `/brindlo/shared/${folder}`, FIXTURE_FAMILY_KEY);
    return new Map([...files].map(([name, text]) => [name, JSON.parse(text) as unknown]));
  };
  return {
    family,
    account,
    sharedJson,
    serverRoster: async () => {
      const text = (await decryptedFolder(account, '/brindlo/shared', FIXTURE_FAMILY_KEY)).get('roster.json');
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
  };
}

/**
 * For a test file: registers the closing of each test's family and gives the starter that
 * makes it (call it once per test).
 */
export function familyPerTest(): (familyKey?: Uint8Array | null) => Promise<FamilyOnServer> {
  let current: FamilyOnServer | null = null;
  afterEach(async () => {
    await current?.family.close();
    current = null;
  });
  return async (familyKey) => {
    current = await familyOnApache(familyKey);
    return current;
  };
}
