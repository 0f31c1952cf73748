import type { AppPage } from '../../e2e_browsers/app_page';
import { button, createVault, field, heading, openTab, saveWebDav, text, type DavAccount } from '../../e2e_browsers/app_roads';
import { FirefoxEngine, type ConsoleProblems } from '../../e2e_browsers/firefox_engine';
import { EnginePhones } from './engine_phones';

/** Stock Firefox ESR phones; their console errors and warnings gather in `problems`. */
export class FirefoxPhones extends EnginePhones {
  private constructor(
    readonly problems: ConsoleProblems,
    engine: FirefoxEngine,
  ) {
    super(
      () => engine.newProfile(problems),
      () => engine.close(),
    );
  }

  static async launch(): Promise<FirefoxPhones> {
    return new FirefoxPhones([], await FirefoxEngine.launch());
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
