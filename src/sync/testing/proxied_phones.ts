import type { WebDavLimits } from '../webdav/webdav_client';
import { startFaultProxy, type FaultProxy } from '../../../test_support/webdav/fault_proxy';
import { newTestAccount, testCertificate, testWebDavServer, type TestWebDavAccount } from '../../../test_support/webdav/webdav_test_env';
import { FIXTURE_FAMILY_KEY, FIXTURE_PERSONAL_KEY_A, LINK_A1, LINK_A2, WorldClock, makeInstall, type Install } from './family_fixture';
import { installNotes, type InstallNotes } from './install_notes';

/** One phone: the install and its note side. */
export interface Phone {
  readonly install: Install;
  readonly notes: InstallNotes;
}

/** The user's two phones on a fresh Apache account, both talking through one fault proxy. */
export interface ProxiedPhones {
  readonly clock: WorldClock;
  readonly proxy: FaultProxy;
  /** The account as the server sees it, reached directly (no faults). */
  readonly account: TestWebDavAccount;
  readonly a1: Phone;
  readonly a2: Phone;
  close(): Promise<void>;
}

/** Short limits, so a request that gets no answer ends within a test. */
export const QUICK_LIMITS: Partial<WebDavLimits> = { answerMs: 400, bodyMs: 400 };

/**
 * `withFamily`: both phones hold the family key, so notes can move to the shared folder.
 */
export async function makeProxiedPhones(
  start: Date,
  limits: Partial<WebDavLimits> = QUICK_LIMITS,
  withFamily = false,
): Promise<ProxiedPhones> {
  const server = testWebDavServer('apache');
  const account = await newTestAccount(server);
  const proxy = await startFaultProxy(testCertificate(), server.origin);
  const viaProxy: TestWebDavAccount = { ...account, baseUrl: proxy.origin + account.baseUrl.slice(server.origin.length) };
  const clock = new WorldClock(start);
  const phone = async (name: string, linkId: string, idDigit: string): Promise<Phone> => {
    const familyKey = withFamily ? FIXTURE_FAMILY_KEY : null;
    const install = await makeInstall({ name, account: viaProxy, clock, linkId, personalKey: FIXTURE_PERSONAL_KEY_A, familyKey, idDigit, limits });
    return { install, notes: installNotes(install, clock, idDigit) };
  };
  const a1 = await phone('A1', LINK_A1, 'a');
  const a2 = await phone('A2', LINK_A2, 'b');
  return {
    clock,
    proxy,
    account,
    a1,
    a2,
    close: async () => {
      await Promise.all([a1.install.close(), a2.install.close()]);
      await proxy.stop();
    },
  };
}
