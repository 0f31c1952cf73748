import { AppPage } from './app_page';
import { heading } from './app_roads';
import type { EnginePage } from './engine_page';
import type { CaseScope, SuiteCase } from './suite_runner';
import type { WebKitEngine, WebKitProfile } from './webkit_engine';

export interface LocaleEnv {
  /** The app in a fresh profile whose browser speaks `locale`. */
  app(locale: string): Promise<AppPage>;
}

const hasPrivateFileStorage = () => typeof navigator.storage?.getDirectory === 'function';
const textboxCount = () => document.querySelectorAll('input, textarea, [contenteditable="true"]').length;

// This WebKitGTK build has no Origin Private File System: the app must say so in the
// browser's language before anything else, and never show the engine's error.
const NO_STORAGE_PAGES = [
  ['en_GB.UTF-8', 'Brindlo Mervane could not start', /^This browser cannot keep your data safely: it has no private file storage\. Use /],
  ['nl_NL.UTF-8', 'Brindlo Mervane kon niet starten', /^Deze browser kan je gegevens niet veilig bewaren: hij heeft geen eigen bestandsopslag\. Gebruik /],
] as const;

export const NO_STORAGE_CASES: readonly SuiteCase<LocaleEnv>[] = NO_STORAGE_PAGES.map(([locale, title, words]) => ({
  name: `without private file storage the app says so in plain words (${locale})`,
  run: async ({ app: open }) => {
    const app = await open(locale);
    await app.open('/');
    await app.shown(heading(title));
    await app.hasText({ testId: 'startup-error-message' }, words);
    if (await app.engine.evaluate(hasPrivateFileStorage)) {
      throw new Error('This WebKit has private file storage: the app roads should run here instead');
    }
    if ((await app.engine.evaluate(textboxCount)) !== 0) throw new Error('The page offers a field though nothing can be stored');
    await app.showsNoInternalError();
    // A retry reloads and lands on the same page, never on the engine's error.
    await app.click({ role: 'button', name: { pattern: '.' }, within: { role: 'alert' } });
    await app.shown(heading(title));
    await app.showsNoInternalError();
  },
}));

export function localeScope(engine: WebKitEngine, origin: string, versions: Set<string>): () => Promise<CaseScope<LocaleEnv>> {
  return async () => {
    const opened: { profile: WebKitProfile; page: EnginePage }[] = [];
    return {
      env: {
        app: async (locale) => {
          const profile = await engine.newProfile(locale);
          const page = await profile.newPage();
          opened.push({ profile, page });
          versions.add(profile.browserVersion);
          return new AppPage(page, origin);
        },
      },
      picture: async (path) => {
        for (const [index, { page }] of opened.entries()) await page.screenshot(`${path}-${index + 1}.png`);
      },
      finish: async () => {
        for (const { profile } of opened) await profile.close();
        return [];
      },
    };
  };
}
