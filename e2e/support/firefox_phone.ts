import { AppPage } from '../../e2e_browsers/app_page';
import { button, createVault, field, heading, openTab, saveWebDav, text, type DavAccount } from '../../e2e_browsers/app_roads';
import type { EngineProfile } from '../../e2e_browsers/engine_page';
import { FirefoxEngine, type ConsoleProblems } from '../../e2e_browsers/firefox_engine';

/** Stock Firefox ESR beside the test's Chromium: phones of their own profile; close it in a finally. */
export class FirefoxPhones {
  /** Console errors and warnings of every Firefox page. */
  readonly problems: ConsoleProblems = [];
  private readonly profiles: EngineProfile[] = [];

  private constructor(private readonly engine: FirefoxEngine) {}

  static async launch(): Promise<FirefoxPhones> {
    return new FirefoxPhones(await FirefoxEngine.launch());
  }

  /** A fresh phone showing the app of `origin`. */
  async phone(origin: string): Promise<AppPage> {
    const profile = await this.engine.newProfile(this.problems);
    this.profiles.push(profile);
    const app = new AppPage(await profile.newPage(), origin);
    await app.open('/');
    return app;
  }

  async close(): Promise<void> {
    for (const profile of this.profiles) await profile.close().catch(() => undefined);
    await this.engine.close();
  }
}

/** From the welcome screen: a vault, the account saved, and the family joined by its 12 typed family words. */
export async function joinByWords(app: AppPage, account: DavAccount, familyWords: readonly string[]): Promise<void> {
  await createVault(app);
  await openTab(app, 'Settings');
  await saveWebDav(app, account);
  await app.click(button('Link now'));
  await app.shown(heading('Scan family key'));
  await app.click(button('Enter phrase'));
  await app.fill(field('Recovery phrase (12 words)'), familyWords.join(' '));
  await app.click(button('Continue'));
  await app.click(button('Import'));
  await app.shown(text('Family key saved.'));
  await app.click(button('Back'));
  await openTab(app, 'Tasks');
}
