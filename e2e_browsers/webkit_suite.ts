import { freshAccountUrl } from '../e2e/support/dav_node';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { AppPage } from './app_page';
import { screensProblems } from './axe_check';
import { createVault, quickAddTask } from './app_roads';
import type { EnginePage } from './engine_page';
import { PHONE_CASES, type PhoneEnv } from './phone_cases';
import type { CaseScope, SuiteCase } from './suite_runner';
import type { WebKitEngine, WebKitProfile } from './webkit_engine';

const PHONE_LOCALE = 'en_GB.UTF-8';

/** Whether any stored database page holds the text as plain bytes; runs in the page. */
async function pagesHoldPlainText(words: string): Promise<{ pages: number; plain: boolean; privateFiles: boolean }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('brindlo_database_pages');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const blocks = await new Promise<Uint8Array[]>((resolve, reject) => {
    const request = db.transaction('blocks', 'readonly').objectStore('blocks').getAll();
    request.onsuccess = () => resolve(request.result as Uint8Array[]);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const decoder = new TextDecoder('latin1');
  return {
    pages: blocks.length,
    // A text split over two blocks would hide here, so each neighbouring pair is read as one.
    plain: blocks.some((block, i) =>
      decoder
        .decode(block)
        .concat(decoder.decode(blocks[i + 1] ?? new Uint8Array()))
        .includes(words),
    ),
    privateFiles: typeof navigator.storage?.getDirectory === 'function',
  };
}

// This WebKitGTK has no Origin Private File System: the database lives in IndexedDB.
const WEBKIT_ONLY: readonly SuiteCase<PhoneEnv>[] = [
  {
    name: 'without private file storage the encrypted pages sit in IndexedDB, no title in plain bytes',
    run: async ({ phone }) => {
      const app = await phone();
      await app.open('/');
      await createVault(app);
      await quickAddTask(app, 'Renew the passports');
      const stored = await app.engine.evaluate(pagesHoldPlainText, 'Renew the passports');
      if (stored.privateFiles)
        throw new Error('This WebKit has private file storage: the IndexedDB store is not what runs here');
      if (stored.pages === 0) throw new Error('No database page is stored in IndexedDB');
      if (stored.plain) throw new Error('A stored database page holds the task title in plain bytes');
    },
  },
];

export const WEBKIT_CASES: readonly SuiteCase<PhoneEnv>[] = [...PHONE_CASES, ...WEBKIT_ONLY];

/**
 * Each case gets its own profiles. WebKitWebDriver passes on no console messages, so a case
 * fails on what the page shows and on what axe-core finds on the screens it ends on.
 */
export function webKitScope(
  engine: WebKitEngine,
  origin: string,
  apache: RunningWebDavServer,
  cert: TestCertificate,
  versions: Set<string>,
): () => Promise<CaseScope<PhoneEnv>> {
  return async () => {
    const opened: { profile: WebKitProfile; page: EnginePage }[] = [];
    const phone = async () => {
      const profile = await engine.newProfile(PHONE_LOCALE);
      const page = await profile.newPage();
      opened.push({ profile, page });
      versions.add(profile.browserVersion);
      return new AppPage(page, origin);
    };
    return {
      env: {
        phone,
        freshAccount: async () => ({
          url: await freshAccountUrl(apache, cert),
          username: apache.username,
          password: apache.password,
        }),
      },
      picture: async (path) => {
        for (const [index, { page }] of opened.entries()) await page.screenshot(`${path}-${index + 1}.png`);
      },
      finish: async () => {
        const found = await screensProblems(opened.map(({ page }) => page));
        for (const { profile } of opened) await profile.close();
        return found;
      },
    };
  };
}
