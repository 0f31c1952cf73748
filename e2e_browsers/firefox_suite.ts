/*
 * Builds the factory that the case runner calls once per case. Each call makes fresh lists of
 * problems, profiles and pages; `phone` fills them as the case opens phones, and `picture` and
 * `finish` read them afterwards. The engine, Apache and its certificate are shared between cases.
 */
import { freshAccountUrl } from '../e2e/support/dav_node';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { AppPage } from './app_page';
import { screensProblems } from './axe_check';
import type { EnginePage, EngineProfile } from './engine_page';
import type { ConsoleProblems, FirefoxEngine } from './firefox_engine';
import type { PhoneEnv } from './phone_cases';
import type { CaseScope } from './suite_runner';

/**
 * Each case gets its own profiles; their console errors and warnings fail it, and so does what
 * axe-core finds on the screens it ends on.
 */
export function phoneScope(engine: FirefoxEngine, origin: string, apache: RunningWebDavServer, cert: TestCertificate): () => Promise<CaseScope<PhoneEnv>> {
  return async () => {
    const problems: ConsoleProblems = [];
    const profiles: EngineProfile[] = [];
    const pages: EnginePage[] = [];
    const env: PhoneEnv = {
      phone: async () => {
        const profile = await engine.newProfile(problems);
        // Listed before its page opens, so `finish` closes the profile even if `newPage` throws.
        profiles.push(profile);
        const page = await profile.newPage();
        pages.push(page);
        return new AppPage(page, origin);
      },
      freshAccount: async () => ({ url: await freshAccountUrl(apache, cert), username: apache.username, password: apache.password }),
    };
    return {
      env,
      picture: async (path) => {
        // Numbered in the order the phones were opened: two phones give `path-1.png` and
        // `path-2.png`.
        for (const [index, page] of pages.entries()) await page.screenshot(`${path}-${index + 1}.png`);
      },
      finish: async () => {
        // The screens are checked first, because closing the profiles takes their pages away.
        const found = await screensProblems(pages);
        for (const profile of profiles) await profile.close();
        return [...problems.map((problem) => `console ${problem}`), ...found];
      },
    };
  };
}
