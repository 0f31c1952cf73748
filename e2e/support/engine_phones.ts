import { AppPage } from '../../e2e_browsers/app_page';
import type { EngineProfile } from '../../e2e_browsers/engine_page';

/** Phones of another engine beside the test's Chromium, each a profile of its own; close them in a finally. */
export class EnginePhones {
  private readonly profiles: EngineProfile[] = [];

  protected constructor(
    private readonly newProfile: () => Promise<EngineProfile>,
    private readonly closeEngine: () => Promise<void>,
  ) {}

  /** A fresh phone showing the app of `origin`. */
  async phone(origin: string): Promise<AppPage> {
    const profile = await this.newProfile();
    this.profiles.push(profile);
    const app = new AppPage(await profile.newPage(), origin);
    await app.open('/');
    return app;
  }

  async close(): Promise<void> {
    for (const profile of this.profiles) await profile.close().catch(() => undefined);
    await this.closeEngine();
  }
}
